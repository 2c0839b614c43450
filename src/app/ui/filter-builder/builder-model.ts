import {
  FilterArray,
  FilterNode,
  FilterOp,
  FilterSyntaxError,
  FilterValue,
  Join,
  formatFilterDate,
  fromArray,
} from '../../core/data/filter-expression';
import { DataType, Lookup } from '../form/form-types';
import { defaultRowOp } from '../grid/filter-row';
import { asDate, isEmptyValue } from '../grid/values';

/**
 * The filter builder's model: groups with one join word each, optionally negated, holding
 * conditions and groups. Its array form:
 *  - a condition is [FIELD, OP, VALUE]; "is blank" is [FIELD, "=", null], "is not blank" [FIELD, "<>", null],
 *    "between" is [[FIELD, ">=", FROM], "and", [FIELD, "<=", TO]];
 *  - a group lists its members with its word between each two; a negated group is ["!", GROUP];
 *  - a group of one member is that member, and an empty filter is null.
 * Conditions still lacking a value are left out.
 */

export type BuilderOp = FilterOp | 'isblank' | 'isnotblank' | 'between';

export interface BuilderField {
  dataField: string;
  caption?: string;
  dataType?: DataType;
  lookup?: Lookup;
}

export interface BuilderCondition {
  kind: 'condition';
  id: number;
  field: string;
  op: BuilderOp;
  value: FilterValue;
  /** The upper end of "between". */
  value2?: FilterValue;
}

export interface BuilderGroup {
  kind: 'group';
  id: number;
  join: Join;
  negated: boolean;
  items: BuilderItem[];
}

export type BuilderItem = BuilderCondition | BuilderGroup;

let nextId = 1;
const newId = (): number => nextId++;

export const emptyGroup = (join: Join = 'and'): BuilderGroup => ({ kind: 'group', id: newId(), join, negated: false, items: [] });

export function newCondition(field: BuilderField | undefined): BuilderCondition {
  return { kind: 'condition', id: newId(), field: field?.dataField ?? '', op: defaultOp(field), value: null };
}

export function opsFor(field: BuilderField | undefined): BuilderOp[] {
  const blank: BuilderOp[] = ['isblank', 'isnotblank'];
  if (!field || field.lookup || field.dataType === 'boolean') return ['=', '<>', ...blank];
  switch (field.dataType) {
    case 'number':
    case 'date':
    case 'datetime':
      return ['=', '<>', '<', '>', '<=', '>=', ...blank, 'between'];
    default:
      return ['contains', 'notcontains', 'startswith', 'endswith', '=', '<>', ...blank];
  }
}

export const defaultOp = (field: BuilderField | undefined): BuilderOp =>
  field ? defaultRowOp(field.dataType, !!field.lookup) : '=';

export const needsValue = (op: BuilderOp): boolean => op !== 'isblank' && op !== 'isnotblank';

const wire = (v: FilterValue): FilterValue => (v instanceof Date ? formatFilterDate(v) : v);

function conditionToArray(c: BuilderCondition): FilterArray | null {
  if (!c.field) return null;
  switch (c.op) {
    case 'isblank':
      return [c.field, '=', null];
    case 'isnotblank':
      return [c.field, '<>', null];
    case 'between':
      if (isEmptyValue(c.value) || isEmptyValue(c.value2 ?? null)) return null;
      return [[c.field, '>=', wire(c.value)], 'and', [c.field, '<=', wire(c.value2 ?? null)]];
    default:
      return isEmptyValue(c.value) ? null : [c.field, c.op, wire(c.value)];
  }
}

/** The model in its array form; null when it holds no complete condition. */
export function builderToArray(item: BuilderItem): FilterArray | null {
  if (item.kind === 'condition') return conditionToArray(item);
  const parts = item.items.map(builderToArray).filter((p): p is FilterArray => p !== null);
  if (parts.length === 0) return null;
  let body: FilterArray;
  if (parts.length === 1) {
    body = parts[0];
  } else {
    body = [];
    parts.forEach((p, i) => {
      if (i > 0) body.push(item.join);
      body.push(p);
    });
  }
  return item.negated ? ['!', body] : body;
}

