/*
 * Builds the demo orders and offers in memory, working from the inside out. An article constant is
 * spread into a line input, righe fills in the defaults and prices the line, and documento sums
 * the line amounts and derives the header from them. Since the totals are read from importo, lines
 * must pass through righe before documento gets them. seedOrdini creates new documents and lines
 * on every call, so changing one result leaves the next call's result as it was.
 */
import { documentAmountCents, euro } from './prices';

/** A document line as the order lists send it. */
export interface SeedRigaDocumento {
  /**
   * Counted by position in steps of ten (10, 20, 30) unless the input brings its own number.
   */
  mo_riga: number;
  mo_codart: string;
  mo_codalt: string;
  mo_descr: string;
  mo_ump: string;
  quantita: number;
  /**
   * Equals quantita unless the input says otherwise: order 501 sets 0 on both lines, and the
   * MA-3001 line of order 502 sets 5 out of 10.
   */
  quantita_residua: number;
  listino: number;
  sconto1: number;
  sconto2: number;
  sconto6: number;
  importo: number;
  dataconsegna: string | null;
  mo_hhdatconscli: string | null;
  mo_flevas: string;
  stato: string | null;
  carrellabile: boolean;
}

/** An order ("ORD") or offer ("OFF") header with its lines, as the server keeps it. */
export interface SeedDocumento {
  codditt: string;
  td_tipork: string;
  td_anno: number;
  td_serie: string;
  td_numord: number;
  /**
   * 0 on every order; an offer has 1 unless a version is given, as offer 602 does with 2.
   */
  td_vers: number;
  num_serie: string;
  data_effettuato: string;
  td_riferim: string;
  /**
   * Goods only, the same figure as td_imponib_1; extra charges go to td_imponib_2 and are not
   * added here.
   */
  td_totmerce: number;
  td_imponib_1: number;
  td_imponib_2: number;
  td_imponib_3: number;
  td_imponib_4: number;
  td_imponib_5: number;
  td_imponib_6: number;
  td_imponib_7: number;
  td_imponib_8: number;
  td_flevas: string | null;
  td_abband: string;
  td_annull: string;
  td_coddest: number | null;
  stato: string | null;
  pdf_file: string;
  tracking: { url?: string; vettore?: string }[];
  carrellabile: boolean;
  /**
   * Present on orders only, while offers carry movoff instead, so readers have to choose the
   * property by tipo.
   */
  movord?: SeedRigaDocumento[];
  movoff?: SeedRigaDocumento[];
  /** Not sent: whose document it is and what it is. */
  id_cliente: number;
  tipo: 'ORD' | 'OFF';
  singola_spedizione?: boolean;
  spedizione_a_cura_di?: string | null;
}

/**
 * The five picked fields have no sensible default and must be given; the rest may be left out and
 * are filled by righe. An importo passed in is accepted by the type but overwritten by the
 * computed one.
 */
export type RigaInput = Pick<SeedRigaDocumento, 'mo_codart' | 'mo_codalt' | 'mo_descr' | 'quantita' | 'listino'> &
  Partial<SeedRigaDocumento>;

/**
 * Turns whole cents back into a euro number, for example 15534n into 155.34. The sum stays in
 * bigint up to this point, so only this last division is floating point.
 */
const cents = (c: bigint) => Number(c) / 100;

/** Lines numbered and priced as the back office does: list price less discounts 1, 2 and 6, rounded to the cent. */
export function righe(lines: readonly RigaInput[], stato: string | null): SeedRigaDocumento[] {
  // The input lines are never written to: each one is copied into a new object, so the shared
  // article constants keep their values.
  return lines.map((l, i) => {
    // Order matters here: the defaults come first and the spread of l last, so whatever the input
    // carries wins. That is how a line from OLD keeps carrellabile false, and how quantita_residua
    // 0 replaces the full quantity. A key present with the value undefined would also win and
    // erase its default.
    const r: SeedRigaDocumento = {
      mo_riga: (i + 1) * 10,
      mo_ump: 'PZ',
      quantita_residua: l.quantita,
      sconto1: 0,
      sconto2: 0,
      sconto6: 0,
      importo: 0,
      dataconsegna: null,
      mo_hhdatconscli: null,
      mo_flevas: 'N',
      stato,
      carrellabile: true,
      ...l,
    };
    // Priced after the merge, because the calculation needs the final quantity and discounts; the
    // 0 set above is only a placeholder to complete the type.
    r.importo = euro(documentAmountCents(r));
    return r;
  });
}

export interface DocInput {
  tipo: 'ORD' | 'OFF';
  numero: number;
  id_cliente: number;
  data: string;
  /**
   * Already priced lines: documento trusts their importo and does not calculate it again.
   */
  lines: SeedRigaDocumento[];
  vers?: number;
  riferim?: string;
  /** Transport and other charges: a second taxable amount. */
  spese?: number;
  /**
   * Left out means 'N', but an explicit null is kept as null; offer 604 relies on that difference.
   */
  flevas?: string | null;
  abband?: string;
  annull?: string;
  coddest?: number | null;
  stato?: string | null;
  pdf?: boolean;
  tracking?: SeedDocumento['tracking'];
  carrellabile?: boolean;
}

