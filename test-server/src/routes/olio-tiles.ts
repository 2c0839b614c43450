/*
 * Draws small map pictures in memory and serves them over HTTP as PNG tiles. A request is checked,
 * its layer picks a drawing function, and that function returns bytes from a module-wide cache,
 * painting the picture on first use. The encoder builds the file by hand from checksummed chunks
 * around one compressed block of pixels.
 */
import { Router } from 'express';
import { deflateSync } from 'node:zlib';
import type { ServerState } from '../state';

/**
 * Remainders of the reflected CRC-32 polynomial for each byte value, so that a checksum takes one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's bitwise results are signed; the final shift makes the value unsigned, which
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA picture as PNG bytes; `pixel` gives [r, g, b, a] for each point. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  // Each row starts with a filter byte, here 0 for unfiltered: at width 256 a row takes 1025
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), no interlacing.
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SIZE = 256;
/** A few fields and a road net: enough for a map to draw without the internet. */
const FIELDS: ReadonlyArray<readonly [number, number, number]> = [
  [112, 138, 92],
  [132, 150, 104],
  [96, 120, 84],
  [150, 140, 110],
];

const tiles = new Map<string, Buffer>();

function imagery(variant: number): Buffer {
  const key = 'imagery' + variant;
  let t = tiles.get(key);
  if (!t) {
    const [r, g, b] = FIELDS[variant];
    t = png(SIZE, SIZE, (x, y) =>
      x % 128 < 3 || y % 128 < 3 ? [200, 196, 186, 255] : [r + ((x * y) % 7), g + ((x + y) % 5), b, 255],
    );
    tiles.set(key, t);
  }
  return t;
}

function labels(): Buffer {
  let t = tiles.get('labels');
  if (!t) {
    t = png(SIZE, SIZE, (x, y) => (Math.abs(x - y) < 2 ? [255, 255, 255, 160] : [0, 0, 0, 0]));
    tiles.set('labels', t);
  }
  return t;
}

/** Map tiles of the stand-in (no token: a map's pictures are plain image requests). */
export function olioTilesRoutes(_state: ServerState): Router {
  const r = Router();
  r.get('/maptiles/:layer/:z/:x/:y.png', (req, res) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map(Number);
    if (![z, x, y].every((n) => Number.isInteger(n) && n >= 0) || z > 22)
      return void res.status(400).json({ message: 'Tile non valido' });
    const layer = req.params['layer'];
    if (layer !== 'imagery' && layer !== 'labels') return void res.status(404).json({ message: 'Not found' });
    res.type('image/png').set('Cache-Control', 'public, max-age=3600');
    // Neighbouring tiles get different fields: x 3 and y 2 give 5 % 4, variant 1.
    res.send(layer === 'imagery' ? imagery((x + y) % FIELDS.length) : labels());
  });
  return r;
}
