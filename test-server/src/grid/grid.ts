/**
 * The server side of the grid load protocol, shared by every grid endpoint of the stand-in.
 *
 *   const COLUMNS = { id: 'number', ragioneSociale: 'string', creato: 'date', attivo: 'boolean' } as const;
 *   r.get('/clienti/clienti', requireUser(state), (req, res) => sendGrid(res, rowsFor(req), req.query, COLUMNS));
 *
 * `gridQuery(rows, query, columns)` applies filter, sort, group, summaries, select, skip and take
 * (in the protocol's order) and returns the answer object; it throws `GridQueryError` (400) on an
 * unknown field, operator or summary type, or on a value of the wrong kind. Rows are never changed.
 * Fields are looked up by name in `columns` (dotted names reach into nested records); values are
 * only compared, never spliced into anything.
 *
 * For writes, `readValues(body, columns)` and `readKey(body)` decode the form-encoded `values` and `key`.
 */

/** The protocol's date text ("M/D/YYYY", "M/D/YYYY HH:mm:ss.fff"), read in local time; null when it is not one or names no real day. */
export function parseProtocolDate(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text);
  if (!m) return null;
  const [month, day, year, h = 0, min = 0, s = 0] = m.slice(1, 7).map((x) => (x === undefined ? undefined : Number(x)));
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  const d = new Date(year!, month! - 1, day!, h, min, s, ms);
  // 2/31 rolls over into March: not a real day
  return d.getFullYear() === year && d.getMonth() === month! - 1 && d.getDate() === day ? d : null;
}

export type ColumnType = 'string' | 'number' | 'boolean' | 'date';
/** The fields an endpoint lets the client filter, sort, group, summarise and select on. */
export type GridColumns = Readonly<Record<string, ColumnType>>;

/** A request the protocol refuses: answered with 400 and `{message}`. */
export class GridQueryError extends Error {
  readonly status = 400;
}

export interface GridGroup {
  key: unknown;
  items: GridGroup[] | Record<string, unknown>[] | null;
  count?: number;
  summary?: unknown[];
}

export interface GridAnswer {
  data: unknown[];
  totalCount?: number;
  groupCount?: number;
  summary?: unknown[];
}

type Row = Record<string, unknown>;
type Query = Record<string, unknown>;

const OPS = ['=', '<>', '<', '<=', '>', '>=', 'contains', 'notcontains', 'startswith', 'endswith'] as const;
type Op = (typeof OPS)[number];
type Value = string | number | boolean | null;

/**
 * One operator over a row's value and the filter's, both already in the column's comparable form.
 * A row without a value matches only "=" null, "<>" anything else and "notcontains".
 */
function opHolds(op: Op, have: Value, want: Value): boolean {
  if (want === null) return op === '=' ? have === null : op === '<>' && have !== null;
  if (have === null) return op === '<>' || op === 'notcontains';
  if (op === '=') return have === want;
  if (op === '<>') return have !== want;
  if (op === '<') return have < want;
  if (op === '<=') return have <= want;
  if (op === '>') return have > want;
  if (op === '>=') return have >= want;
  const [h, w] = [String(have), String(want)];
  if (op === 'contains') return h.includes(w);
  if (op === 'notcontains') return !h.includes(w);
  if (op === 'startswith') return h.startsWith(w);
  return h.endsWith(w);
}
const TEXT_OPS: readonly Op[] = ['contains', 'notcontains', 'startswith', 'endswith'];
const SUMMARY_TYPES = ['sum', 'min', 'max', 'avg', 'count'] as const;
type SummaryType = (typeof SUMMARY_TYPES)[number];

interface Sort {
  selector: string;
  desc: boolean;
}
interface Group extends Sort {
  isExpanded: boolean;
}
interface Summary {
  selector: string | null;
  summaryType: SummaryType;
}

const fail = (message: string): never => {
  throw new GridQueryError(message);
};

/** A field of a row by its (possibly dotted) name. */
function fieldOf(row: unknown, name: string): unknown {
  let v: unknown = row;
  for (const part of name.split('.')) {
    if (v === null || typeof v !== 'object' || !Object.prototype.hasOwnProperty.call(v, part)) return undefined;
    v = (v as Row)[part];
  }
  return v;
}

function column(columns: GridColumns, name: unknown): ColumnType {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(columns, name)) {
    return fail(`Unknown field: ${String(name)}`);
  }
  return columns[name];
}

// ---------- query parameters ----------

