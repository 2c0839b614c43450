import { FilterNode, fromArray, matchesFilter, parseFilterDate } from '../../src/app/core/data/filter-expression';
import { CarrelloDett } from '../../src/app/core/cart/carrello';
import { cartTotals, importoCents, nettoCents } from '../../src/app/sales/cart/cart-prices';
import { documentImportoCents } from '../../src/app/sales/orders/document-prices';
import { compileFilter } from './grid/grid';
import { cartAmountCents, cartNetCents, documentAmountCents } from './prices';
import {
  CART_EXAMPLES,
  CART_TOTAL,
  DOCUMENT_EXAMPLES,
  FILTER_COLUMNS,
  FILTER_EXAMPLES,
  FILTER_ROWS,
} from './testing/worked-examples';

type Line = Record<string, number | null | undefined>;

/** The app's filter model of a wire expression: a date column's text read as the date it names. */
function appModel(expr: unknown): FilterNode {
  // Walks through negations and groups down to the single conditions, copying the nodes it changes
  // and leaving the input tree as it was.
  const dates = (n: FilterNode): FilterNode => {
    if (n.kind === 'not') return { ...n, item: dates(n.item) };
    if (n.kind === 'group') return { ...n, items: n.items.map(dates) };
    // Both conditions count: text for other columns stays text, and a null compared with a date
    // column is not parsed.
    const date = FILTER_COLUMNS[n.field as keyof typeof FILTER_COLUMNS] === 'date' && typeof n.value === 'string';
    return date ? { ...n, value: parseFilterDate(n.value as string) } : n;
  };
  return dates(fromArray(expr));
}

describe('worked examples: the app and the stand-in each give the numbers the rules give', () => {
  describe.each([
    ['the app', (l: Line) => Number(nettoCents(l as CarrelloDett)), (l: Line) => Number(importoCents(l as CarrelloDett))],
    ['the stand-in', cartNetCents, cartAmountCents],
  ])('cart lines, by %s', (_who, net, amount) => {
    it.each(CART_EXAMPLES.map((e) => [e.name, e] as const))('%s', (_n, e) => {
      expect({ net: net(e.line), amount: amount(e.line) }).toEqual({ net: e.netCents, amount: e.amountCents });
    });
  });

  it("the app's cart total is the sum of its line amounts", () => {
    // `CART_TOTAL` holds a single line, so the expected total is that line's own 26400 cents and
    // quantity 3.
    const t = cartTotals(CART_TOTAL.lines as CarrelloDett[]);
    expect({ cents: Number(t.cents), quantita: t.quantita }).toEqual({ cents: CART_TOTAL.cents, quantita: CART_TOTAL.quantita });
  });

  describe.each([
    ['the app', (l: Line) => Number(documentImportoCents(l))],
    ['the stand-in', documentAmountCents],
  ])('order and offer lines, by %s', (_who, amount) => {
    it.each(DOCUMENT_EXAMPLES.map((e) => [e.name, e] as const))('%s', (_n, e) => {
      expect(amount(e.line)).toBe(e.amountCents);
    });
  });

  describe.each([
    ['the app', (f: unknown[]) => (row: unknown) => matchesFilter(appModel(f), row)],
    ['the stand-in', (f: unknown[]) => compileFilter(f, FILTER_COLUMNS)],
  ])('grid filters, by %s', (_who, compile) => {
    it.each(FILTER_EXAMPLES)('%s', (_n, filter, ids) => {
      const keep = compile(filter);
      // The ids are compared in row order, so an example must list them that way.
      expect(FILTER_ROWS.filter((r) => keep(r)).map((r) => r.id)).toEqual(ids);
    });
  });
});
