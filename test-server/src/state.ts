import { SeedCliente, SeedUser, seedClienti, seedUsers } from './seed';

export interface MailedLink {
  to: string;
  link: string;
  token: string;
}

/** Everything the stand-in server holds; made anew by `reset`. */
export class ServerState {
  users: SeedUser[] = [];
  clienti: SeedCliente[] = [];
  /** bearer token -> user id */
  tokens = new Map<string, number>();
  /** password-reset token -> e-mail */
  resetTokens = new Map<string, string>();
  mail: MailedLink[] = [];
  /** Per-feature stores that later route modules keep here, so that `reset` clears them too. */
  extra = new Map<string, unknown>();
  private nextUserId = 100;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.clienti = seedClienti();
    this.tokens.clear();
    this.resetTokens.clear();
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
