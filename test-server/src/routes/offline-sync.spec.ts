/*
 * Plays two devices of one user, and a second user, against the upload and download routes. An
 * upload carries a numbered transaction of row changes under the device's local keys; the server
 * applies it, gives the rows server keys and logs the outcome, which devices fetch from a mark
 * onwards. Most tests note the log's head first and read from there. The server's state is also
 * inspected directly, to see what was kept and to force answers or add transactions.
 */
import { forceUploads, injectServerTransaction, logHead, receivedUploads, syncLog } from '../offline/sync-log';
import { liveStandIn } from '../testing/live-stand-in';

/**
 * The name is one path segment, so it must be encoded: the slash in 'Pixel 8/Pro' would otherwise
 * split the route.
 */
const DEV_A = encodeURIComponent('Android|14|Google|Pixel 8/Pro|a');
const DEV_B = encodeURIComponent('iOS|17|Apple|iPhone|b');

/**
 * Builds an activity and its appointment, both new on the device. With tr_id 1 the local keys are
 * 41 and 81, and ag_attidapp 41 ties the two together while the server keys are still null. Row
 * values are JSON text inside the JSON body. A different note gives a different upload under the
 * same tr_id.
 */
const upload = (tr_id: number, note = 'x') => ({
  tr_id,
  tr_dataora: '2026-06-01T10:00:00.000Z',
  modifiche: [
    {
      mod_idtrans: tr_id,
      mod_id: 1,
      mod_tabella: 'attivita',
      mod_tipo: 1,
      mod_chiave: JSON.stringify({ att_idapp: 40 + tr_id }),
      mod_valoriold: null,
      mod_valorinew: JSON.stringify({
        att_idapp: 40 + tr_id,
        att_id: null,
        att_codlead: 101,
        att_codleaddest: 0,
        att_oggetto: note,
        att_status: 'D',
      }),
    },
    {
      mod_idtrans: tr_id,
      mod_id: 2,
      mod_tabella: 'agenda',
      mod_tipo: 1,
      mod_chiave: JSON.stringify({ ag_idagendaapp: 80 + tr_id }),
      mod_valoriold: null,
      mod_valorinew: JSON.stringify({
        ag_idagendaapp: 80 + tr_id,
        ag_attidapp: 40 + tr_id,
        ag_inizio: '2026-06-02T08:00:00.000Z',
        ag_fine: null,
        ag_idatt: null,
      }),
    },
  ],
});

