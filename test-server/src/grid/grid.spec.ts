/*
 * Checks the grid protocol functions directly, with no HTTP server between. Four fixed rows and a
 * column map feed the load tests: options are encoded as query text, run through gridQuery, and
 * the answer is compared by row ids or as a whole object. Refused requests must throw
 * GridQueryError. The last tests call the date parser, the filter compiler and the readers of
 * written values and keys by themselves. The rows are shared by the tests, so a load that changed
 * them would upset later ones.
 */
import { GridColumns, GridQueryError, compileFilter, gridQuery, parseProtocolDate, readKey, readValues } from './grid';

/**
 * Doubles as the list of permitted fields: a name missing here, such as "password" below, is
 * refused. The dotted name reaches into the nested flag record.
 */
const COLUMNS: GridColumns = {
  id: 'number',
  nome: 'string',
  attivo: 'boolean',
  data: 'date',
  importo: 'number',
  'flag.tipo': 'string',
};
/**
 * Takes the month counted from 1 and builds the moment in local time before writing it as ISO
 * text. Filter dates are read in local time too, so the date cases hold in any time zone.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi).toISOString();
/**
 * Row 3 has no importo and row 4 no data, which gives the empty-value cases something to match.
 * The mixed case of the names serves the case-insensitive ones.
 */
const ROWS = [
  { id: 1, nome: 'Alfa', attivo: true, data: d(2026, 3, 1), importo: 10, flag: { tipo: 'X' } },
  { id: 2, nome: 'beta', attivo: false, data: d(2026, 3, 1, 15, 30), importo: 5.5, flag: { tipo: 'Y' } },
  { id: 3, nome: 'Gamma', attivo: true, data: d(2026, 3, 2), importo: null, flag: { tipo: 'X' } },
  { id: 4, nome: 'Delta alfa', attivo: true, data: null, importo: 20, flag: { tipo: 'Y' } },
];
/**
 * Strings pass unchanged and everything else becomes JSON text, the form in which the load reads
 * its parameters.
 */
const q = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
const ids = (a: { data: unknown[] }) => (a.data as { id: number }[]).map((r) => r.id);

