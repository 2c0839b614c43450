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
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** Test controls: faults per path and a log of requests that tests can read. */
export class Faults {
  private faults: Fault[] = [];
  readonly log: LoggedRequest[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
    this.log.length = 0;
  }

  private take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path,
    );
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
        headers: { ...req.headers },
        body: req.body,
        at: Date.now(),
      });
      const f = this.take(req.path);
      if (!f) return next();
      const act = () => {
        if (f.drop) {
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
