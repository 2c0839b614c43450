/** The box's text: the chosen rows' display texts in the order chosen, a key itself while its row is unknown. */
export function boxText(keys: readonly unknown[] | null | undefined, textOf: (key: unknown) => string | undefined): string {
  return (keys ?? []).map((k) => textOf(k) ?? String(k)).join(', ');
}