/** The array form (or null) as the model, always a group at the top. Throws `FilterSyntaxError`. */
export function builderFromArray(expr: unknown, fields: readonly BuilderField[] = []): BuilderGroup {
  if (expr === null || expr === undefined || (Array.isArray(expr) && expr.length === 0)) return emptyGroup();
  const item = fromNode(fromArray(expr), fields);
  if (item.kind === 'group') return item;
  return { ...emptyGroup(), items: [item] };
}

function fromNode(node: FilterNode, fields: readonly BuilderField[]): BuilderItem {
  switch (node.kind) {
    case 'condition': {
      const value = dateField(fields, node.field) ? (asDate(node.value) ?? node.value) : node.value;
      if (node.value === null && node.op === '=')
        return { kind: 'condition', id: newId(), field: node.field, op: 'isblank', value: null };
      if (node.value === null && node.op === '<>')
        return { kind: 'condition', id: newId(), field: node.field, op: 'isnotblank', value: null };
      return { kind: 'condition', id: newId(), field: node.field, op: node.op, value };
    }
    case 'not': {
      const inner = fromNode(node.item, fields);
      if (inner.kind === 'group' && !inner.negated) return { ...inner, negated: true };
      return { kind: 'group', id: newId(), join: 'and', negated: true, items: [inner] };
    }
    case 'group': {
      const between = asBetween(node, fields);
      if (between) return between;
      if (node.joins.every((j) => j === node.joins[0])) {
        return {
          kind: 'group',
          id: newId(),
          join: node.joins[0] ?? 'and',
          negated: false,
          items: node.items.map((i) => fromNode(i, fields)),
        };
      }
      // mixed words: "and" binds tighter, so the runs between the "or"s are the groups
      const runs: FilterNode[][] = [[node.items[0]]];
      node.joins.forEach((j, i) => (j === 'or' ? runs.push([node.items[i + 1]]) : runs[runs.length - 1].push(node.items[i + 1])));
      return {
        kind: 'group',
        id: newId(),
        join: 'or',
        negated: false,
        items: runs.map((run) =>
          run.length === 1
            ? fromNode(run[0], fields)
            : { kind: 'group', id: newId(), join: 'and', negated: false, items: run.map((i) => fromNode(i, fields)) },
        ),
      };
    }
  }
}

const dateField = (fields: readonly BuilderField[], name: string) =>
  fields.some((f) => f.dataField === name && (f.dataType === 'date' || f.dataType === 'datetime'));

/** [[F, ">=", A], "and", [F, "<=", B]] is the range condition. */
function asBetween(node: FilterNode, fields: readonly BuilderField[]): BuilderCondition | null {
  if (node.kind !== 'group' || node.items.length !== 2 || node.joins[0] !== 'and') return null;
  const [a, b] = node.items;
  if (a.kind !== 'condition' || b.kind !== 'condition' || a.field !== b.field) return null;
  if (a.op !== '>=' || b.op !== '<=' || a.value === null || b.value === null) return null;
  const isDate = dateField(fields, a.field);
  return {
    kind: 'condition',
    id: newId(),
    field: a.field,
    op: 'between',
    value: isDate ? (asDate(a.value) ?? a.value) : a.value,
    value2: isDate ? (asDate(b.value) ?? b.value) : b.value,
  };
}

/** The array form parsed, or an empty group (and a console note) when it is not a filter. */
export function safeBuilderFromArray(expr: unknown, fields: readonly BuilderField[] = []): BuilderGroup {
  try {
    return builderFromArray(expr, fields);
  } catch (e) {
    if (e instanceof FilterSyntaxError) {
      console.error('filter not understood', e.message);
      return emptyGroup();
    }
    throw e;
  }
}
