/*
 * Exercises the test report routes over HTTP, signed in as the demo agent. Status codes and
 * returned keys come from the responses, while what was stored is read straight from the server's
 * state through testReports. The state is reset before each test, so the reports and photos one
 * test adds don't reach the next.
 */
import { liveStandIn } from '../testing/live-stand-in';
import { testReports } from './testreport';

describe('stand-in test reports', () => {
  const live = liveStandIn({ controls: false });
  const { standIn } = live;
  let base: string;
  let token: string;
  beforeAll(() => {
    base = live.base;
  });
  beforeEach(async () => {
    standIn.state.reset();
    token = await live.token('agente@demo.test');
  });

  const auth = () => ({ Authorization: 'Bearer ' + token });

  it('a new report is answered with its keys, and sent again under them it is updated', async () => {
    const send = (body: object) =>
      fetch(base + '/testReport/saveReport', {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const first = (await (await send({ rt_ldcod: 'Nuova S.r.l.' })).json()) as { rt_id: number; rt_anno: number };
    expect(first.rt_anno).toBe(new Date().getFullYear());
    // Spreading first sends both keys, so the save finds the stored report. Equal keys here and a
    // single matching row below show that no second report was added.
    const again = (await (await send({ ...first, rt_ldcod: 'Nuova S.p.A.' })).json()) as { rt_id: number; rt_anno: number };
    expect(again).toEqual(first);
    const mine = testReports(standIn.state).reports.filter((r) => String(r['rt_ldcod']).startsWith('Nuova'));
    expect(mine.map((r) => r['rt_ldcod'])).toEqual(['Nuova S.p.A.']);
  });

  it('takes one image per request with the report keys; refuses other files and unknown reports', async () => {
    // built by hand: the test runs where the browser's FormData is not the server's
    const upload = (file: { name: string; type: string; data: number[] | string }, fields: Record<string, string>) => {
      // The random part keeps the delimiter from turning up inside the file's bytes.
      const boundary = 'xYz' + Math.random().toString(16).slice(2);
      const chunks: Buffer[] = [];
      for (const [k, v] of Object.entries(fields))
        chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        ),
      );
      chunks.push(Buffer.from(file.data as never));
      chunks.push(Buffer.from(`\r\n--${boundary}--\r\n`));
      return fetch(base + '/testReport/upload', {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: new Uint8Array(Buffer.concat(chunks)),
      });
    };
    const jpg = { name: 'prova.jpg', type: 'image/jpeg', data: [255, 216, 255] };
    expect((await upload(jpg, { rt_id: '1', rt_anno: '2026' })).status).toBe(200);
    // Without keys the photo is accepted unattached, which gives the null pair in the last check.
    expect((await upload(jpg, {})).status).toBe(200);
    expect((await upload({ name: 'x.txt', type: 'text/plain', data: 'x' }, {})).status).toBe(415);
    // A full key pair must name a stored report, and the refusal comes before the photo is kept.
    expect((await upload(jpg, { rt_id: '99', rt_anno: '2026' })).status).toBe(404);
    expect((await fetch(base + '/testReport/upload', { method: 'POST' })).status).toBe(401);
    // Of the five requests only the two answered with 200 left a photo; size is the three bytes of
    // data.
    expect(testReports(standIn.state).photos).toEqual([
      { rt_id: 1, rt_anno: 2026, name: 'prova.jpg', type: 'image/jpeg', size: 3 },
      { rt_id: null, rt_anno: null, name: 'prova.jpg', type: 'image/jpeg', size: 3 },
    ]);
  });
});
