/*
 * Pins the cart's arithmetic and checkout rules as pure functions, without Angular. The first
 * group covers decimal parsing and rounding to cents, on which the net prices, amounts and totals
 * of the second group rest. The last group covers discount notices, destination texts and presets,
 * the content of a confirmation, and calendar days. Amounts are compared as formatted text, so
 * rounding and formatting are tested together.
 */
import { CarrelloDett } from '../../core/cart/carrello';
import {
  buildConfirmation,
  calcolaImporto,
  calcolaNetto,
  cartTotals,
  dateOnly,
  dayText,
  discountNotices,
  displayExpr,
  euroIt,
  importoCents,
  nettoCents,
  nextDestination,
  prezzoHasChanged,
  stepOf,
  totaleText,
} from './carrello-logic';
import { centsText, toCents, toDecimal } from './decimal';

describe('exact decimals', () => {
  // Halves round away from zero, as -0.125 to -0.13 shows. Numbers are read by their decimal
  // digits, not their binary value: 2.675 is stored slightly below that and would otherwise give
  // 2.67.
  it.each([
    [19.99, '19.99'],
    ['2.675', '2.68'],
    [2.675, '2.68'],
    [-0.125, '-0.13'],
    [1e-7, '0.00'],
    [1.005, '1.01'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['1e30', '1' + '0'.repeat(30) + '.00'],
    ['2.5E-1', '0.25'],
    ['1e+002', '100.00'],
  ])('%s rounds to %s', (v, text) => {
    expect(centsText(toCents(toDecimal(v)))).toBe(text);
  });

  // an exponent beyond money's needs is not a price: read as invalid, before any digit is expanded
  it.each(['1e20000000', '-1e20000000', '1e-20000000', '1e31', '5e-31', '1e0000000000000000000000031', 1e300, 5e-324])(
    '%s is invalid input and counts as 0',
    (v) => {
      // The table above still expands 1e30, so exponent 31 is the first one refused on the
      // positive side; leading zeros in the exponent do not hide it. The result is the same zero
      // as for text that is no number.
      expect(toDecimal(v)).toEqual({ units: 0n, scale: 0 });
    },
  );
});

describe('cart line arithmetic', () => {
  const line = (l: Partial<CarrelloDett>): CarrelloDett => ({ codice: 'A', ...l });

  it('the worked example: updated discounts apply where the plain one is set and not zero', () => {
    const l = line({
      listino_aggiornato: 100,
      sconto1: 10,
      sconto1_aggiornato: 12,
      sconto2: 0,
      sconto2_aggiornato: 5,
      quantita: 3,
    });
    // sconto1 is 10, so its updated 12 applies: 100 less 12% is 88. sconto2 is 0, so its updated 5
    // is ignored; applying it would give 83.60. Three pieces make 264.
    expect(calcolaNetto(l)).toBe(88);
    expect(calcolaImporto(l)).toBe(264);
    // The cell uses a comma and a non-breaking space before the euro sign, the total a point and a
    // plain space.
    expect(euroIt(nettoCents(l))).toBe('88,00\u00a0€');
    expect(euroIt(importoCents(l))).toBe('264,00\u00a0€');
    const t = cartTotals([l]);
    expect(totaleText(t.cents)).toBe('264.00 €');
    expect(t.quantita).toBe(3);
  });

  it.each([
    ['19.99 × 3', { listino_aggiornato: 19.99, quantita: 3 }, '59,97\u00a0€', '59.97 €'],
    ['2.675 in the cell and the total alike', { listino_aggiornato: 2.675, quantita: 1 }, '2,68\u00a0€', '2.68 €'],
    // the amount comes from the exact net price, rounded once: the rounded 2.68 × 3 would give 8.04
    ['a net of 2.675 × 3', { listino_aggiornato: 2.675, quantita: 3 }, '8,03\u00a0€', '8.03 €'],
    [
      'a net of 2.675 after a discount, × 3',
      { listino_aggiornato: 10.7, sconto1: 75, sconto1_aggiornato: 75, quantita: 3 },
      '8,03\u00a0€',
      '8.03 €',
    ],
    ['1234.5', { listino_aggiornato: 1234.5, quantita: 1 }, '1.234,50\u00a0€', '1234.50 €'],
    ['0.1 × 3 (binary gives 0.30000000000000004)', { listino_aggiornato: 0.1, quantita: 3 }, '0,30\u00a0€', '0.30 €'],
    ['no discounts set at all', { listino_aggiornato: 58.4, quantita: 2 }, '116,80\u00a0€', '116.80 €'],
    ['absent price and quantity: 0, never NaN', {}, '0,00\u00a0€', '0.00 €'],
    [
      'sconto1 absent with an updated 20 does not apply',
      { listino_aggiornato: 10, sconto1_aggiornato: 20, quantita: 1 },
      '10,00\u00a0€',
      '10.00 €',
    ],
    [
      'discounts 3 to 5 take part',
      { listino_aggiornato: 100, sconto3: 1, sconto3_aggiornato: 10, sconto5: 1, sconto5_aggiornato: 50, quantita: 1 },
      '45,00\u00a0€',
      '45.00 €',
    ],
    [
      'a discount given as text',
      { listino_aggiornato: 100, sconto1: '10', sconto1_aggiornato: '12.5', quantita: 1 },
      '87,50\u00a0€',
      '87.50 €',
    ],
    ['a negative quantity left on the line', { listino_aggiornato: 4.35, quantita: -2 }, '-8,70\u00a0€', '-8.70 €'],
  ] as [string, Partial<CarrelloDett>, string, string][])('%s', (_name, l, cell, total) => {
    // Cell and total are checked from the same line, because both must show the same rounded
    // cents. In the discount row 10.70 less 75% is 2.675, times 3 is 8.025, rounded once to 8.03.
    // With discounts 3 and 5, 100 becomes 90 and then 45.
    expect(euroIt(importoCents(line(l)))).toBe(cell);
    expect(totaleText(cartTotals([line(l)]).cents)).toBe(total);
    expect(Number.isNaN(calcolaImporto(line(l)))).toBe(false);
  });

  it('the total is the sum of the amounts shown, quantities summed exactly', () => {
    const lines = [
      line({ listino_aggiornato: 2.675, quantita: 1 }),
      line({ listino_aggiornato: 2.675, quantita: 1 }),
      line({ quantita: 0.1 }),
      line({ quantita: 0.2 }),
    ];
    const t = cartTotals(lines);
    // Each 2.675 is rounded to 2.68 before adding, so the total matches the cells above it; adding
    // first would give 5.35. The two lines without a price add 0.
    expect(totaleText(t.cents)).toBe('5.36 €');
    // Adding 1, 1, 0.1 and 0.2 in binary gives 2.3000000000000003, so the quantities need exact
    // decimals too.
    expect(t.quantita).toBe(2.3);
    expect(cartTotals(undefined)).toEqual({ cents: 0n, quantita: 0 });
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [5, 5],
    [null, 1],
    [-3, 1],
  ])('packaging multiple %s gives a step of %s', (m, s) => {
    // The step must not fall below 1, since a step of 0 could not change the quantity.
    expect(stepOf({ ar_hhconfimb: m as number })).toBe(s);
  });

  it.each([
    [{ listino: 10, listino_aggiornato: 10, netto: 8, netto_aggiornato: 7.5 }, true],
    [{ listino: 10, listino_aggiornato: '10' as never, netto: 8, netto_aggiornato: 8 }, false],
    [{ listino: undefined, listino_aggiornato: null }, false],
    [{ listino: 4.1, listino_aggiornato: 4.35 }, true],
  ] as [Partial<CarrelloDett>, boolean][])('price changed: %o gives %s', (l, changed) => {
    // One differing pair is enough: in the first row only the net price changed. The text '10'
    // equals the number 10, and undefined equals null, so neither counts as a change.
    expect(prezzoHasChanged(l as CarrelloDett)).toBe(changed);
  });
});

describe('checkout', () => {
  it('notices: one per changed discount, the sixth only with the exchange shown', () => {
    const lines: CarrelloDett[] = [
      { codice: 'A', sconto1: 10, sconto1_aggiornato: 12, sconto6: 1, sconto6_aggiornato: 2 },
      {
        codice: 'B',
        sconto1: 5,
        sconto1_aggiornato: '5',
        sconto2: undefined,
        sconto2_aggiornato: null,
      } as unknown as CarrelloDett,
    ];
    // Line B yields nothing, as 5 against '5' and undefined against null are equal values. The
    // sixth discount of line A differs, but it is reported only when the flag is true.
    expect(discountNotices(lines, false)).toEqual([{ codice: 'A', captionKey: 'sconto1' }]);
    expect(discountNotices(lines, true)).toEqual([
      { codice: 'A', captionKey: 'sconto1' },
      { codice: 'A', captionKey: 'sconto6' },
    ]);
  });

  it('destination text, with missing parts empty', () => {
    expect(displayExpr({ le_codleaddest: 1, le_descr1: 'Sede', le_citta: 'Brescia', le_prov: 'BS' })).toBe('Sede - Brescia (BS)');
    // The missing town leaves its separators in place, hence the two spaces before the bracket.
    expect(displayExpr({ le_codleaddest: 1, le_descr1: 'Sede', le_prov: 'BS' })).toBe('Sede -  (BS)');
    expect(displayExpr(null)).toBe('');
  });

  // A complete order with single shipment; each row below changes only what its case needs.
  const base = {
    contoExist: true,
    tipo: 'ordine',
    spedizione: 'singola',
    aCuraDi: 'V',
    le_codleaddest: 2,
    showSpedizione: true,
  } as const;
  it.each([
    ['no account, whatever is chosen', { contoExist: false }, { error: 'conto_non_esistente' }],
    ['no type', { tipo: null }, { error: 'tipo_ordine_eo_spedizione_mancanti' }],
    ['an order without shipment', { spedizione: null }, { error: 'tipo_ordine_eo_spedizione_mancanti' }],
    [
      'an order, shipment group hidden',
      { spedizione: null, showSpedizione: false },
      { tipo: 'ORD', singola_spedizione: false, spedizione_a_cura_di: 'V', le_codleaddest: 2 },
    ],
    ['single shipment', {}, { tipo: 'ORD', singola_spedizione: true, spedizione_a_cura_di: 'V', le_codleaddest: 2 }],
    [
      'multiple shipment, no carrier, no destination',
      { spedizione: 'multipla', aCuraDi: null, le_codleaddest: null },
      { tipo: 'ORD', singola_spedizione: false, spedizione_a_cura_di: null, le_codleaddest: null },
    ],
    [
      'an offer drops shipment and carrier',
      { tipo: 'offerta' },
      { tipo: 'OFF', singola_spedizione: false, spedizione_a_cura_di: null, le_codleaddest: 2 },
    ],
  ] as [string, object, object][])('%s', (_n, change, out) => {
    // The missing account is tested before the type. With the shipment group hidden, a null
    // shipment is no error and goes out as singola_spedizione false.
    expect(buildConfirmation({ ...base, ...change } as never)).toEqual(out);
  });

  it('destination preset: the first of a new list, the choice kept while the list starts the same', () => {
    const list = (...k: number[]) => k.map((le_codleaddest) => ({ le_codleaddest, le_descr1: 'd' + le_codleaddest }));
    expect(nextDestination(list(1, 2), undefined, null)).toEqual({ preset: 1, value: 1 });
    // The list still starts with the preset 1 and still offers 2, so the choice 2 stays.
    expect(nextDestination(list(1, 2), 1, 2)).toEqual({ preset: 1, value: 2 });
    expect(nextDestination(list(3), 1, 2)).toEqual({ preset: 3, value: 3 });
    // Null tells the caller that there was no first entry; the checkout component then keeps its
    // earlier key.
    expect(nextDestination([], 1, 2)).toEqual({ preset: null, value: null });
  });

  it('delivery dates go out as the calendar day, and show as d/M/yyyy', () => {
    // Month 0 is January. The local day must be used: local midnight converted to UTC would fall
    // on 4 January in zones east of Greenwich.
    expect(dateOnly(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05');
    // The day is cut from the text without parsing; read as an instant, it would already be 6
    // January at UTC+1.
    expect(dateOnly('2026-01-05T23:00:00Z')).toBe('2026-01-05');
    expect(dateOnly(null)).toBeNull();
    // The text becomes a local date built from its parts, so the day does not shift, and neither
    // day nor month gets a leading zero.
    expect(dayText('2026-01-05')).toBe('5/1/2026');
    expect(dayText(undefined)).toBe('');
  });
});
