/*
 * Worked examples of the price arithmetic and of the grid's filter expressions, with the numbers
 * the rules give. Both the app's functions and the stand-in's own are checked against them.
 */

export interface CartExample {
  /**
   * Used as the test's title, so it states the rule the case pins down.
   */
  name: string;
  /**
   * A `sconto` field decides whether its discount applies and the `_aggiornato` partner gives the
   * percentage: 10 beside 12 takes off 12 %, while 0 beside 5, or nothing beside 20, takes off
   * nothing.
   */
  line: Record<string, number | null | undefined>;
  /**
   * Price of one piece after the discounts, rounded to whole cents with halves going up: 12.35 ×
   * 0.85 × 0.97 = 10.182575 gives 1018.
   */
  netCents: number;
  /**
   * Rounded once, from the unrounded net: 3 × 2.675 = 8.025 gives 803, where 3 × 268 would give
   * 804.
   */
  amountCents: number;
}

/**
 * The first entry also feeds `CART_TOTAL`, so a change to it or to its place must be carried over
 * there: 100 × 0.88 = 88.00, times 3 makes 26400 cents. The 2.675 cases catch plain floating-point
 * rounding, because the nearest double lies just below 2.675 and `toFixed(2)` yields 2.67.
 */
export const CART_EXAMPLES: readonly CartExample[] = [
  {
    name: 'a discount at its updated rate, one set to 0 left out',
    line: { listino_aggiornato: 100, sconto1: 10, sconto1_aggiornato: 12, sconto2: 0, sconto2_aggiornato: 5, quantita: 3 },
    netCents: 8800,
    amountCents: 26400,
  },
  {
    name: 'a discount not set does not apply, whatever its updated rate',
    line: { listino_aggiornato: 50, sconto1_aggiornato: 20, quantita: 1 },
    netCents: 5000,
    amountCents: 5000,
  },
  {
    name: 'discounts 3 to 5 count too',
    line: { listino_aggiornato: 200, sconto3: 10, sconto3_aggiornato: 10, sconto4: 5, sconto4_aggiornato: 5, quantita: 2 },
    netCents: 17100,
    amountCents: 34200,
  },
  {
    name: 'an amount of 2.675 is rounded up to 2.68',
    line: { listino_aggiornato: 2.675, quantita: 1 },
    netCents: 268,
    amountCents: 268,
  },
  {
    name: 'the amount is the quantity times the exact net, not times the rounded net',
    line: { listino_aggiornato: 2.675, quantita: 3 },
    netCents: 268,
    amountCents: 803,
  },
  {
    name: 'a net price of more than two decimals from discounts, quantity above 1',
    line: { listino_aggiornato: 12.35, sconto1: 15, sconto1_aggiornato: 15, sconto2: 3, sconto2_aggiornato: 3, quantita: 7 },
    // 12.35 × 0.85 × 0.97 = 10.182575; × 7 = 71.278025
    netCents: 1018,
    amountCents: 7128,
  },
  {
    name: 'all six discounts',
    line: {
      listino_aggiornato: 1000,
      sconto1: 1,
      sconto1_aggiornato: 10,
      sconto2: 1,
      sconto2_aggiornato: 10,
      sconto3: 1,
      sconto3_aggiornato: 10,
      sconto4: 1,
      sconto4_aggiornato: 10,
      sconto5: 1,
      sconto5_aggiornato: 10,
      sconto6: 1,
      sconto6_aggiornato: 10,
      quantita: 1,
    },
    // 1000 × 0.9^6 = 531.441
    netCents: 53144,
    amountCents: 53144,
  },
];

/** A cart's total: the sum of its line amounts; and of its quantities. */
export const CART_TOTAL = { lines: [CART_EXAMPLES[0].line], cents: 26400, quantita: 3 };

/**
 * An order or offer line, which has no separate updated rates: each `sconto` field is itself the
 * percentage.
 */