function single(query: Query, name: string): string | undefined {
  const v = query[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') return fail(`Parameter ${name} given more than once`);
  return v;
}

function json(query: Query, name: string): unknown {
  const text = single(query, name);
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return fail(`Parameter ${name} is not JSON`);
  }
}

function count(query: Query, name: string): number | undefined {
  const text = single(query, name);
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) return fail(`Parameter ${name} is not a whole number`);
  return Number(text);
}

function flag(query: Query, name: string): boolean {
  const text = single(query, name);
  if (text === undefined || text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return fail(`Parameter ${name} is not true or false`);
}

function sortList(raw: unknown, name: string, columns: GridColumns): Group[] {
  if (raw === undefined || raw === null) return [];
  const list = Array.isArray(raw) ? raw : [raw];
  return list.map((s) => {
    // a bare field name is the short form of an ascending sort
    const entry = typeof s === 'string' ? { selector: s } : s;
    if (!entry || typeof entry !== 'object') return fail(`Bad ${name} entry`);
    const o = entry as Record<string, unknown>;
    column(columns, o['selector']);
    if (o['desc'] !== undefined && typeof o['desc'] !== 'boolean') fail(`Bad ${name} direction`);
    if (o['isExpanded'] !== undefined && typeof o['isExpanded'] !== 'boolean') fail(`Bad ${name} isExpanded`);
    return { selector: o['selector'] as string, desc: o['desc'] === true, isExpanded: o['isExpanded'] !== false };
  });
}

function summaryList(raw: unknown, name: string, columns: GridColumns): Summary[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) return fail(`Parameter ${name} is not a list`);
  return raw.map((s) => {
    if (!s || typeof s !== 'object') return fail(`Bad ${name} entry`);
    const o = s as Record<string, unknown>;
    const type = o['summaryType'];
    if (typeof type !== 'string' || !(SUMMARY_TYPES as readonly string[]).includes(type)) {
      return fail(`Unknown summary type: ${String(type)}`);
    }
    const selector = o['selector'];
    if (type === 'count' && (selector === undefined || selector === null || selector === '')) {
      return { selector: null, summaryType: 'count' as const };
    }
    const t = column(columns, selector);
    if ((type === 'sum' || type === 'avg') && t !== 'number') fail(`Summary ${type} needs a number field`);
    return { selector: selector as string, summaryType: type as SummaryType };
  });
}

// ---------- values ----------

function rowTime(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const t = v instanceof Date ? v.getTime() : typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isNaN(t) ? null : t;
}

/** A filter value in the comparable form of the column's type; null stays null. */
function filterValue(type: ColumnType, op: Op, v: unknown, field: string): string | number | boolean | null {
  if (v === null) return null;
  if (TEXT_OPS.includes(op)) {
    if (type === 'boolean' || type === 'date') return fail(`Operator ${op} does not apply to ${field}`);
    if (typeof v !== 'string' && typeof v !== 'number') return fail(`Bad value for ${field}`);
    return String(v).toLowerCase();
  }
  switch (type) {
    case 'string':
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return fail(`Bad value for ${field}`);
      return String(v).toLowerCase();
    case 'number': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      return Number.isFinite(n) ? n : fail(`Bad number for ${field}`);
    }
    case 'boolean':
      if (typeof v === 'boolean') return v;
      if (v === 'true' || v === 'false') return v === 'true';
      return fail(`Bad boolean for ${field}`);
    case 'date': {
      const d = typeof v === 'string' ? parseProtocolDate(v) : null;
      return d ? d.getTime() : fail(`Bad date for ${field}`);
    }
  }
}

/** A row value in the same comparable form. */
function rowValue(type: ColumnType, op: Op, v: unknown): string | number | boolean | null {
  if (v === null || v === undefined) return null;
  if (TEXT_OPS.includes(op)) return String(v).toLowerCase();
  switch (type) {
    case 'string':
      return String(v).toLowerCase();
    case 'number': {
      const n = typeof v === 'number' ? v : Number(v);
      return Number.isFinite(n) ? n : null;
    }
    case 'boolean':
      return typeof v === 'boolean' ? v : v === 'true' || v === 1 ? true : v === 'false' || v === 0 ? false : null;
    case 'date':
      return rowTime(v);
  }
}

// ---------- filters ----------

type Predicate = (row: unknown) => boolean;

function condition(field: string, op: Op, raw: unknown, columns: GridColumns): Predicate {
  const type = column(columns, field);
  const want = filterValue(type, op, raw, field);
  return (row) => {
    const have = rowValue(type, op, fieldOf(row, field));
    return opHolds(op, have, want);
  };
}

