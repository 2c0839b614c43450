import { Faults, HIDDEN, LOG_LIMIT, tokenMark } from './faults';
import { DEMO_PASSWORD } from './seed';
import { liveStandIn } from './testing/live-stand-in';

/**
 * A string goes out as it stands, so a case can post text that is not JSON under another content
 * type; anything else is serialised.
 */
const json = (body: unknown, type = 'application/json') => ({
  method: 'POST',
  headers: { 'Content-Type': type },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('stand-in: test controls only when asked for', () => {
  const plain = liveStandIn();
  const withControls = liveStandIn({ controls: true });

  it('answers 404 on every control unless the tests asked for them', async () => {
    const root = (base: string) => base.replace(/\/api$/, '');
    for (const path of ['/__test/log', '/__test/mail']) {
      expect((await fetch(root(plain.base) + path)).status).toBe(404);
      expect((await fetch(root(withControls.base) + path)).status).toBe(200);
    }
    expect((await fetch(root(plain.base) + '/__test/reset', json({}))).status).toBe(404);
  });

  it.each([
    ['a cross-site text/plain post', '{"path":"*","status":500}', 'text/plain', 415],
    ['a form post', 'path=*&status=500', 'application/x-www-form-urlencoded', 415],
    ['a rule without a path', { status: 500 }, 'application/json', 400],
    ['a path outside the API', { path: 'utenti*', status: 500 }, 'application/json', 400],
    ['an unknown field', { path: '/x', status: 500, script: 'x' }, 'application/json', 400],
    ['a status that is no status', { path: '/x', status: 9000 }, 'application/json', 400],
    ['a sound rule', { path: '/utenti/check_server_status', status: 503, times: 1 }, 'application/json', 200],
  ])('fault rules: %s → %i', async (_name, body, type, status) => {
    withControls.standIn.faults.clear();
    const root = withControls.base.replace(/\/api$/, '');
    expect((await fetch(root + '/__test/faults', json(body, type))).status).toBe(status);
    // The probe carries no token and so gets 401 by default. Only the accepted rule may change
    // that, to 503; the `*` rule, if stored despite its 415, could show up here as 500.
    const probe = await fetch(withControls.base + '/utenti/check_server_status');
    expect(probe.status).toBe(status === 200 ? 503 : 401);
  });
});

describe('stand-in: the request log', () => {
  const live = liveStandIn();
  const { faults } = live.standIn;

  it('keeps no password or token, but tells equal tokens apart from different ones', async () => {
    faults.clear();
    const token = await live.token('agente@demo.test');
    await live.get('/utenti/check_server_status', token);
    await fetch(live.base + '/utenti/reset_password', json({ Password: 'Nuova2026!', Token: 'abc', Email: 'agente@demo.test' }));
    const text = JSON.stringify(faults.log);
    expect(text).not.toContain(DEMO_PASSWORD);
    expect(text).not.toContain(token);
    expect(text).not.toContain('Nuova2026!');
    // Entry 0 is the sign-in that `live.token` makes, 1 the status call, 2 the reset. Secret
    // fields are masked whether spelt `password` or `Password`, while the e-mail stays readable.
    expect(faults.log[0].body).toEqual({ email: 'agente@demo.test', password: HIDDEN });
    expect(faults.log[1].headers['authorization']).toBe('Bearer ' + tokenMark(token));
    expect(faults.log[2].body).toEqual({ Password: HIDDEN, Token: HIDDEN, Email: 'agente@demo.test' });
  });

  it('keeps the latest requests only', () => {
    const f = new Faults();
    const log = f.middleware();
    for (let i = 0; i < LOG_LIMIT + 5; i++)
      log({ method: 'GET', path: '/n' + i, query: {}, headers: {} } as never, {} as never, () => undefined);
    expect(f.log).toHaveLength(LOG_LIMIT);
    // Requests /n0 to /n4 are the five beyond the limit and drop out, which leaves /n5 as the
    // oldest, at index 0.
    expect(f.log[0].path).toBe('/n5');
  });
});

describe('stand-in: sessions end', () => {
  const appUrl = 'http://127.0.0.1:4999/#';
  const live = liveStandIn({ settings: { sessionTtlMs: 60_000, resetTtlMs: 30_000, appUrls: [appUrl] } });
  const { state } = live.standIn;
  let clock = 1_000_000;
  beforeEach(() => {
    state.reset();
    clock = 1_000_000;
    // `reset` leaves `now` alone, and the closure reads `clock` afresh on each call, so a later
    // `clock +=` moves the server's time at once.
    state.now = () => clock;
  });
  const status = async (token: string) => (await live.get('/utenti/check_server_status', token)).status;
  const forgot = (clientUri: string) =>
    fetch(live.base + '/utenti/forgot_password', json({ Email: 'agente@demo.test', ClientURI: clientUri }));
  const reset = (token: string, password = 'Nuova2026!') =>
    fetch(live.base + '/utenti/reset_password', json({ Password: password, Token: token, Email: 'agente@demo.test' }));

  it('after the time-out set in the settings', async () => {
    const token = await live.token('agente@demo.test');
    clock += 59_999;
    expect(await status(token)).toBe(200);
    // The age is now 60,000 ms, exactly the limit: a session aged 59,999 still holds, one aged
    // 60,000 has ended.
    clock += 1;
    expect(await status(token)).toBe(401);
  });

  it('once the account is disabled, and a disabled account signing in ends its sessions', async () => {
    const token = await live.token('agente@demo.test');
    const u = state.userByEmail('agente@demo.test')!;
    u.utenteFlag['disabilitato'] = true;
    expect((await live.signIn('agente@demo.test'))['token']).toBeUndefined();
    // Checked before the flag is lifted: the refused sign-in itself has removed the old token, so
    // enabling the account again does not revive it.
    expect(state.tokens.has(token)).toBe(false);
    u.utenteFlag['disabilitato'] = false;
    expect(await status(token)).toBe(401);
  });

  it('at a password change, wherever it is made', async () => {
    const token = await live.token('agente@demo.test');
    // Written straight to the record, past the routes, so no password route gets to call
    // `endSessions`; the session has to end because the password it was issued under no longer
    // matches.
    state.userByEmail('agente@demo.test')!.password = 'Altra2026!';
    expect(await status(token)).toBe(401);
  });

  it('at a password reset; the reset link works once, and only before it expires', async () => {
    const session = await live.token('agente@demo.test');
    expect((await forgot(appUrl + '/change-password')).status).toBe(200);
    expect((await forgot(appUrl + '/change-password')).status).toBe(200);
    const [first, second] = state.mail.map((m) => m.token);
    expect(state.mail[0].link.startsWith(appUrl + '/change-password?token=')).toBe(true);
    expect((await reset(first)).status).toBe(200);
    expect(await status(session)).toBe(401);
    expect((await reset(first, 'Terza2026!')).status).toBe(400);
    expect((await reset(second, 'Terza2026!')).status).toBe(400); // older links end with the reset too
    expect((await live.signIn('agente@demo.test', 'Nuova2026!'))['token']).toBeTruthy();

    expect((await forgot(appUrl + '/change-password')).status).toBe(200);
    clock += 30_000;
    // Index 2, since `mail` still holds the two earlier links. The link's age is exactly 30,000
    // ms, which already counts as expired.
    expect((await reset(state.mail[2].token, 'Quarta2026!')).status).toBe(400);
  });

  // The second address begins with the app's origin as plain text yet names another host, and the
  // third begins with the full app address but goes on with `..`, so comparing the start of the
  // text is not enough.
  it.each([
    'https://evil.example/#/change-password',
    'http://127.0.0.1:4999.evil.example/#/change-password',
    appUrl + '/change-password/../x',
    '',
  ])('mails no link to an address that is not the app: %s', async (clientUri) => {
    expect((await forgot(clientUri)).status).toBe(400);
    expect(state.mail).toEqual([]);
  });
});
