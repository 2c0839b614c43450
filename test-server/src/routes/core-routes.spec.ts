import { liveStandIn } from '../testing/live-stand-in';

/** The stand-in's cart, customer, look-up, order-PDF and test-report endpoints over HTTP. */
describe('stand-in: core routes', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  // Keyed by the short name, such as 'agente', and refilled before each test.
  const tokens: Record<string, string> = {};

  // The sign-ins follow the reset so that the tokens belong to the state the test runs against.
  beforeEach(async () => {
    standIn.state.reset();
    for (const who of ['agente', 'admin', 'cliente', 'olio']) tokens[who] = await live.token(`${who}@demo.test`);
  });

  // A null user sends no token, which is how the 401 row is made.
  const call = (who: string | null, method: string, path: string, body?: unknown) =>
    live.call(method, path, { token: who ? tokens[who] : undefined, body });

  // Number('0x65') and Number([101]) both give 101, a customer the agent does own, so a plain
  // numeric comparison would let them through; these rows expect 403, while the text '101' is
  // accepted. The 400 rows for customer 101 name an own customer and fail on another value, such
  // as quantity 0 or destination 9.
  it.each([
    // who, method, path, body, status
    [null, 'POST', '/carrello/getcarrelli', 101, 401],
    ['olio', 'POST', '/carrello/getcarrelli', 104, 403],
    ['agente', 'POST', '/carrello/getcarrelli', 105, 403],
    ['cliente', 'POST', '/carrello/getcarrelli', 101, 403],
    ['agente', 'POST', '/carrello/getcarrelli', null, 403],
    ['agente', 'POST', '/carrello/getcarrelli', '101; DROP', 403],
    ['agente', 'POST', '/carrello/getcarrelli', [101], 403],
    ['agente', 'POST', '/clienti/checkContoExist', '0x65', 403],
    ['agente', 'POST', '/clienti/getDestinazioni', '101', 200],
    ['agente', 'POST', '/clienti/getDestinazioni', 105, 403],
    ['agente', 'GET', '/clienti/getCliente?id_cliente=105', undefined, 403],
    [
      'agente',
      'POST',
      '/carrello/create_carrello_dett',
      { id_cliente_tendina: 101, carrelloDett: { codice: 'NOPE', quantita: 1 } },
      400,
    ],
    [
      'agente',
      'POST',
      '/carrello/create_carrello_dett',
      { id_cliente_tendina: 101, carrelloDett: { codice: 'FR-1001', quantita: 0 } },
      400,
    ],
    ['agente', 'POST', '/carrello/conferma_carrello', { tipo: 'XXX', id_cliente_tendina: 101 }, 400],
    [
      'agente',
      'POST',
      '/carrello/conferma_carrello',
      { tipo: 'ORD', spedizione_a_cura_di: 'V', id_cliente_tendina: 101, le_codleaddest: 9 },
      400,
    ],
    ['agente', 'GET', '/clienti/lookup_tipo_cliente', undefined, 403],
    ['admin', 'GET', '/clienti/lookup_tipo_cliente', undefined, 200],
    ['agente', 'GET', '/Agenda/readutenti', undefined, 403],
    ['cliente', 'GET', '/testReport/getAllVisibili', undefined, 403],
    ['agente', 'GET', '/testReport/getCombo?colonna=rt_password', undefined, 400],
    ['agente', 'GET', '/testReport/getMateria?colonna=ma_x', undefined, 400],
    ['agente', 'GET', '/olio/markers?visualizzazione=singola', undefined, 403],
    ['olio', 'GET', '/olio/markers?visualizzazione=tutte', undefined, 400],
    ['olio', 'GET', '/articoli/getFilterMateriale', undefined, 403],
    ['agente', 'GET', '/articoli/getFilterMateriale?lettera_selected=Q', undefined, 400],
    // a member every object inherits is still an unknown field
    ['admin', 'PUT', '/clienti/101', { constructor: 'x' }, 400],
    ['admin', 'PUT', '/clienti/101', { hasOwnProperty: 'x' }, 400],
  ] as const)('%s %s %s %j: %i', async (who, method, path, body, status) => {
    expect((await call(who, method, path, body)).status).toBe(status);
  });

  it('cart lines carry the price fields; a quantity of 0 removes the line; emptying and confirming', async () => {
    const first = await call('agente', 'POST', '/carrello/getcarrelli', 101);
    const [head] = first.json;
    // The amount is rounded from the unrounded net price: 58.4 × 0.70 × 0.95 = 38.836, shown as
    // 38.84, and 2 × 38.836 gives 77.67, whereas 2 × 38.84 would give 77.68.
    expect(head.carrelloDett[0]).toMatchObject({
      codice: 'FR-1001',
      quantita: 2,
      listino: 58.4,
      listino_aggiornato: 58.4,
      sconto1: 30,
      sconto2: 5,
      netto: 38.84,
      netto_aggiornato: 38.84,
      importo: 77.67,
    });
    const added = await call('agente', 'POST', '/carrello/create_carrello_dett', {
      id_cliente_tendina: 101,
      carrelloDett: { codice: 'FR-1001', quantita: 1 },
    });
    // Adding a code that is already in the cart raises that line, 2 + 1 = 3, and 3 × 38.836 =
    // 116.508 becomes 116.51.
    expect(added.json[0].carrelloDett[0]).toMatchObject({ quantita: 3, importo: 116.51 });
    // The line goes back as the server sent it, with the quantity alone changed.
    const line = { ...added.json[0].carrelloDett[1], quantita: 0 };
    const removed = await call('agente', 'POST', '/carrello/update_carrello_dett', {
      id_cliente_tendina: 101,
      carrelloDett: line,
    });
    expect(removed.json[0].carrelloDett.map((l: { codice: string }) => l.codice)).toEqual(['FR-1001']);

    // Destination 1 is accepted here; the table above shows destination 9 refused for the same
    // customer.
    const order = await call('agente', 'POST', '/carrello/conferma_carrello', {
      tipo: 'ORD',
      singola_spedizione: true,
      spedizione_a_cura_di: 'V',
      id_cliente_tendina: 101,
      le_codleaddest: 1,
    });
    expect(order.status).toBe(200);
    expect(order.json[0].carrelloDett).toEqual([]);
    // Confirming answers with a fresh, empty cart under a new id, so the old head must not be used
    // afterwards.
    expect(order.json[0].id).not.toBe(head.id);

    const copied = await call('agente', 'POST', '/carrello/ordineToCart', {
      td_numord: 501,
      td_tipork: 'R',
      td_anno: 2026,
      td_serie: 'A',
      id_cliente_tendina: 101,
    });
    // The copy answers with an empty body, so the cart has to be read again to see the copied
    // lines.
    expect([copied.status, copied.text]).toEqual([200, '']);
    const now = (await call('agente', 'POST', '/carrello/getcarrelli', 101)).json[0];
    expect(now.carrelloDett.map((l: { codice: string; quantita: number }) => [l.codice, l.quantita])).toEqual([
      ['FR-1001', 4],
      ['PU-2001', 20],
    ]);
    // Customer 102 is also one of the agent's own, so the 400 comes from the cart not belonging to
    // that customer; the cart is emptied once the pair matches.
    expect((await call('agente', 'POST', '/carrello/svuota_carrello', { id: now.id, id_cliente_tendina: 102 })).status).toBe(400);
    expect((await call('agente', 'POST', '/carrello/svuota_carrello', { id: now.id, id_cliente_tendina: 101 })).status).toBe(200);
    expect((await call('agente', 'POST', '/carrello/getcarrelli', 101)).json[0].carrelloDett).toEqual([]);
  });

  it("another customer's cart head cannot be saved", async () => {
    // The agent reads a valid head of customer 101, and the other user then tries to save it.
    const other = (await call('agente', 'POST', '/carrello/getcarrelli', 101)).json[0];
    expect((await call('cliente', 'POST', '/carrello/update_carrello', { ...other, note_cliente: 'x' })).status).toBe(403);
  });

  it('order PDFs: own customers, or every customer with the global order list', async () => {
    const pdf = await call('agente', 'GET', '/ordini/downloadPdf?ditta=KUV&tipo=R&anno=2026&serie=A&numero=501');
    // A PDF file begins with the five characters %PDF-, so this tells a real document from an
    // error text sent with status 200.
    expect([pdf.status, pdf.type, pdf.text.slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-']);
    expect((await call('cliente', 'GET', '/ordini/downloadPdf?ditta=KUV&tipo=R&anno=2026&serie=A&numero=501')).status).toBe(403);
    expect((await call('admin', 'GET', '/ordini/downloadPdf?ditta=KUV&tipo=R&anno=2026&serie=A&numero=506')).status).toBe(200);
    expect(
      (await call('agente', 'GET', '/ordini/downloadPdf?ditta=KUV&tipo=!&anno=2026&serie=A&numero=601&versione=1')).status,
    ).toBe(200);
    // Same document as before with another versione: a version that does not exist is 404, not a
    // fallback to version 1.
    expect(
      (await call('agente', 'GET', '/ordini/downloadPdf?ditta=KUV&tipo=!&anno=2026&serie=A&numero=601&versione=2')).status,
    ).toBe(404);
  });

  it("test reports: a new report is the agent's own; another agent's report is refused", async () => {
    // The body claims another agent's code and carries an unknown field; the checks below expect
    // AG01 in place of AD01, and no password in the stored report.
    expect(
      (await call('agente', 'POST', '/testReport/saveReport', { rt_ldcod: 'Nuovo', rt_codcage: 'AD01', password: 'x' })).status,
    ).toBe(200);
    // The filter is JSON text, so its quotes and brackets must be encoded to travel in the query.
    const list = await call('agente', 'GET', '/testReport/getAllVisibili?filter=' + encodeURIComponent('["rt_ldcod","Nuovo"]'));
    expect(list.json.data).toHaveLength(1);
    expect(list.json.data[0]).toMatchObject({ rt_codcage: 'AG01', rt_bozza: true });
    expect(list.json.data[0]).not.toHaveProperty('password');
    expect((await call('agente', 'GET', '/testReport/getTestReportSingolo?rt_id=1&rt_anno=2025')).status).toBe(403);
  });

  it('markers: escaped names and numeric ids in the tooltips; the worst device colours an area', async () => {
    // The list is created empty before the first marker request, so the marker pushed below is the
    // one the answers contain.
    standIn.state.store('olio.markers', () => []);
    const m = standIn.state.extra.get('olio.markers') as { area: string }[];
    m.push({
      id: 9,
      id_area: 7,
      id_cliente: 104,
      area: '<img src=x onerror=alert(1)>',
      dispositivo: 'D',
      asta: true,
      lat: 1,
      lng: 2,
      stato: 'red',
    } as never);
    const one = await call('olio', 'GET', '/olio/markers?visualizzazione=singola');
    expect(one.json[0].tooltip.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The id and the asta flag of the marker end up as the arguments of the click handler in the
    // tooltip.
    expect(one.json[0].tooltip.text).toContain('TooltipRowClick(9, true)');
    const all = await call('olio', 'GET', '/olio/markers?visualizzazione=globale');
    expect(all.json).toEqual([expect.objectContaining({ iconSrc: 'assets/img_base/map-marker-red-32.png' })]);
  });
});
