/**
 * Filter expressions: a typed model, and the array form the grid endpoints take
 * (`[FIELD, OP, VALUE]`, `[E1, "and", E2, "or", E3]`, `["!", E]`).
 */
export type FilterOp = '=' | '<>' | '<' | '<=' | '>' | '>=' | 'contains' | 'notcontains' | 'startswith' | 'endswith';
const FILTER_OPS: readonly FilterOp[] = ['=', '<>', '<', '<=', '>', '>=', 'contains', 'notcontains', 'startswith', 'endswith'];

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

export const cond = (field: string, op: FilterOp, value: FilterValue): FilterCondition => ({
  kind: 'condition',
  field,
  op,
  value,
});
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
  if (v instanceof Date) return v;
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

/** Any filter (model or array form) as JSON text for the wire; dates inside become the wire's date text. */
export function filterToJson(expr: FilterNode | FilterArray): string {
  const arr = isFilterNode(expr) ? toArray(expr) : expr;
  return JSON.stringify(arr, function (this: unknown, key: string, v: unknown) {
    // JSON.stringify has already turned a Date into ISO text; take the original from the holder
    const original = key === '' ? v : (this as Record<string, unknown>)[key];
    return original instanceof Date ? formatFilterDate(original) : v;
  });
}

function isFilterNode(v: unknown): v is FilterNode {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'kind' in v;
}

/** Combines filters with "and", leaving out the empty ones; undefined when none is left. */
export function andFilters(...parts: (FilterArray | null | undefined)[]): FilterArray | undefined {
  const given = parts.filter((p): p is FilterArray => Array.isArray(p) && p.length > 0);
  if (given.length === 0) return undefined;
  if (given.length === 1) return given[0];
  const out: unknown[] = [];
  given.forEach((p, i) => {
    if (i > 0) out.push('and');
    out.push(p);
  });
  return out;
}

/**
 * The date text of the wire read back in local time: "M/D/YYYY", or with " HH:mm:ss" and
 * optionally ".f" to ".fff"; null when the text is not one or names no real day (2/30/2026).
 */
export function parseFilterDate(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text);
  if (!m) return null;
  const [, mo, d, y, hh, mi, ss, ms] = m;
  const date = new Date(+y, +mo - 1, +d, +(hh ?? 0), +(mi ?? 0), +(ss ?? 0), ms ? +ms.padEnd(3, '0') : 0);
  return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : null;
}

export type Comparable = string | number | boolean;

function comparable(v: unknown, asText: boolean): Comparable | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return asText ? formatFilterDate(v).toLowerCase() : v.getTime();
  if (typeof v === 'string') return v.toLowerCase();
  if (typeof v === 'number' || typeof v === 'boolean') return asText ? String(v).toLowerCase() : v;
  return String(v).toLowerCase();
}

/** A row's field by its (possibly dotted) name. */
export function fieldValue(row: unknown, field: string): unknown {
  let v: unknown = row;
  for (const part of field.split('.')) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

function matchesCondition(c: FilterCondition, row: unknown): boolean {
  const textOp = c.op === 'contains' || c.op === 'notcontains' || c.op === 'startswith' || c.op === 'endswith';
  let raw = fieldValue(row, c.field);
  // a date field held as ISO text compares with a date value as a date
  if (c.value instanceof Date && typeof raw === 'string') {
    const t = Date.parse(raw);
    if (!Number.isNaN(t)) raw = new Date(t);
  }
  return compareValues(c.op, comparable(raw, textOp), comparable(c.value, textOp));
}

/**
 * One operator over two comparable values (null: no value). A missing value only equals
 * a missing one, and counts as "not equal" and "not containing" anything else.
 */
export function compareValues(op: FilterOp, have: Comparable | null, want: Comparable | null): boolean {
  if (want === null) return op === '=' ? have === null : op === '<>' ? have !== null : false;
  if (have === null) return op === '<>' || op === 'notcontains';
  switch (op) {
    case '=':
      return have === want;
    case '<>':
      return have !== want;
    case '<':
      return have < want;
    case '<=':
      return have <= want;
    case '>':
      return have > want;
    case '>=':
      return have >= want;
    case 'contains':
      return String(have).includes(String(want));
    case 'notcontains':
      return !String(have).includes(String(want));
    case 'startswith':
      return String(have).startsWith(String(want));
    case 'endswith':
      return String(have).endsWith(String(want));
  }
}

/** Whether a row passes the filter, with the server's rules: text compared without case, "and" before "or". */
export function matchesFilter(node: FilterNode, row: unknown): boolean {
  switch (node.kind) {
    case 'condition':
      return matchesCondition(node, row);
    case 'not':
      return !matchesFilter(node.item, row);
    case 'group': {
      let all = true;
      let any = false;
      node.items.forEach((item, i) => {
        if (i > 0 && node.joins[i - 1] === 'or') {
          any ||= all;
          all = true;
        }
        all &&= matchesFilter(item, row);
      });
      return any || all;
    }
  }
}
