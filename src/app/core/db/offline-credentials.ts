import { Injectable, inject } from '@angular/core';
import { DeviceInfoPort, isPhone } from '../device/device-info';
import { SecretStore } from '../device/secret-store';

/** A salted PBKDF2 digest of a password: enough to check a password again, useless to recover it. */
export interface PasswordVerifier {
  v: 1;
  iterations: number;
  /** base64 */
  salt: string;
  /** base64, 32 bytes of PBKDF2-HMAC-SHA-256 */
  hash: string;
}

// The bench derives this in about 0.6 s with the CPU slowed four times (a mid-range phone), at every
// online sign-in and every offline one; stored verifiers keep their own count and are made anew, with
// this one, at the next online sign-in.
export const VERIFIER_ITERATIONS = 600_000;
/** Fewer iterations than this make a verifier that proves nothing: it is refused. */
export const VERIFIER_MIN_ITERATIONS = 1000;

/** Wrong offline passwords allowed before each further try waits. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 24 * 60 * 60_000;

/** How long a try waits after this many wrong offline passwords in a row: nothing for five, then 30 s doubling. */
export function offlineAttemptDelayMs(failures: number): number {
  if (!Number.isFinite(failures) || failures < FREE_ATTEMPTS) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(32, Math.floor(failures) - FREE_ATTEMPTS));
}

interface Attempts {
  failures: number;
  /** When the last wrong password was tried, epoch milliseconds. */
  last: number;
}

const toBase64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromBase64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function makeVerifier(password: string, iterations = VERIFIER_ITERATIONS): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { v: 1, iterations, salt: toBase64(salt), hash: toBase64(await derive(password, salt, iterations)) };
}

/** Whether the password gives the verifier's digest; a malformed verifier matches nothing. */
export async function checkVerifier(password: string, verifier: unknown): Promise<boolean> {
  const v = verifier as Partial<PasswordVerifier> | null;
  if (!v || v.v !== 1 || typeof v.salt !== 'string' || typeof v.hash !== 'string') return false;
  const iterations = v.iterations;
  if (
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < VERIFIER_MIN_ITERATIONS ||
    iterations > 10_000_000
  )
    return false;
  let expected: Uint8Array;
  let salt: Uint8Array;
  try {
    expected = fromBase64(v.hash);
    salt = fromBase64(v.salt);
  } catch {
    return false;
  }
  const actual = await derive(password, salt, iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

/** The key of an e-mail's verifier; the server treats e-mails without regard to case. */
export function verifierKey(email: string): string {
  return 'offlineSignIn.' + email.trim().toLowerCase();
}

/** The key of an e-mail's wrong offline passwords, kept where a restart does not clear them. */
export function attemptsKey(email: string): string {
  return 'offlineSignInAttempts.' + email.trim().toLowerCase();
}

/**
 * What an offline sign-in checks the typed password against: at each online sign-in on a phone
 * a verifier of the password is kept in secure storage for that e-mail (never the password).
 */
@Injectable({ providedIn: 'root' })
export class OfflineCredentials {
  private readonly device = inject(DeviceInfoPort);
  private readonly secrets = inject(SecretStore, { optional: true });
  /** The clock and the wait of a try; tests replace them. */
  now = (): number => Date.now();
  wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

  /** After a successful online sign-in; never fails, a failure only costs the offline sign-in. */
  async remember(email: string, password: string): Promise<void> {
    try {
      if (!this.secrets || !email || !password || !isPhone(await this.device.current())) return;
      // made anew with today's count: an older, cheaper verifier is raised here
      await this.secrets.set(verifierKey(email), JSON.stringify(await makeVerifier(password)));
      await this.secrets.remove(attemptsKey(email));
    } catch (error) {
      console.error('offline sign-in verifier not kept', (error as Error)?.name ?? error);
    }
  }

  /**
   * True only when a verifier was kept for the e-mail and the password matches it. After five
   * wrong passwords in a row each further try first waits out its delay, counted from the last
   * wrong one.
   */
  async matches(email: string, password: string | undefined): Promise<boolean> {
    if (!this.secrets || !email || !password) return false;
    const text = await this.secrets.get(verifierKey(email));
    if (!text) return false;
    let verifier: unknown;
    try {
      verifier = JSON.parse(text);
    } catch {
      return false;
    }
    const before = await this.attempts(email);
    const delay = offlineAttemptDelayMs(before.failures);
    // a clock set back cannot stretch the wait beyond its delay
    const left = Math.min(delay, before.last + delay - this.now());
    if (left > 0) await this.wait(left);
    const ok = await checkVerifier(password, verifier);
    if (ok) await this.secrets.remove(attemptsKey(email));
    else {
      const failures = (await this.attempts(email)).failures + 1;
      await this.secrets.set(attemptsKey(email), JSON.stringify({ failures, last: this.now() } satisfies Attempts));
    }
    return ok;
  }

  private async attempts(email: string): Promise<Attempts> {
    try {
      const a = JSON.parse((await this.secrets?.get(attemptsKey(email))) ?? 'null') as Partial<Attempts> | null;
      const failures = Number(a?.failures);
      const last = Number(a?.last);
      return Number.isFinite(failures) && Number.isFinite(last) ? { failures, last } : { failures: 0, last: 0 };
    } catch {
      return { failures: 0, last: 0 };
    }
  }
}
