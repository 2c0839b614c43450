import { Injectable, signal } from '@angular/core';
import { Utente, isUtente } from '../models/utente';

export const CURRENT_USER_KEY = 'currentUser';

/** The signed-in user record: cached in memory, kept in local storage under `currentUser`. */
@Injectable({ providedIn: 'root' })
export class UserStore {
  private readonly cached = signal<Utente | null>(null);
  private bad = false;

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
    if (user) localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
    else localStorage.removeItem(CURRENT_USER_KEY);
    this.bad = false;
    this.cached.set(user);
  }

  clear(): void {
    this.save(null);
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
