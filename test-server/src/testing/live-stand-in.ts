import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_PASSWORD } from '../seed';
import { type StandIn, type StandInOptions, createStandIn } from '../server';

/** An answer as the tests read it; `json` is unset where the body is not JSON. */
export interface CallAnswer {
  status: number;
  type: string;
  text: string;
  json: any;
}

/** A stand-in server listening on a free local port for the tests of one `describe`. */
export interface LiveStandIn {
  readonly standIn: StandIn;
  /** The API's address, ending in "/api"; known once the tests run. */
  readonly base: string;
  /** The answer of a sign-in: the user record with its token. */
  signIn(email: string, password?: string): Promise<Record<string, any>>;
  token(email: string, password?: string): Promise<string>;
  get(path: string, token?: string): Promise<Response>;
  /** A request under the path, with the bearer token and the body as JSON where they are given. */
  call(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<CallAnswer>;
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

  const call = async (
    method: string,
    path: string,
    { token, body }: { token?: string; body?: unknown } = {},
  ): Promise<CallAnswer> => {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers['Authorization'] = 'Bearer ' + token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
  };

  return {
    standIn,
    get base() {
      return base;
    },
    signIn,
    token: async (email, password) => (await signIn(email, password))['token'] as string,
    get: (path, token) => fetch(base + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }),
    call,
    close,
  };
}
