/** A key list with one key ticked or unticked; a missing list counts as empty. */
export function toggledKeys(keys: readonly unknown[] | null | undefined, key: unknown, on: boolean): unknown[] {
  const list = [...(keys ?? [])];
  const i = list.findIndex((k) => sameKey(k, key));
  if (on && i < 0) list.push(key);
  if (!on && i >= 0) list.splice(i, 1);
  return list;
}

export const sameKey = (a: unknown, b: unknown) =>
  a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));

/** The box's text: the chosen rows' display texts in the order chosen, a key itself while its row is unknown. */
export function boxText(keys: readonly unknown[] | null | undefined, textOf: (key: unknown) => string | undefined): string {
  return (keys ?? []).map((k) => textOf(k) ?? String(k)).join(', ');
}