const isJoin = (v: unknown): v is 'and' | 'or' => v === 'and' || v === 'or';

/** Compiles a filter expression in the array form; throws `GridQueryError` on anything else. */
export function compileFilter(expr: unknown, columns: GridColumns, depth = 0): Predicate {
  if (depth > 50) return fail('Filter nested too deeply');
  if (!Array.isArray(expr) || expr.length === 0) return fail('Bad filter expression');
  if (expr[0] === '!') {
    if (expr.length !== 2) return fail('A negation takes one expression');
    const inner = compileFilter(expr[1], columns, depth + 1);
    return (row) => !inner(row);
  }
  if (typeof expr[0] === 'string') {
    const field = expr[0];
    if (expr.length === 2) return condition(field, '=', expr[1], columns);
    if (expr.length === 3) {
      const op = typeof expr[1] === 'string' ? expr[1].toLowerCase() : expr[1];
      if (!(OPS as readonly unknown[]).includes(op)) return fail(`Unknown operator: ${String(expr[1])}`);
      return condition(field, op as Op, expr[2], columns);
    }
    return fail(`Bad condition on ${field}`);
  }
  // a group: "and" binds tighter than "or"; neighbours without a join are joined by "and"
  const alternatives: Predicate[][] = [[]];
  let expectItem = true;
  for (const part of expr) {
    if (isJoin(part)) {
      if (expectItem) return fail('A join without an expression before it');
      if (part === 'or') alternatives.push([]);
      expectItem = true;
      continue;
    }
    alternatives[alternatives.length - 1].push(compileFilter(part, columns, depth + 1));
    expectItem = false;
  }
  if (expectItem) return fail('A join without an expression after it');
  return (row) => alternatives.some((all) => all.every((p) => p(row)));
}

// ---------- sort, group, summaries ----------

function compareTyped(type: ColumnType, a: unknown, b: unknown): number {
  const x = rowValue(type, '=', a);
  const y = rowValue(type, '=', b);
  if (x === y) return 0;
  if (x === null) return -1; // empty values first when ascending
  if (y === null) return 1;
  return x < y ? -1 : 1;
}

function sorter(specs: Sort[], columns: GridColumns) {
  return (a: unknown, b: unknown): number => {
    for (const s of specs) {
      const c = compareTyped(columns[s.selector], fieldOf(a, s.selector), fieldOf(b, s.selector));
      if (c !== 0) return s.desc ? -c : c;
    }
    return 0;
  };
}

function summarise(rows: unknown[], specs: Summary[], columns: GridColumns): unknown[] {
  return specs.map((s) => {
    if (s.selector === null) return rows.length;
    const type = columns[s.selector];
    const values = rows.map((r) => fieldOf(r, s.selector as string)).filter((v) => v !== null && v !== undefined);
    switch (s.summaryType) {
      case 'count':
        return values.length;
      case 'sum':
        return values.reduce<number>((t, v) => t + (Number(v) || 0), 0);
      case 'avg':
        return values.length ? values.reduce<number>((t, v) => t + (Number(v) || 0), 0) / values.length : null;
      case 'min':
      case 'max': {
        if (!values.length) return null;
        let best = values[0];
        for (const v of values) {
          const c = compareTyped(type, v, best);
          if (s.summaryType === 'min' ? c < 0 : c > 0) best = v;
        }
        return best;
      }
    }
  });
}

function groupRows(
  rows: unknown[],
  levels: Group[],
  groupSummary: Summary[],
  columns: GridColumns,
  leaf: (row: unknown) => unknown,
): GridGroup[] {
  const [level, ...rest] = levels;
  const type = columns[level.selector];
  const buckets: { key: unknown; rows: unknown[] }[] = [];
  for (const row of rows) {
    const key = fieldOf(row, level.selector) ?? null;
    let b = buckets.find((x) => compareTyped(type, x.key, key) === 0);
    if (!b) buckets.push((b = { key, rows: [] }));
    b.rows.push(row);
  }
  buckets.sort((a, b) => (level.desc ? -1 : 1) * compareTyped(type, a.key, b.key));
  return buckets.map((b) => {
    const g: GridGroup = {
      key: b.key,
      items: !level.isExpanded
        ? null
        : rest.length
          ? groupRows(b.rows, rest, groupSummary, columns, leaf)
          : (b.rows.map(leaf) as Row[]),
      count: b.rows.length,
    };
    if (groupSummary.length) g.summary = summarise(b.rows, groupSummary, columns);
    return g;
  });
}

