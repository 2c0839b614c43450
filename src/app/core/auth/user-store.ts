import { Injectable, inject, signal } from '@angular/core';
import { SecretStore } from '../device/secret-store';
import { Utente, isUtente } from '../models/utente';

export const CURRENT_USER_KEY = 'currentUser';
/** Where phones keep the bearer token: in secure storage, never in `currentUser`. */
export const TOKEN_SECRET = 'currentUser.token';

/**
 * The signed-in user record: cached in memory, kept in local storage under `currentUser`.
 * Where the build provides secure storage (phones), the token lives there instead and is read
 * back into the cached record at start (`restoreToken`); `currentUser` then holds the record without it.
 */
@Injectable({ providedIn: 'root' })
export class UserStore {
  private readonly secrets = inject(SecretStore, { optional: true });
  private readonly cached = signal<Utente | null>(null);
  private bad = false;
  /** Bumped by every save, so a slower earlier write never lands after a later one. */
  private generation = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    // read once, when the service is made: only this store writes the key afterwards
    this.read();
  }

  current(): Utente | null {
    return this.cached();
  }

  /** The stored text is there but is not a user record. */
  unreadable(): boolean {
    return this.bad;
  }

  save(user: Utente | null): void {
    this.bad = false;
    this.cached.set(user);
    const gen = ++this.generation;
    if (!this.secrets) {
      if (user) localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
      else localStorage.removeItem(CURRENT_USER_KEY);
      return;
    }
    const secrets = this.secrets;
    if (!user) {
      localStorage.removeItem(CURRENT_USER_KEY);
      this.queue(() => secrets.remove(TOKEN_SECRET));
      return;
    }
    const { token, ...record } = user;
    const text = JSON.stringify(record);
    // the record reaches local storage only after its token reached secure storage
    this.queue(async () => {
      if (typeof token === 'string' && token) await secrets.set(TOKEN_SECRET, token);
      else await secrets.remove(TOKEN_SECRET);
      if (gen === this.generation) localStorage.setItem(CURRENT_USER_KEY, text);
    });
  }

  clear(): void {
    this.save(null);
  }

  /** Waits for the writes to secure storage started so far. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** Phones: puts the token from secure storage back into the stored record, before anything runs. */
  async restoreToken(): Promise<void> {
    const user = this.cached();
    if (!this.secrets || !user) return;
    if (typeof user.token === 'string' && user.token) {
      // a record written before the token moved out: move it now
      this.save(user);
      await this.settled();
      return;
    }
    try {
      const token = await this.secrets.get(TOKEN_SECRET);
      if (token && this.cached() === user) user.token = token;
    } catch (error) {
      console.error('secure storage could not be read', (error as Error)?.name ?? error);
    }
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error) => {
      console.error('secure storage could not be written', (error as Error)?.name ?? error);
    });
  }

  private read(): void {
    const text = localStorage.getItem(CURRENT_USER_KEY);
    let parsed: unknown = null;
    try {
      parsed = text === null ? null : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    this.bad = text !== null && !isUtente(parsed);
    this.cached.set(isUtente(parsed) ? parsed : null);
  }
}
