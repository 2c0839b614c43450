/*
 * Pins down the pure functions behind the order and offer lists by feeding them literal inputs and
 * comparing exact outputs, with no component or server involved. The price functions reach this
 * spec through the re-export of document-prices. Odd rows in the case tables fix the edge rules:
 * absent values, inherited property names, regex characters. Expected local dates are built with
 * the same Date constructor, so the machine's time zone does not matter.
 */
import {
  RigaDocumento,
  calcolaImporto,
  calcolaNetto,
  calcolaTotaleDocumento,
  currency,
  dateText,
  dayParam,
  displayExpr,
  filterWildcardAsterisco,
  loadParams,
  offerStateIcon,
  orderStateIcon,
  pdfFileName,
  rowTint,
  trackingUrl,
  visibleBtnPdfFile,
  visibleTracking,
  wildcardMatcher,
} from './ordini-logic';

describe('document arithmetic', () => {
  // Discounts chain, each taken off what the one before left: 100 less 10% is 90, less 5% is
  // 85.50, less 50% is 42.75. In the last row 0.125 × 3 = 0.375 rounds to 0.38, while the rounded
  // net 0.13 × 3 would give 0.39.
  it.each([
    ['list price, discounts 1, 2 and 6', { listino: 100, sconto1: 10, sconto2: 5, sconto6: 50, quantita: 2 }, 42.75, 85.5],
    ['absent or 0 discounts leave the price', { listino: 58.4, sconto1: 0, quantita: 3 }, 58.4, 175.2],
    ['a 100 discount gives 0', { listino: 58.4, sconto1: 100, quantita: 3 }, 0, 0],
    ['19.99 × 3', { listino: 19.99, quantita: 3 }, 19.99, 59.97],
    ['2.675 rounds to 2.68', { listino: 2.675, quantita: 1 }, 2.68, 2.68],
    ['nothing set: 0, never NaN', {}, 0, 0],
    ['the amount is rounded once, not net × quantity', { listino: 0.125, quantita: 3 }, 0.13, 0.38],
  ] as [string, RigaDocumento, number, number][])('%s', (_n, line, netto, importo) => {
    expect(calcolaNetto(line)).toBe(netto);
    expect(calcolaImporto(line)).toBe(importo);
  });

  it('the document total sums the eight taxable amounts, absent ones as 0', () => {
    // Index 8 checks the loop's upper end, and the text '1000' shows that amounts sent as strings
    // are parsed rather than joined.
    expect(calcolaTotaleDocumento({ td_imponib_1: 0.1, td_imponib_2: 0.2, td_imponib_8: '1000' })).toBe(1000.3);
    expect(calcolaTotaleDocumento({})).toBe(0);
  });

  it('currency in the current locale, grouped', () => {
    // The Italian text has a no-break space before the euro sign; an ordinary space here would not
    // match.
    expect(currency(1234.5, 'it')).toBe('1.234,50\u00a0€');
    expect(currency(2.675, 'it')).toBe('2,68\u00a0€');
    expect(currency(1234.5, 'en')).toBe('€1,234.50');
    expect(currency(null, 'it')).toBe('');
    // The date is cut from the text without a Date object; a conversion to local time would show
    // 04/10/2026 west of UTC.
    expect(dateText('2026-10-05T00:00:00Z')).toBe('05/10/2026');
  });
});

describe('states and row looks', () => {
  // 'toString' exists on every plain object by inheritance, so this row holds only because the
  // lookup accepts own keys alone.
  it.each([
    ['evaso_totale', 'green-light-traffic.png'],
    ['evaso_parziale', 'yellow-light-traffic.png'],
    ['in_ritardo', 'red-light-traffic.png'],
    ['da_confermare', 'assistant-yell.png'],
    ['confermato', 'assistant-green.png'],
    ['da_sincronizzare', 'wait.png'],
    ['toString', null],
    ['altro', null],
    [null, null],
  ])('order state %s', (stato, icon) => {
    expect(orderStateIcon(stato)).toBe(icon && 'assets/img_base/' + icon);
  });

  // td_flevas decides first: 'S' is green whatever the other flags say. With 'N', yellow needs
  // both other flags at 'N' and red needs one 'S', so a missing td_annull beside td_abband 'N'
  // gives no icon.
  it.each([
    [{ td_flevas: 'S', td_abband: 'S', td_annull: 'S' }, 'green-light-traffic.png'],
    [{ td_flevas: 'N', td_abband: 'N', td_annull: 'N' }, 'yellow-light-traffic.png'],
    [{ td_flevas: 'N', td_abband: 'S', td_annull: 'N' }, 'red-light-traffic.png'],
    [{ td_flevas: 'N', td_abband: 'N', td_annull: 'S' }, 'red-light-traffic.png'],
    [{ td_flevas: null }, 'wait.png'],
    [{}, 'wait.png'],
    [{ td_flevas: 'N', td_abband: 'N' }, null],
    [{ td_flevas: 'X' }, null],
  ])('offer state %o', (o, icon) => {
    expect(offerStateIcon(o)).toBe(icon && 'assets/img_base/' + icon);
  });

  it('row tints by index', () => {
    expect([0, 1, 2].map((i) => rowTint('ordini', i))).toEqual(['#E4FFDE', '#F1FAF0', '#E4FFDE']);
    expect([0, 1].map((i) => rowTint('offerte', i))).toEqual(['rgb(254,248,221)', 'rgb(251,250,240)']);
  });
});

