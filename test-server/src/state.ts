import { SeedCliente, SeedUser, seedClienti, seedUsers } from './seed';

export interface MailedLink {
  to: string;
  link: string;
  token: string;
}

/** How long the stand-in's tokens live, and where reset links may point. */
export interface StandInSettings {
  /** A bearer token ends this long after its sign-in. */
  sessionTtlMs: number;
  /** A password-reset token ends this long after it was mailed. */
  resetTtlMs: number;
  /** The app's addresses (`app_url`, page origin + "/#") that a reset link may lead to. */
  appUrls: string[];
}

export const DEFAULT_SETTINGS: StandInSettings = {
  sessionTtlMs: 8 * 60 * 60 * 1000,
  resetTtlMs: 60 * 60 * 1000,
  appUrls: [],
};

/** What a token was issued for: a session ends when its user's password changes. */
export interface Session {
  at: number;
  password: string;
}

/** Everything the stand-in server holds; made anew by `reset`. */
export class ServerState {
  users: SeedUser[] = [];
  clienti: SeedCliente[] = [];
  /** bearer token -> user id */
  tokens = new Map<string, number>();
  /** bearer token -> when and under which password it was issued */
  sessions = new Map<string, Session>();
  /** password-reset token -> e-mail */
  resetTokens = new Map<string, string>();
  /** password-reset token -> when it was mailed */
  resetIssued = new Map<string, number>();
  mail: MailedLink[] = [];
  /** Per-feature stores that later route modules keep here, so that `reset` clears them too. */
  extra = new Map<string, unknown>();
  readonly settings: StandInSettings;
  /** The clock the stand-in's expiries read; tests may move it. */
  now: () => number = Date.now;
  private nextUserId = 100;

  constructor(settings: Partial<StandInSettings> = {}) {
    this.settings = { ...DEFAULT_SETTINGS, ...settings, appUrls: [...(settings.appUrls ?? DEFAULT_SETTINGS.appUrls)] };
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.clienti = seedClienti();
    this.tokens.clear();
    this.sessions.clear();
    this.resetTokens.clear();
    this.resetIssued.clear();
    this.mail = [];
    this.extra.clear();
    this.nextUserId = 100;
  }

  newUserId(): number {
    return this.nextUserId++;
  }

  userByEmail(email: string): SeedUser | undefined {
    const e = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === e);
  }

  /** Ends every session of the user: its bearer tokens answer 401 from now on. */
  endSessions(userId: number): void {
    for (const [token, owner] of [...this.tokens]) {
      if (owner === userId) {
        this.tokens.delete(token);
        this.sessions.delete(token);
      }
    }
  }

  /** Ends every password-reset link mailed for the e-mail. */
  endResetLinks(email: string): void {
    for (const [token, owner] of [...this.resetTokens]) {
      if (owner === email) {
        this.resetTokens.delete(token);
        this.resetIssued.delete(token);
      }
    }
  }

  /** A feature's own store, made on first use and cleared by `reset`. */
  store<T>(name: string, make: () => T): T {
    if (!this.extra.has(name)) this.extra.set(name, make());
    return this.extra.get(name) as T;
  }
}

/** The user record as the server answers it: no password, no list of customers. */
export function publicUser(u: SeedUser): Record<string, unknown> {
  const { password: _p, clienti: _c, ...rest } = u;
  return rest;
}