/** The selected fields of a row; a dotted field lands nested, as the client reads it back. */
function project(row: unknown, fields: string[]): Row {
  const out: Row = {};
  const made = new Set<Row>([out]);
  for (const f of fields) {
    const v = fieldOf(row, f);
    if (v === undefined) continue;
    const path = f.split('.');
    let at: Row | null = out;
    for (const part of path.slice(0, -1)) {
      if (at[part] === undefined) made.add((at[part] = {}) as Row);
      const next: unknown = at[part];
      // a record already selected whole holds this field anyway; never write into the row's own records
      at = made.has(next as Row) ? (next as Row) : null;
      if (!at) break;
    }
    if (at) at[path[path.length - 1]] = v;
  }
  return out;
}

// ---------- the load ----------

/** Answers one load of the protocol over `rows`. */
export function gridQuery(rows: readonly unknown[], query: Query, columns: GridColumns): GridAnswer {
  const skip = count(query, 'skip') ?? 0;
  const take = count(query, 'take');
  const requireTotalCount = flag(query, 'requireTotalCount');
  const requireGroupCount = flag(query, 'requireGroupCount');
  const sort = sortList(json(query, 'sort'), 'sort', columns);
  const groups = sortList(json(query, 'group'), 'group', columns);
  const totalSummary = summaryList(json(query, 'totalSummary'), 'totalSummary', columns);
  const groupSummary = summaryList(json(query, 'groupSummary'), 'groupSummary', columns);
  const rawSelect = json(query, 'select');
  let select: string[] | undefined;
  if (rawSelect !== undefined && rawSelect !== null) {
    const list = typeof rawSelect === 'string' ? [rawSelect] : rawSelect;
    if (!Array.isArray(list)) fail('Parameter select is not a list');
    select = (list as unknown[]).map((f) => (column(columns, f), f as string));
  }
  const rawFilter = json(query, 'filter');
  const keep = rawFilter === undefined || rawFilter === null ? null : compileFilter(rawFilter, columns);

  let matched = keep ? rows.filter(keep) : [...rows];
  const answer: GridAnswer = { data: [] };
  if (requireTotalCount) answer.totalCount = matched.length;
  if (totalSummary.length) answer.summary = summarise(matched, totalSummary, columns);

  if (groups.length) {
    matched = [...matched].sort(sorter([...groups, ...sort], columns));
    const fields = select;
    const all = groupRows(matched, groups, groupSummary, columns, fields ? (r) => project(r, fields) : (r) => r);
    if (requireGroupCount) answer.groupCount = all.length;
    answer.data = take === undefined ? all.slice(skip) : all.slice(skip, skip + take);
    return answer;
  }

  if (sort.length) matched = [...matched].sort(sorter(sort, columns));
  const page = take === undefined ? matched.slice(skip) : matched.slice(skip, skip + take);
  answer.data = select ? page.map((r) => project(r, select)) : page;
  return answer;
}

interface AnswerSink {
  status(code: number): AnswerSink;
  json(body: unknown): unknown;
}

/** Sends the load's answer, or 400 with `{message}` when the request breaks the protocol. */
export function sendGrid(res: AnswerSink, rows: readonly unknown[], query: Query, columns: GridColumns): void {
  try {
    res.json(gridQuery(rows, query, columns));
  } catch (e) {
    if (e instanceof GridQueryError) res.status(400).json({ message: e.message });
    else throw e;
  }
}

// ---------- writes ----------

/** The `values` of a form-encoded insert or update, checked against the columns (or `allowed`). */
export function readValues(body: unknown, columns: GridColumns, allowed?: readonly string[]): Row {
  const text = body && typeof body === 'object' ? (body as Row)['values'] : undefined;
  if (typeof text !== 'string') return fail('Missing values');
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    return fail('values is not JSON');
  }
  if (!values || typeof values !== 'object' || Array.isArray(values)) return fail('values is not a record');
  for (const name of Object.keys(values)) {
    const ok = allowed ? allowed.includes(name) : Object.prototype.hasOwnProperty.call(columns, name);
    if (!ok) fail(`Unknown field: ${name}`);
  }
  return values as Row;
}

/** The `key` of a form-encoded update or remove: JSON when it parses as JSON, else the text itself. */
export function readKey(body: unknown): unknown {
  const text = body && typeof body === 'object' ? (body as Row)['key'] : undefined;
  if (typeof text !== 'string' || text === '') return fail('Missing key');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