/** A header whose goods total and taxable amounts follow from its lines. */
export function documento(d: DocInput): SeedDocumento {
  // Adds in whole cents to avoid floating-point drift: amounts of 0.1 and 0.2 become 10n + 20n =
  // 30n, so 0.3 rather than 0.30000000000000004. Math.round has to come before BigInt, which
  // throws on a fraction, and 4.35 * 100 gives 434.99999999999994. With no lines the start value
  // 0n makes the total 0.
  const merce = cents(d.lines.reduce((s, l) => s + BigInt(Math.round(l.importo * 100)), 0n));
  // Needs a date that starts with a four-digit year: '2026-10-05' gives 2026, which also goes into
  // the PDF name.
  const anno = Number(d.data.slice(0, 4));
  // Most gaps are closed with ??, which treats null like a missing value. td_flevas and td_coddest
  // test for undefined instead, so that a null passed on purpose survives. With pdf set, order 501
  // gets the name Ordine_2026_A_501.pdf and offer 601 gets Offerta_2026_A_601.pdf; otherwise
  // pdf_file is empty.
  const doc: SeedDocumento = {
    codditt: 'KUV',
    td_tipork: d.tipo === 'ORD' ? 'R' : '!',
    td_anno: anno,
    td_serie: 'A',
    td_numord: d.numero,
    td_vers: d.tipo === 'OFF' ? (d.vers ?? 1) : 0,
    num_serie: `A/${d.numero}`,
    data_effettuato: d.data,
    td_riferim: d.riferim ?? '',
    td_totmerce: merce,
    td_imponib_1: merce,
    td_imponib_2: d.spese ?? 0,
    td_imponib_3: 0,
    td_imponib_4: 0,
    td_imponib_5: 0,
    td_imponib_6: 0,
    td_imponib_7: 0,
    td_imponib_8: 0,
    td_flevas: d.flevas === undefined ? 'N' : d.flevas,
    td_abband: d.abband ?? 'N',
    td_annull: d.annull ?? 'N',
    td_coddest: d.coddest === undefined ? 1 : d.coddest,
    stato: d.stato ?? null,
    pdf_file: d.pdf ? `${d.tipo === 'ORD' ? 'Ordine' : 'Offerta'}_${anno}_A_${d.numero}.pdf` : '',
    tracking: d.tracking ?? [],
    carrellabile: d.carrellabile ?? true,
    id_cliente: d.id_cliente,
    tipo: d.tipo,
  };
  // The array is attached as it is, not copied, so the document and the caller's lines are the
  // same objects.
  if (d.tipo === 'ORD') doc.movord = d.lines;
  else doc.movoff = d.lines;
  return doc;
}

/**
 * List price and discounts of this and the next five articles repeat those in seedArticoli; change
 * both together if order lines and catalogue should still agree.
 */
const FR1 = {
  mo_codart: 'FR-1001',
  mo_codalt: 'KF1001',
  mo_descr: 'Fresa in metallo duro D10 Z4',
  listino: 58.4,
  sconto1: 30,
  sconto2: 5,
};
const FR2 = {
  mo_codart: 'FR-1002',
  mo_codalt: 'KF1002',
  mo_descr: 'Fresa in metallo duro D12 Z4',
  listino: 72.9,
  sconto1: 30,
  sconto2: 5,
};
/**
 * Without sconto2 here, righe puts 0 in its place.
 */
const PU1 = { mo_codart: 'PU-2001', mo_codalt: 'KP2001', mo_descr: 'Punta elicoidale HSS-Co D6,5', listino: 4.35, sconto1: 25 };
const PU2 = { mo_codart: 'PU-2002', mo_codalt: 'KP2002', mo_descr: 'Punta in metallo duro D8 5xD', listino: 96, sconto1: 35 };
const MA1 = {
  mo_codart: 'MA-3001',
  mo_codalt: 'KM3001',
  mo_descr: 'Maschio M8x1,25 per fori ciechi',
  listino: 18.7,
  sconto1: 20,
  sconto2: 10,
};
const IN1 = { mo_codart: 'IN-4001', mo_codalt: 'KI4001', mo_descr: 'Inserto CNMG 120408 per acciaio', listino: 9.8, sconto1: 40 };
const AL1 = { mo_codart: 'AL-5001', mo_codalt: 'KA5001', mo_descr: 'Alesatore H7 D10', listino: 84.5, sconto1: 15 };
/** An article no longer sold: its lines cannot go back to the cart. */
const OLD = {
  mo_codart: 'FR-0900',
  mo_codalt: 'KF0900',
  mo_descr: 'Fresa HSS D8 (fuori produzione)',
  listino: 21.5,
  carrellabile: false,
};