export interface DocumentExample {
  name: string;
  /**
   * Discounts multiply one after another, so 10 and 5 leave 0.9 × 0.95 = 0.855 of the price, not
   * 0.85. A null or 0 takes nothing off.
   */
  line: Record<string, number | null | undefined>;
  /**
   * Whole cents, rounded only at the end: 98.734608 gives 9873.
   */
  amountCents: number;
}

/**
 * Traced for the first two: 4 × 10 × 0.855 = 34.20, and 80 × 0.5 = 40.00.
 */
export const DOCUMENT_EXAMPLES: readonly DocumentExample[] = [
  { name: 'discounts 1 and 2', line: { quantita: 4, listino: 10, sconto1: 10, sconto2: 5 }, amountCents: 3420 },
  { name: 'the exchange discount counts too', line: { quantita: 1, listino: 80, sconto1: 0, sconto6: 50 }, amountCents: 4000 },
  { name: 'no discount set', line: { quantita: 3, listino: 2.675, sconto1: null }, amountCents: 803 },
  {
    name: 'three discounts with a result of many decimals',
    line: { quantita: 6, listino: 19.99, sconto1: 12.5, sconto2: 4, sconto6: 2 },
    // 6 × 19.99 × 0.875 × 0.96 × 0.98 = 98.734608
    amountCents: 9873,
  },
];

/** Rows for the filter examples; `data` is a local time, as a date column holds it. */
export const FILTER_ROWS = [
  { id: 1, descr: 'Fresa a candela', qta: 5, attivo: true, data: new Date(2026, 4, 4, 8, 30).toISOString() },
  { id: 2, descr: 'Punta elicoidale', qta: 12, attivo: false, data: new Date(2026, 4, 4, 23, 59, 59, 999).toISOString() },
  { id: 3, descr: 'FRESA TORICA', qta: 0, attivo: true, data: new Date(2026, 4, 5).toISOString() },
  { id: 4, descr: null, qta: 7, attivo: false, data: new Date(2026, 4, 3, 12).toISOString() },
] as const;

/**
 * The keys must match the fields of `FILTER_ROWS`. `date` marks the column whose filter text is a
 * month-first date: 5/4/2026 is 4 May, so the one-day example keeps rows 1 and 2. Read day first
 * it would be 5 April, and row 4, of 3 May, would slip in.
 */
export const FILTER_COLUMNS = { id: 'number', descr: 'string', qta: 'number', attivo: 'boolean', data: 'date' } as const;

/** A filter expression as the wire carries it, and the ids of the rows it keeps. */
export const FILTER_EXAMPLES: ReadonlyArray<[name: string, filter: unknown[], ids: number[]]> = [
  ['text contains, without regard to case', ['descr', 'contains', 'fresa'], [1, 3]],
  ['a pair means "="', ['qta', 12], [2]],
  ['"<>" keeps a row without the value', ['descr', '<>', 'Punta elicoidale'], [1, 3, 4]],
  ['notcontains keeps a row without the value', ['descr', 'notcontains', 'fresa'], [2, 4]],
  ['startswith and endswith', [['descr', 'startswith', 'fre'], 'and', ['descr', 'endswith', 'torica']], [3]],
  ['a number range', [['qta', '>=', 5], 'and', ['qta', '<', 12]], [1, 4]],
  ['a boolean', ['attivo', '=', true], [1, 3]],
  ['one day of a date column', [['data', '>=', '5/4/2026'], 'and', ['data', '<', '5/5/2026']], [1, 2]],
  ['a date with its time', ['data', '>', '5/4/2026 23:59:59.998'], [2, 3]],
  ['a negation', ['!', ['descr', 'contains', 'fresa']], [2, 4]],
  ['"or"', [['qta', '=', 0], 'or', ['qta', '=', 7]], [3, 4]],
  [
    'neighbours without a join are joined by "and"',
    [
      ['attivo', '=', true],
      ['qta', '>', 1],
    ],
    [1],
  ],
  ['a missing value equals only null', ['descr', '=', null], [4]],
];
