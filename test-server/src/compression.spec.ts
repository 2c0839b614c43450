import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from './compression';
import { liveStandIn } from './testing/live-stand-in';

describe('choosing the encoding', () => {
  // Brotli wins over gzip even when listed last, and `*` also gives it; `q=0` rules an encoding
  // out, which leaves gzip in the third row. Null means the answer goes out uncompressed, as for
  // `deflate` alone or a missing header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['deflate', null],
  ])('%j gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

/** A raw request, so that nothing decompresses the answer on its way. */
function raw(url: string, encoding: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Any status resolves, a 404 included; a request error rejects. Chunks stay Buffers until the
  // end, because turning compressed bytes into text would damage them.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in compresses what it serves', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-static-'));
  // 20 characters times 500 make 10,000 bytes, so the size check below asks for fewer than 1,000
  // after compression.
  const script = 'console.log("kuv");\n'.repeat(500);
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>' + '<p>sign in</p>'.repeat(200));
  writeFileSync(path.join(dir, 'main.js'), script);
  writeFileSync(path.join(dir, 'tiny.js'), 'x');
  const live = liveStandIn({ staticDir: dir });
  // A function, so that `live.base` is read when a test runs and not while the suite is being
  // declared. The files are served beside `/api`, hence the cut.
  const root = () => live.base.replace(/\/api$/, '');

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('the app\u2019s files with %s, smaller and whole', async (encoding, decode) => {
    const r = await raw(root() + '/main.js', encoding);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Tells caches that the answer depends on this request header, so a compressed copy is not
    // handed to a client that cannot read it.
    expect(r.headers['vary']).toContain('Accept-Encoding');
    expect(String(r.headers['content-type'])).toContain('javascript');
    expect(r.body.length).toBeLessThan(script.length / 10);
    expect(decode(r.body).toString()).toBe(script);
    const index = await raw(root() + '/', encoding);
    expect(String(index.headers['content-type'])).toContain('text/html');
    expect(decode(index.body).toString()).toContain('<p>sign in</p>');
  });

  it('plain to a client that takes no compression, and small files plain', async () => {
    const plain = await raw(root() + '/main.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // This client does accept brotli, so it is the one-byte size that keeps the answer plain.
    const tiny = await raw(root() + '/tiny.js', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('x');
  });

  it('no way out of the app\u2019s folder', async () => {
    // The slashes are encoded because a URL with plain `../` would be shortened before it is sent,
    // and the server would not see the climb.
    const r = await raw(root() + '/..%2f..%2fetc%2fpasswd', 'br');
    expect(r.status).toBe(404);
  });

  it('API answers too, decoded as the JSON they were', async () => {
    const token = await live.token('admin@demo.test');
    // Written out here because raw() sends no Authorization header.
    const r = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(
        live.base + '/clienti/clienti',
        { headers: { 'Accept-Encoding': 'br', Authorization: 'Bearer ' + token } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const plain = await (await live.get('/clienti/clienti', token)).json();
    expect(r.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(r.body).toString())).toEqual(plain);
    // Two equal error objects would pass the comparison above; a list shows that real data came
    // back.
    expect(Array.isArray(plain)).toBe(true);
  });
});
