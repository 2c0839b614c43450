import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_PASSWORD } from '../seed';
import { type StandIn, type StandInOptions, createStandIn } from '../server';

/** A stand-in server listening on a free local port for the tests of one `describe`. */
export interface LiveStandIn {
  readonly standIn: StandIn;
  /** The API's address, ending in "/api"; known once the tests run. */
  readonly base: string;
  /** The answer of a sign-in: the user record with its token. */
  signIn(email: string, password?: string): Promise<Record<string, any>>;
  token(email: string, password?: string): Promise<string>;
  get(path: string, token?: string): Promise<Response>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in in-process before the tests of the surrounding `describe` and stops it after
 * them. The server itself exists at once, so its state can be reached while the suite is defined.
 */
export function liveStandIn(options: StandInOptions = {}): LiveStandIn {
  const standIn = createStandIn(options);
  let server: Server | undefined;
  let base = '';

  const close = () =>
    new Promise<void>((resolve) => {
      if (!server) return resolve();
      server.close(() => resolve());
      server = undefined;
    });

  beforeAll(async () => {
    server = standIn.app.listen(0, '127.0.0.1');
    await new Promise((r) => server!.once('listening', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(close);

  const signIn = async (email: string, password = DEMO_PASSWORD) => {
    const res = await fetch(`${base}/utenti/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return (await res.json()) as Record<string, any>;
  };

  return {
    standIn,
    get base() {
      return base;
    },
    signIn,
    token: async (email, password) => (await signIn(email, password))['token'] as string,
    get: (path, token) => fetch(base + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }),
    close,
  };
}