/** The demo company's orders and offers, every state among them. */
export function seedOrdini(): SeedDocumento[] {
  // Sets both date fields to the same day; lines that do not spread it keep null in both.
  const consegna = (d: string) => ({ dataconsegna: d, mo_hhdatconscli: d });
  // Numbers 501 to 508 are orders and 601 to 605 are offers. The status is passed twice, to the
  // header and to righe, and nothing checks that the two match. The tracking entries vary on
  // purpose-built shapes: link with carrier (501), two links without carrier (502) and an empty
  // object (503). Customer 104 has no document at all.
  return [
    documento({
      tipo: 'ORD',
      numero: 501,
      id_cliente: 101,
      data: '2026-10-05',
      riferim: 'Rif. 2026/87',
      flevas: 'S',
      stato: 'evaso_totale',
      pdf: true,
      spese: 12.5,
      tracking: [{ url: 'https://tracking.example.com/spedizioni?n=501', vettore: 'BRT' }],
      lines: righe(
        [
          { ...FR1, quantita: 4, ...consegna('2026-10-12'), quantita_residua: 0 },
          { ...PU1, quantita: 20, ...consegna('2026-10-12'), quantita_residua: 0 },
        ],
        'evaso_totale',
      ),
    }),
    documento({
      tipo: 'ORD',
      numero: 502,
      id_cliente: 101,
      data: '2026-11-12',
      riferim: 'Rif. 2026/102',
      stato: 'evaso_parziale',
      pdf: true,
      tracking: [
        { url: 'https://tracking.example.com/spedizioni?n=502' },
        { url: 'https://tracking.example.com/spedizioni?n=502b' },
      ],
      lines: righe(
        [
          { ...MA1, quantita: 10, quantita_residua: 5, ...consegna('2026-11-20') },
          { ...OLD, quantita: 3, quantita_residua: 3 },
        ],
        'evaso_parziale',
      ),
    }),
    documento({
      tipo: 'ORD',
      numero: 503,
      id_cliente: 101,
      data: '2026-11-28',
      stato: 'in_ritardo',
      pdf: true,
      coddest: 2,
      tracking: [{}],
      lines: righe([{ ...PU2, quantita: 3, ...consegna('2026-12-05') }], 'in_ritardo'),
    }),
    documento({
      tipo: 'ORD',
      numero: 504,
      id_cliente: 101,
      data: '2026-12-10',
      stato: 'da_confermare',
      lines: righe(
        [
          { ...FR2, quantita: 2 },
          { ...AL1, quantita: 1, sconto6: 10 },
        ],
        'da_confermare',
      ),
    }),
    documento({
      tipo: 'ORD',
      numero: 505,
      id_cliente: 101,
      data: '2026-12-18',
      stato: 'confermato',
      pdf: true,
      lines: righe([{ ...IN1, quantita: 30, ...consegna('2027-01-10') }], 'confermato'),
    }),
    documento({
      tipo: 'ORD',
      numero: 506,
      id_cliente: 102,
      data: '2026-09-30',
      flevas: 'S',
      stato: 'evaso_totale',
      pdf: true,
      tracking: [{ url: 'https://tracking.example.com/spedizioni?n=506' }],
      lines: righe([{ ...IN1, quantita: 30, quantita_residua: 0 }], 'evaso_totale'),
    }),
    documento({
      tipo: 'ORD',
      numero: 507,
      id_cliente: 103,
      data: '2026-12-01',
      stato: 'confermato',
      pdf: true,
      lines: righe([{ ...PU2, quantita: 3 }], 'confermato'),
    }),
    documento({
      tipo: 'ORD',
      numero: 508,
      id_cliente: 105,
      data: '2026-12-03',
      stato: 'da_confermare',
      lines: righe([{ ...AL1, quantita: 2 }], 'da_confermare'),
    }),
    documento({
      tipo: 'OFF',
      numero: 601,
      id_cliente: 101,
      data: '2026-11-20',
      flevas: 'S',
      pdf: true,
      lines: righe([{ ...AL1, quantita: 2 }], null),
    }),
    documento({
      tipo: 'OFF',
      numero: 602,
      id_cliente: 101,
      data: '2026-12-02',
      flevas: 'N',
      vers: 2,
      lines: righe(
        [
          { ...FR1, quantita: 6 },
          { ...MA1, quantita: 15 },
        ],
        null,
      ),
    }),
    documento({
      tipo: 'OFF',
      numero: 603,
      id_cliente: 101,
      data: '2026-12-09',
      flevas: 'N',
      abband: 'S',
      carrellabile: false,
      lines: righe([{ ...OLD, quantita: 5 }], null),
    }),
    documento({
      tipo: 'OFF',
      numero: 604,
      id_cliente: 101,
      data: '2026-12-20',
      flevas: null,
      lines: righe([{ ...PU1, quantita: 50 }], null),
    }),
    documento({
      tipo: 'OFF',
      numero: 605,
      id_cliente: 102,
      data: '2026-12-11',
      flevas: 'N',
      annull: 'S',
      lines: righe([{ ...FR2, quantita: 1 }], null),
    }),
  ];
}
