/** The two calls a tooltip may make, as the server writes them in an `onclick`. */
const ARG = String.raw`(-?\d+(?:\.\d+)?|true|false|null|'[\w.-]*'|"[\w.-]*")`;
const HEAD_CALL = new RegExp(String.raw`^\s*(?:javascript:)?\s*TooltipHeadClick\(\s*${ARG}\s*\)\s*;?\s*$`);
const ROW_CALL = new RegExp(String.raw`^\s*(?:javascript:)?\s*TooltipRowClick\(\s*${ARG}\s*(?:,\s*${ARG}\s*)?\)\s*;?\s*$`);

/** A call read from the markup: which callback, and its arguments as JSON text. */
export interface TooltipCall {
  call: 'head' | 'row';
  args: unknown[];
}

const literal = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  if (text.startsWith("'")) return text.slice(1, -1);
  return JSON.parse(text);
};

/** The call of an `onclick`, when it is exactly one of the two callbacks with literal arguments. */
export function readCall(handler: string | null | undefined): TooltipCall | null {
  if (!handler) return null;
  const head = HEAD_CALL.exec(handler);
  if (head) return { call: 'head', args: [literal(head[1])] };
  const row = ROW_CALL.exec(handler);
  if (row) return { call: 'row', args: row[2] === undefined ? [literal(row[1])] : [literal(row[1]), literal(row[2])] };
  return null;
}

/** Only web and relative addresses: no script, data or other schemes. */
export function isSafeAddress(url: string | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  // browsers ignore blanks and control characters inside a scheme ("java\tscript:")
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  const u = url.replace(/[\u0000-\u0020\u007f]/g, '');
  if (u === '') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(u);
  return scheme ? /^https?$/i.test(scheme[1]) : true;
}

/** The call that a click in a sanitised tooltip asks for, if any. */
export function callOf(target: EventTarget | null, root: Element): TooltipCall | null {
  const el = target instanceof Element ? target.closest('[data-oil-call]') : null;
  if (!el || !root.contains(el)) return null;
  const call = el.getAttribute('data-oil-call');
  if (call !== 'head' && call !== 'row') return null;
  try {
    const args = JSON.parse(el.getAttribute('data-oil-args') ?? '[]');
    return Array.isArray(args) ? { call, args } : null;
  } catch {
    return null;
  }
}
