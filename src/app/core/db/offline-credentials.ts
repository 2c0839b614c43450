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

// A mid-range phone derives this in well under a second, at every online sign-in and every offline one;
// stored verifiers keep their own count, so it can be raised later.
const VERIFIER_ITERATIONS = 200_000;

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
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1000 || iterations > 10_000_000)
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

/**
 * What an offline sign-in checks the typed password against: at each online sign-in on a phone
 * a verifier of the password is kept in secure storage for that e-mail (never the password).
 */
@Injectable({ providedIn: 'root' })
export class OfflineCredentials {
  private readonly device = inject(DeviceInfoPort);
  private readonly secrets = inject(SecretStore, { optional: true });

  /** After a successful online sign-in; never fails, a failure only costs the offline sign-in. */
  async remember(email: string, password: string): Promise<void> {
    try {
      if (!this.secrets || !email || !password || !isPhone(await this.device.current())) return;
      await this.secrets.set(verifierKey(email), JSON.stringify(await makeVerifier(password)));
    } catch (error) {
      console.error('offline sign-in verifier not kept', (error as Error)?.name ?? error);
    }
  }

  /** True only when a verifier was kept for the e-mail and the password matches it. */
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
    return checkVerifier(password, verifier);
  }
}
