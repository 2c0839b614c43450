/*
 * Checks the seeded catalogue, its filter levels and paging, the article search, customer prices
 * and the image routes. Most requests go through `call`, which by default uses the agent's token
 * fetched before each test, after a state reset. Expected totals and net prices in the search test
 * are computed from the same catalogue functions the server uses, while the pricing test pins
 * literal figures.
 */
import { liveStandIn } from '../testing/live-stand-in';
import { articlePrice, catalogo, seedCatalogo } from '../seed-catalogo';

/** The stand-in's catalogue and article search over HTTP. */
describe('stand-in: catalogue and article search', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  let token = '';
  beforeEach(async () => {
    standIn.state.reset();
    token = await live.token('agente@demo.test');
  });

  // `who` defaults to the token current at the call, not the empty string `token` starts with.
  const call = (method: string, path: string, body?: unknown, who = token) => live.call(method, path, { token: who, body });

  it('seeds enough to scroll: groups over four levels, whole and half materials, a blocked article', () => {
    const c = seedCatalogo();
    expect(c.gruppi.length).toBeGreaterThanOrEqual(60);
    // Each level needs more than one code, or its filter would offer no real choice.
    expect(c.classi.map((m) => m.size).every((n) => n > 1)).toBe(true);
    const mats = c.gruppi.flatMap((g) => g.gruppo_materiali);
    expect(mats.some((m) => m.tagliato === 0)).toBe(true);
    expect(mats.some((m) => m.tagliato === 1)).toBe(true);
    expect(mats.some((m) => m.tagliato === undefined)).toBe(true);
    expect(c.articoli.some((a) => a.ar_blocco === 'S')).toBe(true);
    expect(new Set(c.articoli.map((a) => a.ar_hhconfimb)).size).toBeGreaterThan(2);
    expect(seedCatalogo(2000).gruppi).toHaveLength(2000);
  });

  it('offers each level once the one above is chosen, items carrying their codes', async () => {
    const first = await call('POST', '/articoli/artClasFilters');
    // Without a body no code is chosen, so only the first level is offered.
    expect(Object.keys(first.json)).toEqual(['1']);
    const fr = first.json['1'].famiglia.find((i: any) => i.acl_descr === 'Frese');
    expect(fr).toEqual({ acl_descr: 'Frese', acl_codcla1: 'FR' });
    const two = await call('POST', '/articoli/artClasFilters', { acl_codcla1: 'FR', acl_codcla2: 'FR-MD' });
    // Two chosen codes open three levels; the fourth would need `acl_codcla3` as well.
    expect(Object.keys(two.json)).toEqual(['1', '2', '3']);
    expect(two.json['3'].famiglia.every((i: any) => i.acl_codcla2 === 'FR-MD' && i.acl_codcla1 === 'FR')).toBe(true);
    expect(two.json['2'].id_field).toBe('acl_codcla2');
  });

  it('pages groups three at a time under the filters, and answers a group whole', async () => {
    const all = await call('POST', '/articoli/gruppiCatalogo', { filters: {}, skip: 0 });
    expect(all.json).toHaveLength(3);
    const fr = await call('POST', '/articoli/gruppiCatalogo', {
      filters: { acl_codcla1: 'FR', acl_codcla4: 'FR-MD-ST-TA' },
      skip: 0,
    });
    // Levels 2 and 3 are not sent here: a level left out is simply not tested, so a first and a
    // fourth code are enough to select the group.
    expect(fr.json.map((g: any) => g.va_idoggetto)).toEqual([1000]);
    // Skipping past the last group gives an empty page, not an error; only a `skip` that is no
    // whole number is refused.
    expect((await call('POST', '/articoli/gruppiCatalogo', { filters: {}, skip: 900 })).json).toEqual([]);
    expect((await call('POST', '/articoli/gruppiCatalogo', { filters: {}, skip: 'x' })).status).toBe(400);
    const g = await call('GET', '/articoli/gruppoData?va_idoggetto=1000');
    expect(g.json[0].articoloModel.some((a: any) => a.ar_blocco === 'S')).toBe(true);
    expect(g.json[0].schemaColonne[0].type).toBe('buttons');
    // An unknown group id is answered with an empty list, not with a 404.
    expect((await call('GET', '/articoli/gruppoData?va_idoggetto=7')).json).toEqual([]);
  });

  it('searches articles by material, grade and the grid filter, priced for the working customer', async () => {
    const q = (s: string) => call('GET', '/articoli/dataSourceArtico?requireTotalCount=true&take=500&' + s);
    const p = await q('lettera=P&id_cliente=101');
    const c = catalogo(standIn.state);
    const withP = c.articoli.filter((a) => a.materiali.some((m) => m.lettera === 'P')).length;
    // The expected total is counted from the catalogue itself, so adding seed articles does not
    // break this test.
    expect(p.json.totalCount).toBe(withP);
    const best = await q('lettera=P&tipo=ottimale&id_cliente=101');
    expect(best.json.totalCount).toBeLessThan(withP);
    const byCode = await q('id_cliente=103&filter=' + encodeURIComponent(JSON.stringify(['ar_codart', 'contains', 'FR-1001'])));
    expect(byCode.json.data).toHaveLength(1);
    const row = byCode.json.data[0];
    expect(row.netto).toBe(articlePrice(standIn.state, 'FR-1001', 103)!.netto);
    // Customer 103 has a further 10% discount that 101 lacks, hence the lower net price from the
    // same list price.
    expect(row.netto).toBeLessThan(articlePrice(standIn.state, 'FR-1001', 101)!.netto);
    expect(row.lc_prezzo).toBe(58.4);
    // 105 is a well-formed id, so the refusal comes from the ownership check and not from the
    // format check.
    expect((await q('id_cliente=105')).status).toBe(403);
  });

  it('prices an article for a customer: the article discounts, then the customer own', () => {
    // 58.40 less 30% is 40.88, and less a further 5% is 38.836, rounded to 38.84. The discounts
    // apply one after the other, not as a sum of 35%.
    expect(articlePrice(standIn.state, 'FR-1001', 101)).toEqual({ listino: 58.4, sconti: [30, 5, 0, 0, 0, 0], netto: 38.84 });
    // The third discount works on the unrounded 38.836: times 0.9 that is 34.9524, so 34.95.
    // Rounding to 38.84 first would give 34.96, so this case also guards against rounding between
    // the steps.
    expect(articlePrice(standIn.state, 'FR-1001', 103)).toEqual({ listino: 58.4, sconti: [30, 5, 10, 0, 0, 0], netto: 34.95 });
    expect(articlePrice(standIn.state, 'NOPE', 101)).toBeNull();
  });

  it('serves the seed pictures and icons as small files, nothing else', async () => {
    // The pictures are served outside the API prefix, so `/api` is cut from the base address.
    const origin = live.base.replace(/\/api$/, '');
    const img = await fetch(origin + '/assets/immagini_articoli/fresa-1.svg');
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
    expect((await img.text()).length).toBeLessThan(2000);
    expect((await fetch(origin + '/assets/icone_articoli/z4.svg')).status).toBe(200);
    expect((await fetch(origin + '/assets/icone_articoli/nope.svg')).status).toBe(404);
  });
});
