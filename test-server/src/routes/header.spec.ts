import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStandIn, type StandIn } from '../server';
import { DEMO_PASSWORD } from '../seed';

describe('stand-in: the header calls', () => {
  let standIn: StandIn;
  let server: Server;
  let base = '';

  beforeAll(async () => {
    standIn = createStandIn();
    server = standIn.app.listen(0, '127.0.0.1');
    await new Promise((r) => server.once('listening', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => server.close());
  beforeEach(() => standIn.state.reset());

  async function token(email: string): Promise<string> {
    const res = await fetch(`${base}/utenti/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD }),
    });
    return (await res.json()).token;
  }

  const get = (path: string, t?: string) => fetch(base + path, { headers: t ? { Authorization: `Bearer ${t}` } : {} });

  it('lists only the user\'s own customers, as id and name', async () => {
    const res = await get('/clienti/tendina_clienti', await token('agente@demo.test'));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([
      { id: 101, ragioneSociale: 'Meccanica Bresciana S.r.l.' },
      { id: 102, ragioneSociale: 'Officine Lombarde S.p.A.' },
      { id: 103, ragioneSociale: 'Torneria Veneta S.n.c.' },
      { id: 104, ragioneSociale: 'Stampi Piemonte S.r.l.' },
    ]);
    expect(await (await get('/clienti/tendina_clienti', await token('cliente@demo.test'))).json()).toEqual([
      { id: 103, ragioneSociale: 'Torneria Veneta S.n.c.' },
    ]);
  });

  it.each([
    ['/clienti/tendina_clienti'],
    ['/utenti/select_cliente_carrello/102'],
  ])('%s needs a signed-in user', async (path) => {
    expect((await get(path)).status).toBe(401);
    expect((await get(path, 'not-a-token')).status).toBe(401);
  });

  it('records a customer of the user\'s own list and answers the user record', async () => {
    const t = await token('agente@demo.test');
    const res = await get('/utenti/select_cliente_carrello/102', t);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ email: 'agente@demo.test', id_cliente_tendina: 102 });
    expect(body.password).toBeUndefined();
    expect(standIn.state.userByEmail('agente@demo.test')!.id_cliente_tendina).toBe(102);
  });

  it.each([['105'], ['999'], ['102abc'], ['1e2'], ['-1']])('refuses %s, not in the list, and changes nothing', async (id) => {
    const t = await token('agente@demo.test');
    expect((await get(`/utenti/select_cliente_carrello/${id}`, t)).status).toBe(403);
    expect(standIn.state.userByEmail('agente@demo.test')!.id_cliente_tendina).toBe(101);
  });

  it('clears the working customer with "null"', async () => {
    const t = await token('agente@demo.test');
    const res = await get('/utenti/select_cliente_carrello/null', t);
    expect(res.status).toBe(200);
    expect((await res.json()).id_cliente_tendina).toBeNull();
  });
});
