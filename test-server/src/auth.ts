import { randomBytes } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import { RIGHTS, type RightName } from '../../src/app/core/auth/rights';
import type { Utente } from '../../src/app/core/models/utente';
import type { SeedUser } from './seed';
import type { ServerState } from './state';

declare module 'express-serve-static-core' {
  interface Request {
    user?: SeedUser;
  }
}

export function issueToken(state: ServerState, user: SeedUser): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, user.id);
  state.sessions.set(token, { at: state.now(), password: user.password });
  return token;
}

/**
 * The user a token names while its session lasts: not after its time-out, nor once the account
 * is disabled or its password has changed (anywhere: reset, profile, administration).
 */
export function sessionUser(state: ServerState, token: string): SeedUser | undefined {
  const id = state.tokens.get(token);
  const user = id === undefined ? undefined : state.users.find((u) => u.id === id);
  const session = state.sessions.get(token);
  const ended =
    !user ||
    !session ||
    state.now() - session.at >= state.settings.sessionTtlMs ||
    session.password !== user.password ||
    !!user.utenteFlag['disabilitato'];
  if (ended) {
    state.tokens.delete(token);
    state.sessions.delete(token);
    return undefined;
  }
  return user;
}

/** 401 unless the request carries exactly one valid bearer token. */
export function requireUser(state: ServerState) {
  return (req: Request, res: Response, next: NextFunction) => {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    const user = match ? sessionUser(state, match[1]) : undefined;
    if (!user) {
      res.status(401).json({ message: 'Unauthorized' });
      return;
    }
    req.user = user;
    next();
  };
}

/** 403 unless the signed-in user has the right (the same rules the app's menu applies). */
export function requireRight(rule: RightName) {
  return (req: Request, res: Response, next: NextFunction) => {
    const u = req.user;
    if (!u || !RIGHTS[rule](u.utenteFlag, u as unknown as Utente)) {
      res.status(403).json({ message: 'Forbidden' });
      return;
    }
    next();
  };
}

/** 403 unless the customer id is one of the signed-in user's own customers. */
export function ownsCliente(user: SeedUser | undefined, id: unknown): boolean {
  const n = typeof id === 'number' ? id : Number(id);
  return !!user && Number.isInteger(n) && user.clienti.includes(n);
}
