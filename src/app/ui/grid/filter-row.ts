import { FilterCondition, FilterNode, FilterOp, cond, group } from '../../core/data/filter-expression';
import { DataType } from '../form/form-types';
import { readNumber } from '../form/number-entry';
import { asDate, nextDay, startOfDay } from './values';

/**
 * The filter row: each cell stands for one condition (a date day for two) joined with "and" to
 * the grid's filter, so that the cells and the filter builder always show the same filter.
 */

export interface RowCell {
  op: FilterOp;
  value: unknown;
}

const TEXT_OPS: FilterOp[] = ['contains', 'notcontains', 'startswith', 'endswith', '=', '<>'];
const ORDER_OPS: FilterOp[] = ['=', '<>', '<', '>', '<=', '>='];

export function rowOps(type: DataType | undefined, hasLookup = false): FilterOp[] {
  if (hasLookup || type === 'boolean') return ['='];
  if (type === 'number' || type === 'date' || type === 'datetime') return ORDER_OPS;
  return TEXT_OPS;
}

/** Texts look for a part, everything else for an equal value. */
export function defaultRowOp(type: DataType | undefined, hasLookup = false): FilterOp {
  return !hasLookup && (type === undefined || type === 'string') ? 'contains' : '=';
}

const isDateType = (t: DataType | undefined) => t === 'date' || t === 'datetime';

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  // read as a number box reads it: "0x10" or "1e3" are no numbers here, "12.5" and "12,5" are
  const entry = readNumber(v, 'it');
  return entry.kind === 'number' ? entry.value : null;
}

/** The filter one cell gives; null when the cell holds nothing usable. */
export function rowCellFilter(
  field: string,
  type: DataType | undefined,
  op: FilterOp,
  value: unknown,
  hasLookup = false,
): FilterNode | null {
  if (value === undefined || value === null || value === '') return null;
  if (hasLookup) return cond(field, '=', value as string | number | boolean);
  if (isDateType(type)) {
    const d = asDate(value);
    if (!d) return null;
    const day = startOfDay(d);
    const next = nextDay(day);
    switch (op) {
      case '=':
        return group('and', cond(field, '>=', day), cond(field, '<', next));
      case '<>':
        return group('or', cond(field, '<', day), cond(field, '>=', next));
      case '<':
      case '>=':
        return cond(field, op, day);
      case '>':
        return cond(field, '>=', next);
      case '<=':
        return cond(field, '<', next);
      default:
        return null;
    }
  }
  if (type === 'number') {
    const n = numberOf(value);
    return n === null ? null : cond(field, op, n);
  }
  if (type === 'boolean') return typeof value === 'boolean' ? cond(field, '=', value) : null;
  const text = String(value);
  return text === '' ? null : cond(field, op, text);
}

const isCond = (n: FilterNode, field: string): n is FilterCondition => n.kind === 'condition' && n.field === field;

const sameDay = (a: Date | null, b: Date | null) => !!a && !!b && startOfDay(a).getTime() === startOfDay(b).getTime();

/**
 * What a cell shows for one part of the filter, or null when that part is not a cell of this
 * field. `preferredOp` keeps "greater than a day" from reading back as "from the next day on".
 */
function readRowCell(
  node: FilterNode,
  field: string,
  type: DataType | undefined,
  hasLookup = false,
  preferredOp?: FilterOp,
): RowCell | null {
  if (isDateType(type) && !hasLookup) {
    if (node.kind === 'group' && node.items.length === 2) {
      const [a, b] = node.items;
      if (isCond(a, field) && isCond(b, field)) {
        const from = asDate(a.value);
        const to = asDate(b.value);
        const spansDay = from && to && sameDay(nextDay(from), to) && from.getTime() === startOfDay(from).getTime();
        if (node.joins[0] === 'and' && a.op === '>=' && b.op === '<' && spansDay) return { op: '=', value: from };
        if (node.joins[0] === 'or' && a.op === '<' && b.op === '>=' && spansDay) return { op: '<>', value: from };
      }
      return null;
    }
    if (!isCond(node, field) || node.value === null) return null;
    const d = asDate(node.value);
    if (!d) return null;
    const before = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    if (node.op === '>=' && preferredOp === '>') return { op: '>', value: before };
    if (node.op === '<' && preferredOp === '<=') return { op: '<=', value: before };
    return node.op === '<' || node.op === '>=' ? { op: node.op, value: d } : null;
  }
  if (!isCond(node, field) || node.value === null) return null;
  return rowOps(type, hasLookup).includes(node.op) ? { op: node.op, value: node.value } : null;
}

/**
 * The parts of a filter joined by "and" at its top. A pair of conditions on one field (a day,
 * a range) stays one part.
 */
export function conjuncts(filter: FilterNode | null): FilterNode[] {
  if (!filter) return [];
  if (filter.kind !== 'group' || filter.joins.some((j) => j !== 'and') || isFieldPair(filter)) return [filter];
  return [...filter.items];
}

function isFieldPair(g: FilterNode): boolean {
  if (g.kind !== 'group' || g.items.length !== 2) return false;
  const [a, b] = g.items;
  return a.kind === 'condition' && b.kind === 'condition' && a.field === b.field;
}

export function fromConjuncts(parts: FilterNode[]): FilterNode | null {
  if (parts.length === 0) return null;
  if (parts.length === 1) return parts[0];
  return group('and', ...parts);
}

/**
 * The filter with one field's cell set to `cell` (or taken out when null): the first part that
 * the cell shows is replaced, else the cell is joined at the end.
 */
export function setRowCell(
  filter: FilterNode | null,
  field: string,
  type: DataType | undefined,
  cell: FilterNode | null,
  hasLookup = false,
  preferredOp?: FilterOp,
): FilterNode | null {
  const parts = conjuncts(filter);
  const at = parts.findIndex((p) => readRowCell(p, field, type, hasLookup, preferredOp) !== null);
  if (at >= 0) {
    if (cell) parts[at] = cell;
    else parts.splice(at, 1);
  } else if (cell) {
    parts.push(cell);
  }
  return fromConjuncts(parts);
}

/** The cell a field shows for the filter: its first part that is a cell of that field. */
export function cellOf(
  filter: FilterNode | null,
  field: string,
  type: DataType | undefined,
  hasLookup = false,
  preferredOp?: FilterOp,
): RowCell | null {
  for (const p of conjuncts(filter)) {
    const c = readRowCell(p, field, type, hasLookup, preferredOp);
    if (c) return c;
  }
  return null;
}
