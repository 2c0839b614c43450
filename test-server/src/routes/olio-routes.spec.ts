/*
 * Drives the oil routes through live calls as three users and without a token, and checks status
 * codes, ownership and the shape of the answers. The state is reset before each test, so the tests
 * may change devices, actuators and rules without affecting one another. The table covers the
 * refusals in bulk; the tests after it follow data through a write and the read that shows it.
 */
import { type CallAnswer, liveStandIn } from '../testing/live-stand-in';
import { READINGS_PER_DEVICE } from '../seed-olio';

/** The oil installations' endpoints: rights, ownership, write-only keys, answer shapes. */
describe('stand-in: oil routes', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  const tokens: Record<string, string> = {};

  beforeEach(async () => {
    standIn.state.reset();
    // Logins come after the reset, so the tokens belong to the fresh state the test will use.
    for (const who of ['agente', 'admin', 'olio']) tokens[who] = await live.token(`${who}@demo.test`);
  });

  // A null user sends no token. The json member is widened to any so that the tests can walk into
  // answers without declaring their types.
  const call = (who: string | null, method: string, path: string, body?: unknown) =>
    live.call(method, path, { token: who ? tokens[who] : undefined, body }) as Promise<CallAnswer & { json: any }>;

  // The rows separate the causes of refusal: no token gives 401, a missing right or another
  // customer's record 403, a wrong kind or an unknown member 400. The text '45.1' fails for
  // coord_lat because checkBody does not convert, and the rule condition fails as text because it
  // must arrive as an array.
  it.each([
    // who, method, path, body, status
    [null, 'GET', '/olio/areeproduttive/', undefined, 401],
    ['agente', 'GET', '/olio/areeproduttive/', undefined, 403],
    ['olio', 'GET', '/olio/areeproduttive/', undefined, 200],
    // the oil customer's user reads but does not change the installations
    ['olio', 'PUT', '/olio/areeproduttive/3', { descrizione: 'x' }, 403],
    ['olio', 'POST', '/olio/dispositivi/register', { id_areaproduttiva: 3, codice_sonda: 'X' }, 403],
    ['olio', 'GET', '/olio/deleteDispositivo?id_disp=4', undefined, 403],
    ['admin', 'PUT', '/olio/areeproduttive/1', { coord_lat: '45.1' }, 400],
    ['admin', 'PUT', '/olio/dispositivi/1', { offset_sonda: 3, segreto: 1 }, 400],
    // another customer's device, area and plan
    ['olio', 'GET', '/olio/misurazioni?id_dispositivo=1&isGrafico=true', undefined, 403],
    ['olio', 'GET', '/olio/misurazioni?id_dispositivo=4&isGrafico=true', undefined, 200],
    ['olio', 'GET', '/olio/getpiantina?id_areaproduttiva=1', undefined, 403],
    [null, 'GET', '/olio/getpiantina?id_areaproduttiva=3', undefined, 401],
    ['admin', 'GET', '/olio/getpiantina?id_areaproduttiva=4', undefined, 404],
    // master data and rules are the administrators'
    ['olio', 'GET', '/olio/attuatori', undefined, 403],
    ['olio', 'GET', '/olio/allClientiOlio', undefined, 403],
    ['olio', 'GET', '/olio/regole/emaildati/104', undefined, 403],
    ['olio', 'PUT', '/olio/contenuti/1', { costante_m: 2 }, 403],
    ['admin', 'PUT', '/olio/contenuti/1', { costante_m: '2' }, 400],
    ['admin', 'GET', '/olio/regole/emaildati/-1', undefined, 403],
    ['admin', 'GET', '/olio/regole/emaildati/null', undefined, 403],
    ['admin', 'GET', '/olio/regole/tutte/0', undefined, 400],
    ['admin', 'PUT', '/olio/regole/1', { condizione: '["rssi","<",1]' }, 400],
    ['admin', 'GET', '/maptiles/imagery/3/4/2.png', undefined, 200],
    ['admin', 'GET', '/maptiles/other/3/4/2.png', undefined, 404],
  ] as const)('%s %s %s %j: %i', async (who, method, path, body, status) => {
    expect((await call(who, method, path, body)).status).toBe(status);
  });

  it("areas come with their devices and last readings, only the user's own", async () => {
    const own = await call('olio', 'GET', '/olio/areeproduttive/');
    expect(own.json.map((a: any) => a.area.descrizione)).toEqual(['Reparto torni', 'Magazzino lubrificanti']);
    // The tank's last reading is 24 mm, which the route turns into 24 / 5 = 4.8, rounded to 5;
    // pressione keeps the raw 24.
    expect(own.json[0].disp_mis[0]).toMatchObject({ disp: { id: 4, tipo: 'ZIB' }, percentuale: 5, pressione: 24 });
    expect(own.json[0].disp_mis[0].mis.temperatura_display).toMatch(/°C$/);
    // An area without devices is still listed, with an empty array.
    expect(own.json[1].disp_mis).toEqual([]);
    expect((await call('admin', 'GET', '/olio/areeproduttive/')).json).toHaveLength(4);
  });

  it('a device save answers an empty body; the new device and its deletion show in the list', async () => {
    const added = await call('admin', 'POST', '/olio/dispositivi/register', {
      id_areaproduttiva: 4,
      tipo: 'DOQ',
      codice_sonda: 'DOQ-0099',
      offset_sonda: 5,
    });
    // The text is compared, not the JSON, because an accepted save sends no body at all.
    expect([added.status, added.text]).toEqual([200, '']);
    // The probe code is missing here, so the save answers with a message and must add nothing; the
    // list read next would show a second device.
    const refused = await call('admin', 'POST', '/olio/dispositivi/register', { id_areaproduttiva: 4, tipo: 'DOQ' });
    expect(refused.json).toEqual({ message: 'Codice dispositivo obbligatorio' });
    // Index 3 is the fourth area of the administrator's list, the one with id 4 that the device
    // was added to.
    const list = async () => (await call('admin', 'GET', '/olio/areeproduttive/')).json[3].disp_mis.map((d: any) => d.disp);
    const [dev] = await list();
    // The new id is not in the save's answer, so the test reads it from the list and uses it for
    // the deletion.
    expect(dev).toMatchObject({ codice_sonda: 'DOQ-0099', offset_sonda: 5, id_areaproduttiva: 4 });
    expect((await call('admin', 'GET', `/olio/deleteDispositivo?id_disp=${dev.id}`)).text).toBe('');
    expect(await list()).toEqual([]);
  });

  it('actuator keys are written, never read back', async () => {
    const list = await call('admin', 'GET', '/olio/attuatori');
    // Searching the raw text finds the seeded key under whatever member it might appear.
    expect(list.text).not.toContain('mb-key-7d1f');
    expect(list.json[0]).toMatchObject({ id: 1, authkey_impostata: true });
    expect(list.json[0]).not.toHaveProperty('authkey');
    // The same must hold for a key just written, so the list is read again after the change.
    await call('admin', 'PUT', '/olio/attuatori/1', { authkey: 'nuova-chiave-1' });
    expect((await call('admin', 'GET', '/olio/attuatori')).text).not.toContain('nuova-chiave-1');
  });

  it("a rule's condition goes as the expression and comes back as its JSON text", async () => {
    // A nested expression with a negation and a null, to show that the JSON text keeps the
    // structure and the null intact.
    const cond = [['percentuale', '<', 25], 'or', ['!', ['stato', '=', null]]];
    expect((await call('admin', 'PUT', '/olio/regole/1', { condizione: cond })).status).toBe(200);
    const rules = (await call('admin', 'GET', '/olio/regole/emaildati/101')).json;
    // condizione comes back as a string, so it is parsed before the comparison.
    expect(JSON.parse(rules[0].condizione)).toEqual(cond);
    await call('admin', 'POST', '/olio/regole/register', {
      tipo: 'periodiche',
      id_cliente: 0,
      oggetto: 'Nuova',
      timespan_dispositivo_offline: 60,
    });
    // The rule was sent without a condition, so the default null must show; the exact array also
    // proves that no other general periodic rule is listed.
    expect((await call('admin', 'GET', '/olio/regole/periodiche/0')).json).toEqual([
      expect.objectContaining({ oggetto: 'Nuova', condizione: null }),
    ]);
    // The two customers that own areas, each listed once.
    expect((await call('admin', 'GET', '/olio/allClientiOlio')).json.map((c: any) => c.id)).toEqual([101, 104]);
  });

  it('readings: the whole series for a chart, a protocol page for a grid', async () => {
    const chart = await call('admin', 'GET', '/olio/misurazioni?id_dispositivo=1&isGrafico=true');
    expect(chart.json).toHaveLength(READINGS_PER_DEVICE);
    const levels = chart.json.map((m: any) => m.percentuale);
    // The series must reach below 30 and above 50, the bounds that separate the marker colours.
    expect(Math.min(...levels)).toBeLessThan(30);
    expect(Math.max(...levels)).toBeGreaterThan(50);
    const sort = encodeURIComponent(JSON.stringify([{ selector: 'data_creazione', desc: true }]));
    const page = await call(
      'admin',
      'GET',
      `/olio/misurazioni?id_dispositivo=2&isGrafico=false&skip=0&take=10&requireTotalCount=true&sort=${sort}`,
    );
    // The total counts the whole series although only ten rows are sent, so the grid can work out
    // its pages.
    expect(page.json.totalCount).toBe(READINGS_PER_DEVICE);
    expect(page.json.data).toHaveLength(10);
    // Newest first, the reverse of the stored order, which shows that the sort was applied on the
    // server.
    expect(page.json.data[0].data_creazione > page.json.data[1].data_creazione).toBe(true);
    // Device 2 is a tank, and this member belongs to the tank's columns.
    expect(page.json.data[0]).toHaveProperty('temperatura_CN');
  });

  it("markers and the floor plan are the user's own; the plan is an image", async () => {
    const mine = (await call('olio', 'GET', '/olio/markers?visualizzazione=singola')).json;
    // The device ids are read out of the click handlers in the tooltips, as a marker does not
    // carry its id in a member of its own.
    expect(mine.map((m: any) => m.tooltip.text.match(/TooltipRowClick\((\d+)/)[1])).toEqual(['4', '5', '6']);
    // Names must arrive escaped. The row's own icon has its src in quotes, so it does not match
    // this text.
    expect(mine[0].tooltip.text).not.toContain('<img src=x');
    const areas = (await call('admin', 'GET', '/olio/markers?visualizzazione=globale')).json;
    // Two pins for four areas: the others have no active device. Each pin shows the worst state
    // among its area's devices.
    expect(areas.map((m: any) => m.iconSrc)).toEqual([
      'assets/img_base/map-marker-green-32.png',
      'assets/img_base/map-marker-red-32.png',
    ]);
    const plan = await call('olio', 'GET', '/olio/getpiantina?id_areaproduttiva=3');
    expect([plan.status, plan.type]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    // The area's name is the title of the drawing, so finding it shows that the right plan was
    // drawn.
    expect(plan.text).toContain('Reparto torni');
  });
});
