import { liveStandIn } from '../testing/live-stand-in';
import { leadCodes } from './agenda';

describe('stand-in: agenda administrator reads', () => {
  const live = liveStandIn({ controls: false });
  let admin: string;
  let agente: string;

  beforeEach(async () => {
    live.standIn.state.reset();
    admin = await live.token('admin@demo.test');
    agente = await live.token('agente@demo.test');
  });

  // The default token is evaluated at each call, so it is the one the latest `beforeEach`
  // obtained.
  const rows = async (query: string, token = admin) => {
    const res = await live.get('/Agenda/readappuntamenti' + query, token);
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown>[] }).data;
  };

  it('needs the agenda administrator right', async () => {
    expect((await live.get('/Agenda/readappuntamenti', agente)).status).toBe(403);
    expect((await live.get('/Agenda/readappuntamenti')).status).toBe(401);
    expect((await live.get('/clienti/getLeads')).status).toBe(401);
  });

  it('lists the planned appointments of every agenda user, narrowed by user, type and leads', async () => {
    const all = await rows('');
    expect(new Set(all.map((r) => r['idUtente']))).toEqual(new Set([1, 2]));
    expect(all.every((r) => r['ag_inizio'] && r['ag_fine'])).toBe(true);
    expect(all.every((r) => r['color'] === (r['pers_completato'] ? 'verde' : 'giallo'))).toBe(true);

    expect((await rows('?idUtente=1')).every((r) => r['idUtente'] === 1)).toBe(true);
    // An `idUtente` of 0 means no narrowing by user, so the count must equal the unfiltered one;
    // `tabtaco=0` below works alike.
    expect((await rows('?idUtente=0')).length).toBe(all.length);
    const tel = await rows('?tabtaco=TEL');
    expect(tel.length).toBeGreaterThan(0);
    expect(tel.every((r) => r['att_codtaco'] === 'TEL')).toBe(true);
    expect((await rows('?tabtaco=0')).length).toBe(all.length);
    const lead = await rows('?codleadstr=' + encodeURIComponent('[102]'));
    expect(lead.length).toBeGreaterThan(0);
    expect(lead.every((r) => r['le_codlead'] === 102)).toBe(true);
  });

  it('applies the calendar range as a grid filter', async () => {
    const all = await rows('');
    // The numeric comparator matters: a plain `sort()` would order the timestamps as text.
    const first = all.map((r) => Date.parse(r['ag_inizio'] as string)).sort((a, b) => a - b)[0];
    const d = new Date(first);
    const day = `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
    // The two bounds select overlap with the day, not containment: an appointment must end after
    // its midnight and start before its last second.
    const filter = JSON.stringify([['ag_fine', '>', day], 'and', ['ag_inizio', '<', day + ' 23:59:59.000']]);
    const some = await rows('?filter=' + encodeURIComponent(filter));
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
  });

  it('serves the leads and activity types as grid loads', async () => {
    const leads = (await (await live.get('/clienti/getLeads?take=2&requireTotalCount=true', admin)).json()) as any;
    // `take` shortens only the page; the total still counts the leads before paging.
    expect(leads.data).toHaveLength(2);
    expect(leads.totalCount).toBe(5);
    const types = (await (await live.get('/agenda/getTabtaco', admin)).json()) as any;
    expect(types.data.map((t: any) => t.tb_codtaco)).toContain('VIS');
  });

  // `null` means no narrowing, which an empty set would not: that would match no lead at all.
  it.each([
    [undefined, null],
    ['null', null],
    ['[]', null],
    ['[101,103]', new Set([101, 103])],
    ['not json', null],
  ])('codleadstr %s', (text, codes) => {
    expect(leadCodes(text)).toEqual(codes);
  });
});