describe('offline synchronisation routes', () => {
  const live = liveStandIn({ controls: false });
  const s = live.standIn;
  let base: string;
  const tokens: Record<string, string> = {};
  beforeAll(() => {
    base = live.base;
  });

  beforeEach(async () => {
    s.state.reset();
    for (const email of ['agente@demo.test', 'admin@demo.test']) tokens[email] = await live.token(email);
  });

  const post = (device: string, body: unknown, who = 'agente@demo.test') =>
    fetch(`${base}/OfflineSync/upload/${device}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + tokens[who] },
      body: JSON.stringify(body),
    });
  // The mark may be text so that malformed ones can be sent; the body is parsed for status 200 and
  // is null otherwise.
  const get = async (device: string, id: string | number, who = 'agente@demo.test') => {
    const r = await fetch(`${base}/OfflineSync/download/${device}?idLogOnline=${id}`, {
      headers: { Authorization: 'Bearer ' + tokens[who] },
    });
    return { status: r.status, body: r.status === 200 ? await r.json() : null };
  };

  it('needs a signed-in user on both routes', async () => {
    expect((await fetch(`${base}/OfflineSync/upload/${DEV_A}`, { method: 'POST' })).status).toBe(401);
    expect((await fetch(`${base}/OfflineSync/download/${DEV_A}?idLogOnline=0`)).status).toBe(401);
  });

  // Apart from the first, each case takes a valid change and spoils one field, so the refusal can
  // be traced to that field.
  it.each([
    ['no tr_id', { modifiche: [] }],
    ['a table that does not travel', { tr_id: 1, modifiche: [{ ...upload(1).modifiche[0], mod_tabella: 'leads' }] }],
    ['a value that is not JSON text', { tr_id: 1, modifiche: [{ ...upload(1).modifiche[0], mod_valorinew: { a: 1 } }] }],
    ['an unknown change type', { tr_id: 1, modifiche: [{ ...upload(1).modifiche[0], mod_tipo: 9 }] }],
  ])('refuses an upload with %s and keeps nothing', async (_n, body) => {
    expect((await post(DEV_A, body)).status).toBe(400);
    expect(syncLog(s.state).transactions).toEqual([]);
  });

  it.each([['-1'], ['1.5'], ['0 OR 1=1'], ['']])('refuses the mark %j', async (mark) => {
    expect((await get(DEV_A, mark)).status).toBe(400);
  });

  // A device that missed the answer may send the same transaction again. The number alone does not
  // make a replay: user, device and content must match too, so the changed note is accepted under
  // tr_id 1.
  it('keeps each accepted upload, answers 409 only to an identical replay from the same user and device', async () => {
    expect((await post(DEV_A, upload(1))).status).toBe(200);
    expect((await post(DEV_A, upload(1))).status).toBe(409);
    expect((await post(DEV_B, upload(1))).status).toBe(200);
    expect((await post(DEV_A, upload(1, 'altro'))).status).toBe(200);
    expect((await post(DEV_A, upload(1), 'admin@demo.test')).status).toBe(200);
    // Three entries for four uploads by user 1: the replay answered with 409 was not stored again.
    expect(receivedUploads(s.state, 1)).toEqual([upload(1), upload(1), upload(1, 'altro')]);
    expect(receivedUploads(s.state, 2)).toEqual([upload(1)]);
  });

  it("sends every device of the user, the sender included, the outcome as whole rows under that device's local keys; never another user's", async () => {
    const start = logHead(s.state);
    await post(DEV_A, upload(1));
    await post(DEV_A, upload(2), 'admin@demo.test');
    const { body } = await get(DEV_B, start);
    // The other user's upload was accepted as well, yet one transaction comes back, the first
    // after the starting head.
    expect(body.map((t: { tr_id: number }) => t.tr_id)).toEqual([start + 1]);
    const [act, ag] = body[0].modifiche.map((m: { mod_valorinew: string }) => JSON.parse(m.mod_valorinew));
    // Device B has no local key for this row yet, so it receives the server key as att_idapp.
    // Fields the upload left out arrive as null, because whole rows are sent.
    expect(act).toEqual({
      att_idapp: act.att_id,
      att_id: expect.any(Number),
      att_codlead: 101,
      att_codleaddest: 0,
      att_oggetto: 'x',
      att_note: null,
      att_ultagg: null,
      att_codtaco: null,
      att_status: 'D',
      att_dataoraes: null,
      att_utenteinc: null,
      att_esitoflag: null,
      att_esitonote: null,
    });
    // The link to the activity is now the server key in ag_idatt, although the device sent
    // ag_attidapp alone.
    expect(ag).toEqual({
      ag_idagendaapp: ag.ag_idagenda,
      ag_idagenda: expect.any(Number),
      ag_idatt: act.att_id,
      ag_inizio: '2026-06-02T08:00:00.000Z',
      ag_fine: null,
      ag_tempoese: null,
    });
    // the sender gets the same rows under its own keys, so its rows learn their server keys
    const own = (await get(DEV_A, start)).body;
    expect(own[0].modifiche.map((m: { mod_valorinew: string }) => JSON.parse(m.mod_valorinew))).toEqual([
      { ...act, att_idapp: 41 },
      { ...ag, ag_idagendaapp: 81 },
    ]);
    // The mark is exclusive: asking from the last transaction received returns nothing.
    expect((await get(DEV_B, start + 1)).body).toEqual([]);
  });

  it("answers a change of a row it has deleted, or an appointment of a deleted activity, with the row's deletion", async () => {
    const start = logHead(s.state);
    await post(DEV_A, upload(1));
    // Device B must download first to learn the keys it needs for the deletion.
    const [act] = (await get(DEV_B, start)).body[0].modifiche.map((m: { mod_valorinew: string }) => JSON.parse(m.mod_valorinew));
    // device B deletes the activity: its appointment goes with it
    await post(DEV_B, {
      tr_id: 1,
      tr_dataora: null,
      modifiche: [
        {
          mod_idtrans: 1,
          mod_id: 1,
          mod_tabella: 'attivita',
          mod_tipo: 3,
          mod_chiave: JSON.stringify({ att_idapp: act.att_idapp, att_id: act.att_id }),
          mod_valoriold: '{}',
          mod_valorinew: null,
        },
      ],
    });
    // device A, not knowing yet, changes the appointment and adds one to the activity
    await post(DEV_A, {
      tr_id: 2,
      tr_dataora: null,
      modifiche: [
        {
          mod_idtrans: 2,
          mod_id: 1,
          mod_tabella: 'agenda',
          mod_tipo: 2,
          mod_chiave: JSON.stringify({ ag_idagendaapp: 81, ag_idagenda: null }),
          mod_valoriold: '{}',
          mod_valorinew: JSON.stringify({ ag_fine: '2026-06-02T09:00:00.000Z' }),
        },
        {
          mod_idtrans: 2,
          mod_id: 2,
          mod_tabella: 'agenda',
          mod_tipo: 1,
          mod_chiave: JSON.stringify({ ag_idagendaapp: 82 }),
          mod_valoriold: null,
          mod_valorinew: JSON.stringify({ ag_idagendaapp: 82, ag_attidapp: 41, ag_idatt: null }),
        },
      ],
    });
    // Reading from start + 1 skips the first upload. Each change is reduced to table, type and the
    // local key found in its old values, the appointment's or else the activity's.
    const log = (await get(DEV_A, start + 1)).body.map(
      (t: { modifiche: Array<{ mod_tabella: string; mod_tipo: number; mod_valoriold: string }> }) =>
        t.modifiche.map((m) => [
          m.mod_tabella,
          m.mod_tipo,
          JSON.parse(m.mod_valoriold)?.ag_idagendaapp ?? JSON.parse(m.mod_valoriold)?.att_idapp,
        ]),
    );
    // The deletion removes the appointment before its activity, both under device A's keys 81 and
    // 41. The late change of 81 and the late insert of 82 then come back as deletions, so device A
    // drops both rows.
    expect(log).toEqual([
      [
        ['agenda', 3, 81],
        ['attivita', 3, 41],
      ],
      [
        ['agenda', 3, 81],
        ['agenda', 3, 82],
      ],
    ]);
    // The refused insert must not leave an appointment behind in the server's rows for user 1.
    expect(
      syncLog(s.state)
        .rowsOf(1)!
        .agenda.filter((g) => g['ag_idatt'] === act.att_id),
    ).toEqual([]);
  });

  it('a later update of a device row is resolved through the keys the server gave it', async () => {
    const start = logHead(s.state);
    await post(DEV_A, upload(1));
    // Device A has not downloaded since its first upload, so it sends ag_idagenda as null and the
    // server has to find the row by the local key 81.
    await post(DEV_A, {
      tr_id: 2,
      tr_dataora: null,
      modifiche: [
        {
          mod_idtrans: 2,
          mod_id: 1,
          mod_tabella: 'agenda',
          mod_tipo: 2,
          mod_chiave: JSON.stringify({ ag_idagendaapp: 81, ag_idagenda: null }),
          mod_valoriold: JSON.stringify({ ag_fine: null }),
          mod_valorinew: JSON.stringify({ ag_fine: '2026-06-02T09:00:00.000Z' }),
        },
      ],
    });
    const { body } = await get(DEV_B, start);
    const first = JSON.parse(body[0].modifiche[1].mod_valorinew);
    // The log carries the whole row again, with ag_fine as the one difference from the first
    // version.
    expect(JSON.parse(body[1].modifiche[0].mod_valorinew)).toEqual({ ...first, ag_fine: '2026-06-02T09:00:00.000Z' });
  });

  it('test controls: forced answers keep nothing; an injected transaction goes to every device as given', async () => {
    // Two forced answers are used up by the first two uploads. The third is the same transaction
    // and gets 200, not 409, because the forced ones were never stored.
    forceUploads(s.state, 503, 2);
    expect([
      (await post(DEV_A, upload(1))).status,
      (await post(DEV_A, upload(1))).status,
      (await post(DEV_A, upload(1))).status,
    ]).toEqual([503, 503, 200]);
    expect(receivedUploads(s.state, 1).length).toBe(1);
    // The old value is deliberately broken JSON: it must reach the devices unchanged, so injected
    // values are not parsed on the way.
    const tr = injectServerTransaction(s.state, 1, [{ mod_tabella: 'agenda', mod_tipo: 3, mod_valoriold: '{not json' }]);
    for (const dev of [DEV_A, DEV_B]) {
      // The mark is exclusive, so one less than the transaction's number makes it the first one
      // returned.
      const { body } = await get(dev, tr.tr_id - 1);
      expect(body).toEqual([
        {
          tr_id: tr.tr_id,
          tr_dataora: tr.tr_dataora,
          modifiche: [
            {
              mod_idtrans: tr.tr_id,
              mod_id: 1,
              mod_chiave: null,
              mod_tabella: 'agenda',
              mod_tipo: 3,
              mod_valoriold: '{not json',
              mod_valorinew: null,
            },
          ],
        },
      ]);
    }
  });
});
