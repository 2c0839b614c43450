import { createHash } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';

export interface Fault {
  /** Path below /api, matched exactly or as a prefix when it ends with "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** The request is served as usual, then its answer is replaced (status and body, or a drop): an answer lost on the way back. */
  after?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** The log keeps the latest requests only. */
export const LOG_LIMIT = 2000;
/** What the log holds in place of a password. */
export const HIDDEN = '[hidden]';

const SECRET_FIELD = /^(password|confirm ?password|token|reset ?token)$/i;

/** A token's stand-in in the log: equal tokens stay equal, the token itself cannot be read back. */
export function tokenMark(token: string): string {
  return 'sha256:' + createHash('sha256').update(token).digest('hex').slice(0, 16);
}

/** The body with every password or token field, at any depth, replaced. */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELD.test(k) ? HIDDEN : withoutSecrets(v, depth + 1);
  return out;
}

function headersWithoutSecrets(headers: Request['headers']): LoggedRequest['headers'] {
  const out: LoggedRequest['headers'] = { ...headers };
  const auth = headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer (.+)$/.exec(auth);
    out.authorization = m ? 'Bearer ' + tokenMark(m[1]) : HIDDEN;
  }
  if (headers.cookie !== undefined) out.cookie = HIDDEN;
  return out;
}

/** A fault rule as a test sends it: a path below /api and nothing but the known fields. */
export function parseFault(value: unknown): Fault | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const f = value as Record<string, unknown>;
  const known = ['path', 'status', 'body', 'delayMs', 'drop', 'times', 'after'];
  if (Object.keys(f).some((k) => !known.includes(k))) return null;
  if (typeof f['path'] !== 'string' || !f['path'].startsWith('/')) return null;
  const whole = (v: unknown, min: number, max: number) =>
    v === undefined || (Number.isInteger(v) && (v as number) >= min && (v as number) <= max);
  if (!whole(f['status'], 100, 599) || !whole(f['delayMs'], 0, 120_000) || !whole(f['times'], 1, 1_000_000)) return null;
  if (f['drop'] !== undefined && typeof f['drop'] !== 'boolean') return null;
  if (f['after'] !== undefined && typeof f['after'] !== 'boolean') return null;
  return { ...f } as unknown as Fault;
}

/** Test controls: faults per path and a log of requests that tests can read. */
export class Faults {
  private faults: Fault[] = [];
  /** The latest requests, without passwords or tokens. */
  readonly log: LoggedRequest[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
    this.log.length = 0;
  }

  private take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path));
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  /** Logs the request, then applies the first fault that matches its path. */
  middleware() {
    return (req: Request, res: Response, next: NextFunction) => {
      this.log.push({
        method: req.method,
        path: req.path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: headersWithoutSecrets(req.headers),
        body: withoutSecrets(req.body),
        at: Date.now(),
      });
      if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
      const f = this.take(req.path);
      if (!f) return next();
      const act = () => {
        if (f.after) {
          // the handler does its work; what it answers never reaches the app
          res.send = (() => {
            delete (res as Partial<Response>).send;
            if (f.drop) req.socket.destroy();
            else res.status(f.status ?? 500).json(f.body ?? { message: 'Injected fault' });
            return res;
          }) as Response['send'];
          next();
        } else if (f.drop) {
          req.socket.destroy();
        } else if (f.status !== undefined) {
          res.status(f.status).json(f.body ?? { message: 'Injected fault' });
        } else {
          next();
        }
      };
      if (f.delayMs) setTimeout(act, f.delayMs);
      else act();
    };
  }
}
