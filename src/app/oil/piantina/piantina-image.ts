import DOMPurify from 'dompurify';

/** Raster pictures by their first bytes: the type the server declares is not trusted. */
const RASTERS: readonly { type: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
];

const starts = (b: Uint8Array, sig: readonly number[]) => sig.every((x, i) => b[i] === x);
const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** An SVG text: after an optional prolog, comments and doctype, its first element is `svg`. */
const SVG_START =
  /^\uFEFF?\s*(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE\s+svg[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>/]/i;

// an instance of its own: the map's tooltip hooks are not wanted here
let purifier: ReturnType<typeof DOMPurify> | null = null;

/** The SVG without script, handlers or anything outside the SVG profile, as XML text; null when nothing is left. */
export function sanitisedSvg(text: string): string | null {
  purifier ??= DOMPurify(window);
  const body = purifier.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    RETURN_DOM: true,
  }) as HTMLElement;
  const svg = body.querySelector('svg');
  // XML serialisation: the picture's own type needs well-formed XML with its namespace
  return svg ? new XMLSerializer().serializeToString(svg) : null;
}

/**
 * The floor plan as a picture the page may show: a PNG, JPEG, GIF or WebP as it came, typed by its
 * bytes; an SVG only sanitised; anything else (HTML, text, unknown) none.
 */
export function planImage(data: ArrayBuffer): Blob | null {
  const bytes = new Uint8Array(data);
  const raster = RASTERS.find((r) => r.test(bytes));
  if (raster) return new Blob([data], { type: raster.type });
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  if (!SVG_START.test(text)) return null;
  const svg = sanitisedSvg(text);
  return svg ? new Blob([svg], { type: 'image/svg+xml' }) : null;
}