describe('PDF and tracking', () => {
  // Only the first entry counts, and any scheme other than http or https gives null.
  it.each([
    [[{ url: 'https://track.example/abc?x=1' }], 'https://track.example/abc?x=1'],
    [[{ url: 'http://track.example/' }, { url: 'https://other' }], 'http://track.example/'],
    [[{ url: 'javascript:alert(1)' }], null],
    [[{ url: 'data:text/html,<b>x</b>' }], null],
    [[{}], null],
    [[], null],
    [null, null],
  ])('tracking %o opens %s', (tracking, url) => {
    expect(trackingUrl({ tracking } as never)).toBe(url);
  });

  it('buttons show for a PDF name and a non-empty tracking list', () => {
    expect(visibleBtnPdfFile({ pdf_file: 'a.pdf' })).toBe(true);
    expect(visibleBtnPdfFile({ pdf_file: '' })).toBe(false);
    // The list's length decides, not its content: [{}] shows the button although trackingUrl
    // returns null for it.
    expect(visibleTracking({ tracking: [{}] })).toBe(true);
    expect(visibleTracking({ tracking: [] })).toBe(false);
  });

  // The part after the last slash or backslash is kept, a run such as ">:" becomes one underscore,
  // and the extension ends up as lower-case ".pdf". A name with nothing usable left falls back to
  // documento.pdf.
  it.each([
    ['ORD_2026_501.pdf', 'ORD_2026_501.pdf'],
    ['../../etc/passwd', 'passwd.pdf'],
    ['C:\\tmp\\ordine.PDF', 'ordine.pdf'],
    ['a<b>:c?.pdf', 'a_b_c_.pdf'],
    ['..', 'documento.pdf'],
    ['', 'documento.pdf'],
    [null, 'documento.pdf'],
    ['offerta', 'offerta.pdf'],
  ])('file name %s becomes %s', (raw, name) => {
    expect(pdfFileName(raw)).toBe(name);
  });
});

describe('filters', () => {
  // The match is not anchored: 'fr*01' becomes fr.*01 and is found anywhere in the lower-cased
  // cell. Other regex characters are escaped, so 'a.c' misses 'abc' but hits 'xa.cx'.
  it.each([
    ['fr*01', 'FR-1001', true],
    ['fr*01', 'PU-2001', false],
    ['D6,5', 'Punta elicoidale HSS-Co D6,5', true],
    ['a.c', 'abc', false],
    ['a.c', 'xa.cx', true],
    ['(1+1)', 'x(1+1)', true],
    ['[ab]', 'a', false],
    ['$^', 'x$^y', true],
    ['\\d', '\\d', true],
    ['\\d', '5', false],
    ['*', '', true],
    ['a*b*c', 'AxxBxxC', true],
  ])('wildcard %s on %s: %s', (pattern, cell, hit) => {
    // The matcher is null only for an empty text, which no row uses.
    expect(wildcardMatcher(pattern)!(cell)).toBe(hit);
  });

  it('the hook: no filter for an empty text, the standard filter for other targets', () => {
    expect(filterWildcardAsterisco('', 'contains', 'filterBuilder')).toBeNull();
    expect(filterWildcardAsterisco('a', 'contains', 'filterRow')).toBe('standard');
    expect(typeof filterWildcardAsterisco('a', 'contains', 'filterBuilder')).toBe('function');
  });

  it('load parameters: untouched filters unset, dates as the local midnight in UTC', () => {
    expect(loadParams({ filter_destinazione: 0 }, 101)).toEqual({
      id_cliente_tendina: 101,
      filter_codart: undefined,
      filter_codalt: undefined,
      filter_descrizione: undefined,
      filter_data_inizio: '',
      filter_data_fine: '',
      filter_evaso: undefined,
      filter_destinazione: 0,
    });
    // Months count from 0, so 9 is October; the 15:30 must be dropped.
    const day = new Date(2026, 9, 5, 15, 30);
    expect(dayParam(day)).toBe(new Date(2026, 9, 5).toISOString());
    // A cleared filter stays '' and must not turn into undefined, which stands for never touched.
    expect(loadParams({ filter_destinazione: -1, filter_codart: '', filter_evaso: '' }, 101)).toMatchObject({
      filter_codart: '',
      filter_evaso: '',
      filter_destinazione: -1,
    });
  });

  it('destination text: town and province only with a town', () => {
    expect(displayExpr({ le_codleaddest: 1, le_descr1: 'Sede', le_citta: 'Brescia', le_prov: 'BS' })).toBe('Sede - Brescia (BS)');
    expect(displayExpr({ le_codleaddest: 1, le_descr1: 'Sede', le_prov: 'BS' })).toBe('Sede');
    expect(displayExpr(undefined)).toBe('');
  });
});
