/** Helpers that screens call through the model service. */

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Sets a query parameter of an address: the first "?key=" or "&key=" (key in any case) has its
 * value replaced, else "key=value" is appended. Neither key nor value is encoded.
 */
export function updateQueryStringParameter(uri: string, key: string, value: string | number): string {
  const re = new RegExp('([?&])' + escapeRegExp(key) + '=.*?(&|$)', 'i');
  if (re.test(uri)) {
    // a function, so that "$" in the value is taken as it is
    return uri.replace(re, (_m, before: string, after: string) => before + key + '=' + value + after);
  }
  return uri + (uri.includes('?') ? '&' : '?') + key + '=' + value;
}

export interface ToolbarItem {
  name?: string;
  showText?: string;
  options?: { text?: string; [other: string]: unknown };
  [other: string]: unknown;
}

/** A grid's toolbar-preparing event: its items can still be changed. */
export interface ToolbarPreparingEvent {
  toolbarOptions: { items: ToolbarItem[] };
  [other: string]: unknown;
}

/** Captions a grid's add button ("addRowButton") and shows its text always. */
export function onToolbarPreparingAddTextButton(e: ToolbarPreparingEvent, text: string): void {
  for (const item of e?.toolbarOptions?.items ?? []) {
    if (item.name !== 'addRowButton') continue;
    item.showText = 'always';
    item.options = { ...(item.options ?? {}), text };
  }
}

/** Codes compare by value: the number 5 and the text "5" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plain = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return plain(a) && plain(b) && typeof a !== typeof b && String(a) === String(b);
}
