import { liveStandIn } from '../../../test-server/src/testing/live-stand-in';

describe('stand-in: statistics and administration', () => {
  const live = liveStandIn();
  const { standIn, token } = live;
  beforeEach(() => standIn.state.reset());

  // The content type is sent only with a body. `live.base` is read at each call rather than taken
  // out above with the other two members.
  const call = async (method: string, path: string, t: string, body?: unknown) =>
    fetch(live.base + path, {
      method,
      headers: { Authorization: `Bearer ${t}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Later entries win in the spread, so a test may replace the default query code VEN01 through
  // `params`.
  const results = (t: string, params: Record<string, string>) =>
    call('GET', '/parametriche/runSqlParametrica2?' + new URLSearchParams({ pz_codform: 'VEN01', ...params }), t);

  it("serves a query's rows through the grid protocol, with their key and colour", async () => {
    const t = await token('admin@demo.test');
    const res = await results(t, {
      skip: '0',
      take: '5',
      requireTotalCount: 'true',
      sort: JSON.stringify([{ selector: 'importo', desc: true }]),
    });
    const answer = await res.json();
    expect(res.status).toBe(200);
    // The total counts the whole result, 250 rows, while `take` limits the page to 5.
    expect(answer.totalCount).toBe(250);
    expect(answer.data).toHaveLength(5);
    expect(answer.data[0]).toEqual(expect.objectContaining({ _id: expect.any(Number), backcolor_row: expect.any(Number) }));
    expect(answer.data[0].importo).toBeGreaterThanOrEqual(answer.data[1].importo);
  });

  it("takes the filter only as an expression over the query's own columns and the fixed operations", async () => {
    const t = await token('admin@demo.test');
    // Taking 0 rows while requiring the total asks for the count alone.
    const ok = await results(t, {
      requireTotalCount: 'true',
      take: '0',
      filter: JSON.stringify([['anno', '=', 2025], 'and', ['ragioneSociale', 'contains', 'officine']]),
    });
    expect((await ok.json()).totalCount).toBeGreaterThan(0);
    // One refusal for each rule: a column the query does not offer, an operation outside the fixed
    // set, SQL text as the value for a year, and a bare string in place of an expression.
    for (const filter of [['quantita', '>', 1], ['anno', 'like', 2025], ['anno', '=', '2025; drop table'], 'anno = 2025']) {
      expect((await results(t, { filter: JSON.stringify(filter) })).status).toBe(400);
    }
    expect((await call('GET', '/parametriche/runSqlParametrica2?pz_codform=NOPE', t)).status).toBe(400);
  });

  it('needs the statistics right and the users-administration right', async () => {
    const t = await token('cliente@demo.test');
    // The customer's token is valid but lacks the rights, hence 403 on reading statistics, listing
    // customers and registering users alike.
    expect((await results(t, {})).status).toBe(403);
    expect((await call('GET', '/clienti/clienti', t)).status).toBe(403);
    expect((await call('POST', '/utenti/register', t, { email: 'x@y.z' })).status).toBe(403);
  });

  it('lists customers with their users, never a password', async () => {
    const list = await (await call('GET', '/clienti/clienti', await token('admin@demo.test'))).json();
    const meccanica = list.find((c: { id: number }) => c.id === 101);
    expect(meccanica.utenti.map((u: { email: string }) => u.email)).toContain('nuovo.utente@meccanica.test');
    // Searching the whole serialised answer catches a password at any depth, as a field name too.
    expect(JSON.stringify(list)).not.toContain('password');
  });

  it("merges a customer's changed nested members and refuses unknown fields", async () => {
    const t = await token('admin@demo.test');
    expect((await call('PUT', '/clienti/101', t, { clienteFlag: { ordini: true }, sede: { paese: 'Verona' } })).status).toBe(200);
    const c = standIn.state.clienti.find((x) => x.id === 101)!;
    // Only `ordini` was sent, so `permuta` must survive: nested objects are merged, not replaced.
    // The address below is kept in the same way when only the town changes.
    expect(c.clienteFlag).toEqual({ permuta: false, ordini: true });
    expect(c.sede['paese']).toBe('Verona');
    expect(c.sede['indirizzo']).toBe('Via Roma 101');
    // The id is not an editable field, and a flag must be a real boolean: the text "yes" is
    // refused, not converted.
    expect((await call('PUT', '/clienti/101', t, { id: 5 })).status).toBe(400);
    expect((await call('PUT', '/clienti/101', t, { clienteFlag: { ordini: 'yes' } })).status).toBe(400);
  });

  it('registers a user of a customer, refuses a taken e-mail with a message, and edits it', async () => {
    const t = await token('admin@demo.test');
    const values = {
      email: 'nuovo@meccanica.test',
      password: 'Abcdef1!',
      id_cliente: 101,
      id_cliente_tendina: 101,
      utenteFlag: { olio: true },
    };
    const first = await call('POST', '/utenti/register', t, values);
    // Success has an empty body, so a caller tells it from a refusal by the `message` that the
    // second, identical request gets.
    expect([first.status, await first.text()]).toEqual([200, '']);
    const again = await call('POST', '/utenti/register', t, values);
    expect(await again.json()).toEqual({ message: 'Email già registrata' });
    const u = standIn.state.userByEmail('nuovo@meccanica.test')!;
    expect(u.utenteFlag['olio']).toBe(true);
    expect((await call('PUT', `/utenti/${u.id}`, t, { utenteFlag: { ordini: true } })).status).toBe(200);
    // `u` was taken before the edit and is not fetched again, so the edit must change the stored
    // object itself. The flag `olio` set at registration stays beside the new `ordini`.
    expect(u.utenteFlag).toEqual(expect.objectContaining({ olio: true, ordini: true }));
    // An id that is the text "undefined", as a missing value gives when put into an address,
    // matches no user.
    expect((await call('PUT', '/utenti/undefined', t, { nome: 'x' })).status).toBe(404);
    // The e-mail is a fresh one, so the password is what gets this request refused.
    expect((await call('POST', '/utenti/register', t, { ...values, email: 'b@c.d', password: 'short' })).status).toBe(400);
  });

  it('lists and adds the sites of the customer named', async () => {
    const t = await token('admin@demo.test');
    const of = async (id: number) =>
      (await (await call('GET', `/clienti/destinazioni/${id}`, t)).json()) as { id_cliente: number }[];
    expect((await of(101)).length).toBe(2);
    expect((await call('POST', '/clienti/destinazioni/register', t, { id_cliente: 102, sede: { paese: 'Lecco' } })).status).toBe(
      200,
    );
    // Customer 102 starts with one site and now has two, both its own; the list is filtered by the
    // customer in the path.
    expect((await of(102)).map((s) => s.id_cliente)).toEqual([102, 102]);
  });
});