describe('grid protocol, server side', () => {
  it.each([
    ['no options', {}, [1, 2, 3, 4]],
    ['short equality', { filter: ['id', 2] }, [2]],
    ['contains ignores case', { filter: ['nome', 'contains', 'ALFA'] }, [1, 4]],
    ['notcontains', { filter: ['nome', 'notcontains', 'alfa'] }, [2, 3]],
    ['startswith / endswith', { filter: [['nome', 'startswith', 'g'], 'or', ['nome', 'endswith', 'ta']] }, [2, 3]],
    ['numbers', { filter: [['importo', '>=', 10], 'and', ['importo', '<', 20]] }, [1]],
    ['<> keeps empty values', { filter: ['importo', '<>', 10] }, [2, 3, 4]],
    ['= null', { filter: ['data', '=', null] }, [4]],
    ['boolean', { filter: ['attivo', '=', false] }, [2]],
    ['one day of a date column', { filter: [['data', '>=', '3/1/2026'], 'and', ['data', '<', '3/2/2026']] }, [1, 2]],
    ['date with time', { filter: ['data', '>', '3/1/2026 15:29:59.999'] }, [2, 3]],
    ['negation', { filter: ['!', ['attivo', true]] }, [2]],
    [
      'neighbours are joined by and',
      {
        filter: [
          ['attivo', true],
          ['importo', '>', 15],
        ],
      },
      [4],
    ],
    ['and binds tighter than or', { filter: [['id', 1], 'or', ['id', 2], 'and', ['attivo', true]] }, [1]],
    ['dotted field', { filter: ['flag.tipo', 'Y'] }, [2, 4]],
    ['sort desc with empty last', { sort: [{ selector: 'importo', desc: true }] }, [4, 1, 2, 3]],
    [
      'sort by two fields',
      {
        sort: [
          { selector: 'attivo', desc: false },
          { selector: 'id', desc: true },
        ],
      },
      [2, 4, 3, 1],
    ],
    ['skip and take', { sort: [{ selector: 'id', desc: true }], skip: '1', take: '2' }, [3, 2]],
  ])('%s', (_name, opts, want) => {
    // The comparison includes order, so the sort cases prove the sequence and the filter cases
    // prove that row order is kept.
    expect(ids(gridQuery(ROWS, q(opts), COLUMNS))).toEqual(want);
  });

  it('counts and summarises the filtered rows, before paging', () => {
    const a = gridQuery(
      ROWS,
      q({
        filter: ['attivo', true],
        take: '1',
        requireTotalCount: 'true',
        totalSummary: [
          { selector: 'importo', summaryType: 'sum' },
          { selector: 'importo', summaryType: 'avg' },
          { selector: 'importo', summaryType: 'min' },
          { selector: 'importo', summaryType: 'max' },
          { summaryType: 'count' },
        ],
      }),
      COLUMNS,
    );
    // Rows 1, 3 and 4 match, with importo 10, null and 20. The null is left out of the average, 30
    // / 2 = 15, while the count without a selector counts all 3 rows.
    expect(a).toEqual({ data: [ROWS[0]], totalCount: 3, summary: [30, 15, 10, 20, 3] });
  });

  it('groups, with counts, group summaries and collapsed groups', () => {
    const a = gridQuery(
      ROWS,
      q({
        group: [{ selector: 'flag.tipo', desc: true, isExpanded: false }],
        requireGroupCount: 'true',
        groupSummary: [{ selector: 'importo', summaryType: 'sum' }],
      }),
      COLUMNS,
    );
    // A collapsed group has null items but still carries its count and summary: Y adds 5.5 + 20, X
    // adds 10 and skips the null.
    expect(a).toEqual({
      data: [
        { key: 'Y', items: null, count: 2, summary: [25.5] },
        { key: 'X', items: null, count: 2, summary: [10] },
      ],
      groupCount: 2,
    });
    // isExpanded is left out, which means expanded; select then shapes the rows inside the groups.
    const open = gridQuery(ROWS, q({ group: [{ selector: 'attivo', desc: false }], select: ['id'] }), COLUMNS);
    expect(open.data).toEqual([
      { key: false, items: [{ id: 2 }], count: 1 },
      { key: true, items: [{ id: 1 }, { id: 3 }, { id: 4 }], count: 3 },
    ]);
  });

  it('selects fields', () => {
    expect(gridQuery(ROWS, q({ select: ['id', 'flag.tipo'], take: '1' }), COLUMNS).data).toEqual([
      { id: 1, flag: { tipo: 'X' } },
    ]);
    // a record selected whole is handed out as it is, and the rows stay unchanged
    const whole = gridQuery(ROWS, q({ select: ['flag', 'flag.tipo'], take: '1' }), { ...COLUMNS, flag: 'string' }).data;
    // "flag" places the row's own record in the result, so the later "flag.tipo" is skipped rather
    // than written into it.
    expect(whole).toEqual([{ flag: { tipo: 'X' } }]);
    expect(ROWS[0].flag).toEqual({ tipo: 'X' });
  });

  it.each([
    ['unknown filter field', { filter: ['password', 'x'] }],
    ['unknown operator', { filter: ['nome', 'like', 'x'] }],
    ['unknown sort field', { sort: [{ selector: 'password', desc: false }] }],
    ['unknown select field', { select: ['password'] }],
    ['unknown summary type', { totalSummary: [{ selector: 'importo', summaryType: 'median' }] }],
    ['sum over text', { totalSummary: [{ selector: 'nome', summaryType: 'sum' }] }],
    ['bad number', { filter: ['id', '=', 'uno'] }],
    ['bad date text', { filter: ['data', '>', '2026-03-01'] }],
    ['impossible date', { filter: ['data', '>', '2/31/2026'] }],
    ['contains on a date', { filter: ['data', 'contains', '3/1'] }],
    ['dangling join', { filter: [['id', 1], 'and'] }],
    ['leading join', { filter: ['or', ['id', 1]] }],
    ['filter not JSON', { filter: '[nome' }],
    ['negative skip', { skip: '-1' }],
    ['take not a number', { take: 'all' }],
    ['object as a value', { filter: ['nome', '=', { $ne: 1 }] }],
  ])('refuses %s with a 400 error', (_name, opts) => {
    // A string stays raw here, which lets the "[nome" case arrive as broken JSON.
    const query = Object.fromEntries(Object.entries(opts).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
    expect(() => gridQuery(ROWS, query, COLUMNS)).toThrow(GridQueryError);
  });

  it('refuses a parameter given twice', () => {
    // An array stands for a repeated parameter.
    expect(() => gridQuery(ROWS, { take: ['1', '2'] }, COLUMNS)).toThrow(GridQueryError);
  });

  it('reads the protocol date text in local time', () => {
    // The Date constructor counts months from 0, so 2 is March.
    expect(parseProtocolDate('3/1/2026')).toEqual(new Date(2026, 2, 1));
    expect(parseProtocolDate('12/31/2026 23:59:58.007')).toEqual(new Date(2026, 11, 31, 23, 59, 58, 7));
    expect(parseProtocolDate('2026-03-01')).toBeNull();
  });

  it('compiles by-key filters of compound keys', () => {
    // The filter goes in as an array, already parsed; "gamma" finds "Gamma" because both sides are
    // lowercased.
    const p = compileFilter([['id', 3], 'and', ['nome', 'gamma']], COLUMNS);
    expect(ROWS.filter(p).map((r) => r.id)).toEqual([3]);
  });

  it('decodes form-encoded writes and checks their fields', () => {
    expect(readValues({ values: '{"nome":"X","importo":2}' }, COLUMNS)).toEqual({ nome: 'X', importo: 2 });
    expect(() => readValues({ values: '{"password":"x"}' }, COLUMNS)).toThrow(GridQueryError);
    expect(() => readValues({ values: '[1]' }, COLUMNS)).toThrow(GridQueryError);
    expect(readKey({ key: '7' })).toBe(7);
    expect(readKey({ key: '{"a":1,"b":2}' })).toEqual({ a: 1, b: 2 });
    // Text that does not parse as JSON is the key itself, whereas "7" above becomes a number.
    expect(readKey({ key: 'ABC' })).toBe('ABC');
    expect(() => readKey({})).toThrow(GridQueryError);
  });
});
