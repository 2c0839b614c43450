/*
 * Checks over HTTP the list of customers a user may work for and the choice of the working
 * customer. The choice is stored on the user record in the server's state, so the tests compare
 * both the answer and that record, and the state is reset before each test to bring back the
 * starting customer.
 */
import { liveStandIn } from '../testing/live-stand-in';

describe('stand-in: the header calls', () => {
  const { standIn, token, get } = liveStandIn();
  beforeEach(() => standIn.state.reset());

  it("lists only the user's own customers, as id and name", async () => {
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

  // The second request covers a token that is present but unknown, which must be answered like a
  // missing one.
  it.each([['/clienti/tendina_clienti'], ['/utenti/select_cliente_carrello/102']])('%s needs a signed-in user', async (path) => {
    expect((await get(path)).status).toBe(401);
    expect((await get(path, 'not-a-token')).status).toBe(401);
  });

  it("records a customer of the user's own list and answers the user record", async () => {
    const t = await token('agente@demo.test');
    const res = await get('/utenti/select_cliente_carrello/102', t);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ email: 'agente@demo.test', id_cliente_tendina: 102 });
    expect(body.password).toBeUndefined();
    // The answer alone could be right without the choice being kept, so the stored user is read
    // too.
    expect(standIn.state.userByEmail('agente@demo.test')!.id_cliente_tendina).toBe(102);
  });

  // Loose parsing would misread some of these: parseInt('102abc') gives 102, an own customer, and
  // Number('1e2') gives 100. The record must still hold 101, its value after the reset.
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
