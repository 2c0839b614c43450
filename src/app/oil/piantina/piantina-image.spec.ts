/*
 * Checks that a floor plan is accepted by its content alone: made-up byte sequences and SVG texts
 * go through `planImage`, which gives a typed Blob or null. Raster input must come back byte for
 * byte. An SVG comes back rewritten, so its test reads the result again and looks at what was
 * removed and what was kept.
 */
import { planImage, sanitisedSvg } from './piantina-image';

/**
 * Strings become UTF-8 and number arrays raw bytes, joined in one buffer. This lets a RIFF header
 * mix both: four letters, four size bytes, then `WEBP` at offset 8, where the check looks for it.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p))).buffer;

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#eee"/></svg>';
/**
 * Each active part names `__planXss`, so one search of the output finds any that survived. The
 * rect and the blur filter are the harmless parts that must stay.
 */
const HOSTILE =
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" onload="window.__planXss=1">' +
  '<script>window.__planXss=2</script><rect width="10" height="10" onclick="window.__planXss=3"/>' +
  '<a href="javascript:window.__planXss=4"><text>x</text></a>' +
  '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="window.__planXss=5"/></div></foreignObject>' +
  '<filter id="f"><feGaussianBlur stdDeviation="2"/></filter></svg>';

describe('floor plan pictures', () => {
  it.each([
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['a GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['an SVG', bytes(SVG), 'image/svg+xml'],
    [
      'an SVG after a prolog, a comment and a doctype',
      bytes('\uFEFF<?xml version="1.0"?>\n<!-- plan -->\n<!DOCTYPE svg>\n', SVG),
      'image/svg+xml',
    ],
  ])('%s is shown, typed by its bytes', async (_, data, type) => {
    const blob = planImage(data);
    expect(blob?.type).toBe(type);
    // An SVG is left out because sanitising and serialising may change its bytes.
    if (type !== 'image/svg+xml') expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array(data));
  });

  // The short PNG matches four bytes, but the signature needs all eight. With the entity block,
  // the doctype pattern ends at the first `>`, so `]>` stands where `<svg` must follow.
  it.each([
    ['an HTML page', bytes('<!doctype html><html><script>alert(1)</script></html>')],
    ['HTML that holds an SVG', bytes('<html><body><svg></svg></body></html>')],
    ['plain text', bytes('Piantina non caricata')],
    ['JSON', bytes('{"message":"Piantina non caricata"}')],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['a RIFF that is no WebP', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ')],
    ['a PNG cut short', bytes([0x89, 0x50, 0x4e, 0x47])],
    ['nothing', bytes()],
    ['an SVG with an inline entity block', bytes('<!DOCTYPE svg [<!ENTITY a "b">]>', SVG)],
  ])('%s is refused', (_, data) => {
    expect(planImage(data)).toBeNull();
  });

  it('an SVG is shown without script, handlers, script addresses or foreign content, and stays a picture', async () => {
    const blob = planImage(bytes(HOSTILE))!;
    expect(blob.type).toBe('image/svg+xml');
    const text = await blob.text();
    expect(text).not.toMatch(/script|onload|onclick|onerror|foreignObject|__planXss/i);
    // Parsed as XML, like the Blob's type: text that is not well formed would give a `parsererror`
    // element.
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(doc.querySelectorAll('rect')).toHaveLength(1);
    expect(doc.querySelectorAll('feGaussianBlur')).toHaveLength(1);
    expect(sanitisedSvg('<p>no picture</p>')).toBeNull();
  });
});
