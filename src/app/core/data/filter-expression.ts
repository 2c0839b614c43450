/**
 * Filter expressions: a typed model, and the array form the grid endpoints take
 * (`[FIELD, OP, VALUE]`, `[E1, "and", E2, "or", E3]`, `["!", E]`).
 */
export type FilterOp = '=' | '<>' | '<' | '<=' | '>' | '>=' | 'contains' | 'notcontains' | 'startswith' | 'endswith';
export const FILTER_OPS: readonly FilterOp[] = ['=', '<>', '<', '<=', '>', '>=', 'contains', 'notcontains', 'startswith', 'endswith'];

export type FilterValue = string | number | boolean | null | Date;
export type Join = 'and' | 'or';

export interface FilterCondition {
  kind: 'condition';
  field: string;
  op: FilterOp;
  value: FilterValue;
}

/** Items joined pairwise: `joins[i]` stands between `items[i]` and `items[i + 1]`. */
export interface FilterGroup {
  kind: 'group';
  items: FilterNode[];
  joins: Join[];
}

export interface FilterNot {
  kind: 'not';
  item: FilterNode;
}

export type FilterNode = FilterCondition | FilterGroup | FilterNot;

/** The array form as it goes over the wire (before JSON). */
export type FilterArray = unknown[];

export const cond = (field: string, op: FilterOp, value: FilterValue): FilterCondition => ({ kind: 'condition', field, op, value });
export const group = (join: Join, ...items: FilterNode[]): FilterGroup => ({
  kind: 'group',
  items,
  joins: items.slice(1).map(() => join),
});
export const not = (item: FilterNode): FilterNot => ({ kind: 'not', item });

export class FilterSyntaxError extends Error {}

const isOp = (v: unknown): v is FilterOp => typeof v === 'string' && (FILTER_OPS as readonly string[]).includes(v);
const isJoin = (v: unknown): v is Join => v === 'and' || v === 'or';

/** Dates go as local time, "M/D/YYYY" at midnight, else "M/D/YYYY HH:mm:ss.fff". */
export function formatFilterDate(d: Date): string {
  const day = `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  if (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0) return day;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${day} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The model as the array form; dates become the wire's date text. */
export function toArray(node: FilterNode): FilterArray {
  switch (node.kind) {
    case 'condition':
      return [node.field, node.op, node.value instanceof Date ? formatFilterDate(node.value) : node.value];
    case 'not':
      return ['!', toArray(node.item)];
    case 'group': {
      if (node.items.length === 1) return toArray(node.items[0]);
      const out: unknown[] = [];
      node.items.forEach((item, i) => {
        if (i > 0) out.push(node.joins[i - 1] ?? 'and');
        out.push(toArray(item));
      });
      return out;
    }
  }
}

/** The array form as the model. Throws `FilterSyntaxError` on anything else. */
export function fromArray(expr: unknown): FilterNode {
  if (!Array.isArray(expr) || expr.length === 0) throw new FilterSyntaxError('not a filter expression');
  if (expr[0] === '!') {
    if (expr.length !== 2) throw new FilterSyntaxError('a negation takes one expression');
    return not(fromArray(expr[1]));
  }
  if (typeof expr[0] === 'string') {
    const field = expr[0];
    if (expr.length === 2) return cond(field, '=', value(expr[1]));
    if (expr.length === 3 && isOp(expr[1])) return cond(field, expr[1], value(expr[2]));
    throw new FilterSyntaxError(`bad condition on ${field}`);
  }
  const items: FilterNode[] = [];
  const joins: Join[] = [];
  let expectItem = true;
  for (const part of expr) {
    if (isJoin(part)) {
      if (expectItem) throw new FilterSyntaxError('a join without an expression before it');
      joins.push(part);
      expectItem = true;
      continue;
    }
    if (!expectItem) joins.push('and'); // neighbours with nothing between them
    items.push(fromArray(part));
    expectItem = false;
  }
  if (expectItem) throw new FilterSyntaxError('a join without an expression after it');
  return items.length === 1 ? items[0] : { kind: 'group', items, joins };
}

function value(v: unknown): FilterValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  throw new FilterSyntaxError('a filter value must be text, a number, a boolean or null');
}

/** Every field a filter names, for checking them against a list of allowed columns. */
export function filterFields(node: FilterNode): string[] {
  switch (node.kind) {
    case 'condition':
      return [node.field];
    case 'not':
      return filterFields(node.item);
    case 'group':
      return node.items.flatMap(filterFields);
  }
}
