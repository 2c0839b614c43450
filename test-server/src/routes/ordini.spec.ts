/*
 * Exercises the order, offer and cart routes over real HTTP, as three users with different rights.
 * Each case starts from reset state and fresh tokens, and the two helpers send requests with the
 * chosen user's token and return status and parsed body. The expected numbers and amounts belong
 * to the seeded documents and carts, so a change to the seed data has to be carried over here.
 */
import { liveStandIn } from '../testing/live-stand-in';

/** The order and offer lists, the global list and the confirmation that feeds them. */
describe('stand-in: orders and offers', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  const tokens: Record<string, string> = {};

  beforeEach(async () => {
    // Some cases confirm, empty or edit a cart; the reset keeps those changes from reaching the
    // next case. Signing in comes afterwards, so the tokens are issued against the fresh state.
    standIn.state.reset();
    for (const who of ['agente', 'admin', 'cliente']) tokens[who] = await live.token(`${who}@demo.test`);
  });

  async function get(who: string, path: string, params: Record<string, unknown> = {}) {
    // Strings go out as they are and other values as JSON: take becomes the text 2, and a sort
    // array becomes its JSON text. Running strings through JSON too would wrap them in quotes and
    // break the filters.
    const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
    const res = await fetch(`${live.base}${path}?${q}`, { headers: { Authorization: 'Bearer ' + tokens[who] } });
    return { status: res.status, json: (await res.json()) as any };
  }
  const post = async (who: string, path: string, body: unknown) => {
    const res = await fetch(live.base + path, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + tokens[who], 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A reply whose body is not JSON yields null here, so a case can still check its status.
    return { status: res.status, json: (await res.json().catch(() => null)) as any };
  };
  const numbers = (rows: { td_numord: number }[]) => rows.map((r) => r.td_numord);

  it("the working customer's orders, newest first, paged, with lines, totals and the grid total count", async () => {
    const page = await get('agente', '/ordini/getordini', {
      id_cliente_tendina: '101',
      skip: 0,
      take: 2,
      requireTotalCount: true,
    });
    expect(page.status).toBe(200);
    // The total counts the matching orders before paging: five match although the page holds two.
    expect(page.json.totalCount).toBe(5);
    expect(numbers(page.json.data)).toEqual([505, 504]);
    const all = (await get('agente', '/ordini/getordini', { id_cliente_tendina: '101' })).json.data;
    const o501 = all.find((r: { td_numord: number }) => r.td_numord === 501);
    expect(o501).toMatchObject({
      td_totmerce: 220.59,
      td_imponib_1: 220.59,
      td_imponib_2: 12.5,
      pdf_file: 'Ordine_2026_A_501.pdf',
      stato: 'evaso_totale',
    });
    // The line amounts add up to the goods total checked above: 155.34 + 65.25 = 220.59.
    expect(o501.movord.map((l: { importo: number }) => l.importo)).toEqual([155.34, 65.25]);
    // The customer's id is used on the server to select the documents and is removed from each row
    // before sending.
    expect(o501).not.toHaveProperty('id_cliente');
    expect(new Set(all.map((r: { stato: string }) => r.stato))).toEqual(
      new Set(['evaso_totale', 'evaso_parziale', 'in_ritardo', 'da_confermare', 'confermato']),
    );
  });

  // Each entry pairs filter parameters with the order numbers expected, newest first. The text
  // filters ignore case and accept a part of the value, so fr-100 finds lines whose code contains
  // FR-100. Empty strings, and -1 for the destination, leave the list unfiltered. In the date
  // entry month 10 is November, as JavaScript counts months from zero.
  it.each([
    [{ filter_codart: 'fr-100' }, [504, 501]],
    [{ filter_descrizione: 'maschio' }, [502]],
    [{ filter_codalt: 'KP2002' }, [503]],
    [{ filter_evaso: 'evaso' }, [501]],
    [{ filter_evaso: 'non evaso' }, [505, 504, 503, 502]],
    [{ filter_evaso: '' }, [505, 504, 503, 502, 501]],
    [{ filter_destinazione: '2' }, [503]],
    [{ filter_destinazione: '-1' }, [505, 504, 503, 502, 501]],
    [
      { filter_data_inizio: new Date(2026, 10, 12).toISOString(), filter_data_fine: new Date(2026, 10, 28).toISOString() },
      [503, 502],
    ],
    [{ filter_data_inizio: '', filter_data_fine: '' }, [505, 504, 503, 502, 501]],
  ])('filters %o', async (params, want) => {
    // The default destination stands before the spread, so that an entry with its own
    // filter_destinazione replaces it.
    expect(
      numbers(
        (await get('agente', '/ordini/getordini', { id_cliente_tendina: '101', filter_destinazione: '0', ...params })).json.data,
      ),
    ).toEqual(want);
  });

  it('offers carry their flags and lines', async () => {
    const offers = (await get('agente', '/ordini/getofferte', { id_cliente_tendina: '101' })).json.data;
    // The first flag takes three values: S, N and null. The null on 604 is neither of the letters
    // that the evaso filter compares with, so that offer would appear under neither choice.
    expect(offers.map((o: any) => [o.td_numord, o.td_flevas, o.td_abband, o.carrellabile])).toEqual([
      [604, null, 'N', true],
      [603, 'N', 'S', false],
      [602, 'N', 'N', true],
      [601, 'S', 'N', true],
    ]);
    expect(offers[2].movoff).toHaveLength(2);
  });

  it("refuses another customer's documents and the global list without its right", async () => {
    // A customer outside the user's own is refused, and so is a request that names no customer,
    // rather than being answered with an empty list.
    expect((await get('agente', '/ordini/getordini', { id_cliente_tendina: '105' })).status).toBe(403);
    expect((await get('cliente', '/ordini/getofferte', { id_cliente_tendina: '101' })).status).toBe(403);
    expect((await get('agente', '/ordini/getordini', {})).status).toBe(403);
    // Naming a permitted customer does not help here: the right to the global list is checked
    // before any parameter is read.
    expect(
      (await get('agente', '/ordini/getAllOrdini', { id_cliente_tendina: '101', rimuoviFiltroCliente: 'true' })).status,
    ).toBe(403);
    expect((await get('cliente', '/ordini/getAllOrdini', { rimuoviFiltroCliente: 'true' })).status).toBe(403);
  });

  it("the global list: every customer's orders with the customer's name", async () => {
    // rimuoviFiltroCliente wins over the customer sent with it: the total is 8, where customer 101
    // alone has 5 orders.
    const res = await get('admin', '/ordini/getAllOrdini', {
      id_cliente_tendina: '101',
      rimuoviFiltroCliente: 'true',
      filter_destinazione: '0',
      requireTotalCount: true,
    });
    expect(res.status).toBe(200);
    expect(res.json.totalCount).toBe(8);
    expect(res.json.data.find((r: any) => r.td_numord === 508).desc_lead).toBe('Utensileria Emiliana S.r.l.');
    // A requested sort replaces the newest-first order, and it is applied before take cuts the
    // list, so one row is enough to check which name comes first.
    const sorted = await get('admin', '/ordini/getAllOrdini', {
      rimuoviFiltroCliente: 'true',
      sort: [{ selector: 'desc_lead', desc: false }],
      take: 1,
    });
    expect(sorted.json.data[0].desc_lead).toBe('Meccanica Bresciana S.r.l.');
    const oldest = await get('admin', '/ordini/getAllOrdini', {
      rimuoviFiltroCliente: 'true',
      sort: [{ selector: 'data_effettuato', desc: false }],
      take: 2,
    });
    expect(numbers(oldest.json.data)).toEqual([506, 501]);
  });

  it('a confirmed cart becomes a new document at the top of its list; offers wait for synchronisation', async () => {
    // Nothing is put in the cart beforehand: the lines confirmed here are those the reset state
    // already holds for customer 101.
    const order = await post('agente', '/carrello/conferma_carrello', {
      tipo: 'ORD',
      singola_spedizione: false,
      spedizione_a_cura_di: null,
      id_cliente_tendina: 101,
      le_codleaddest: 2,
    });
    expect(order.status).toBe(200);
    const [top] = (await get('agente', '/ordini/getordini', { id_cliente_tendina: '101' })).json.data;
    // The new order takes the number after 508, which the global list shows as seeded. Its
    // pdf_file is empty, and the download route answers 404 for such a document. The destination
    // is the le_codleaddest sent with the confirmation.
    expect(top).toMatchObject({
      td_numord: 509,
      num_serie: 'A/509',
      stato: 'da_sincronizzare',
      td_coddest: 2,
      td_riferim: 'Rif. ordine 2026/118',
      pdf_file: '',
    });
    expect(top.movord.map((l: any) => [l.mo_codart, l.quantita])).toEqual([
      ['FR-1001', 2],
      ['PU-2001', 10],
    ]);
    // the lines' amounts as the cart showed them, to the cent
    expect(top.td_totmerce).toBe(110.3);

    // A line is added first so that the offer has something to confirm after the order has been
    // made from the cart.
    await post('agente', '/carrello/create_carrello_dett', {
      id_cliente_tendina: 101,
      carrelloDett: { codice: 'AL-5001', quantita: 1 },
    });
    const offer = await post('agente', '/carrello/conferma_carrello', {
      tipo: 'OFF',
      singola_spedizione: false,
      spedizione_a_cura_di: null,
      id_cliente_tendina: 101,
      le_codleaddest: null,
    });
    expect(offer.status).toBe(200);
    const [newest] = (await get('agente', '/ordini/getofferte', { id_cliente_tendina: '101' })).json.data;
    // The null flag marks an offer that is neither S nor N yet, and the version starts at 1.
    expect(newest).toMatchObject({ td_numord: 606, td_flevas: null, td_vers: 1 });
    expect(
      (
        await post('agente', '/carrello/conferma_carrello', {
          tipo: 'OFF',
          singola_spedizione: false,
          spedizione_a_cura_di: 'V',
          id_cliente_tendina: 101,
          le_codleaddest: null,
        })
      ).status,
    ).toBe(400);
  });

  it('a document that may not go back to the cart is refused; its lines that may not are skipped', async () => {
    // Offer 603 is the one listed with carrellabile false and td_abband S, so sending it back to
    // the cart is refused as a whole.
    expect(
      (
        await post('agente', '/carrello/offertaToCart', {
          td_numord: 603,
          td_tipork: '!',
          td_anno: 2026,
          td_serie: 'A',
          td_vers: 1,
          id_cliente_tendina: 101,
        })
      ).status,
    ).toBe(400);
    // The cart is emptied first, so that the lines found afterwards can only come from order 502.
    await post('agente', '/carrello/svuota_carrello', {
      id: (await post('agente', '/carrello/getcarrelli', 101)).json[0].id,
      id_cliente_tendina: 101,
    });
    expect(
      (
        await post('agente', '/carrello/ordineToCart', {
          td_numord: 502,
          td_tipork: 'R',
          td_anno: 2026,
          td_serie: 'A',
          id_cliente_tendina: 101,
        })
      ).status,
    ).toBe(200);
    const cart = (await post('agente', '/carrello/getcarrelli', 101)).json[0];
    // The request succeeds although lines were left out, so a caller has to read the cart to learn
    // what was taken over.
    expect(cart.carrelloDett.map((l: any) => [l.codice, l.quantita])).toEqual([['MA-3001', 10]]);
  });

  it('a line update takes the asked discounts and the delivery day; the updated ones stay', async () => {
    const [line] = (await post('agente', '/carrello/getcarrelli', 101)).json[0].carrelloDett;
    // The line is sent back whole with three fields replaced, which leaves its identity and
    // remaining values as the server gave them.
    const res = await post('agente', '/carrello/update_carrello_dett', {
      id_cliente_tendina: 101,
      carrelloDett: { ...line, sconto1: 35, dataconsegna: '2027-01-15', quantita: 3 },
    });
    // The asked discount of 35 is stored beside the updated one, which stays at 30; the difference
    // shows in sconti_modificati. The amount is worked out again for the new quantity and
    // discount.
    expect(res.json[0].carrelloDett[0]).toMatchObject({
      sconto1: 35,
      sconto1_aggiornato: 30,
      sconti_modificati: true,
      dataconsegna: '2027-01-15',
      importo: 116.51,
    });
    const worse = await post('agente', '/carrello/update_carrello_dett', {
      id_cliente_tendina: 101,
      carrelloDett: { ...line, sconto2: 101 },
    });
    // A discount above 100 percent is refused.
    expect(worse.status).toBe(400);
  });
});
