/*
 * Checks that a picture is recognised by its first bytes alone, that the size limit is inclusive,
 * and which limit the app settings supply. The heads are built by hand, so the format table needs
 * no real picture files.
 */
import { makeAppSettings } from '../../core/settings/app-settings';
import { imageKindOf, photoCheck } from './image-check';

/**
 * Builds a head from numbers and text, one byte per character, which holds for the plain ASCII
 * used here.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('photo check', () => {
  // The near misses matter most: WAV shares RIFF with WebP and differs at byte 8, MP4 shares
  // "ftyp" with HEIC but has another brand, and the broken PNG is wrong only in its eighth byte.
  it.each([
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34], 'Exif'), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'png'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'heif'],
    ['HEIF', bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0]), 'heif'],
    ['HEIC sequence', bytes([0, 0, 0, 0x1c], 'ftyphevc'), 'heif'],
    // refused whatever the name says
    ['a PHP text', bytes('<?php echo 1; ?>'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['an SVG after an XML declaration', bytes('<?xml version="1.0"?><svg>'), null],
    ['HTML', bytes('<!doctype html><script>'), null],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), null],
    ['PDF', bytes('%PDF-1.7'), null],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42'), null],
    ['a RIFF that is not WebP (WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['PNG with a broken signature', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x00]), null],
    ['JPEG cut short', bytes([0xff, 0xd8]), null],
    ['an empty file', bytes(), null],
  ])('%s by its first bytes: %s', (_name, head, kind) => {
    expect(imageKindOf(head)).toBe(kind);
  });

  // Four JPEG bytes padded with zeros up to the wanted size, so 1001 gives 4 + 997 bytes.
  const jpeg = (size: number) =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, ...new Uint8Array(Math.max(0, size - 4))])], 'a.jpg');
  // Only a size above the limit is refused, so exactly 1000 bytes still pass.
  it.each([
    ['at the limit', 1000, null],
    ['one byte below', 999, null],
    ['one byte above', 1001, { reason: 'size', limit: 1000 }],
  ])('a picture %s is %o', async (_name, size, refusal) => {
    expect(await photoCheck(1000)(jpeg(size))).toEqual(refusal);
  });

  it('refuses by bytes whatever the name and type; the limit is 15 MB unless the build sets one', async () => {
    const php = new File(['<?php system($_GET["c"]); ?>'], 'shell.png', { type: 'image/png' });
    // The text is far below 1000 bytes, so the refusal can only come from its content.
    expect(await photoCheck(1000)(php)).toEqual({ reason: 'image' });
    const page = { origin: 'https://app.test', pathname: '/' };
    const build = { production: true, server_url: 'https://srv.test/api', traceRoutes: false };
    // 15728640 bytes, counted in units of 1024 as the uploader's message does.
    expect(makeAppSettings(build, page).photo_max_bytes).toBe(15 * 1024 * 1024);
    expect(makeAppSettings({ ...build, photo_max_bytes: 5_000_000 }, page).photo_max_bytes).toBe(5_000_000);
  });
});
