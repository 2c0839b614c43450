/** Seed data of the cutting-test reports: the code lists, the material table and a few reports. */

export type Report = Record<string, unknown> & { rt_id: number; rt_anno: number; rt_codcage: string };

/** Code lists of the report form, one per field. */
export const COMBOS: Record<string, { cod: string | number; val: string }[]> = {
  rt_inobbie: [
    { cod: 'PROD', val: 'Aumento produttività' },
    { cod: 'DUR', val: 'Durata utensile' },
    { cod: 'FIN', val: 'Finitura superficiale' },
  ],
  rt_mumacc: [
    { cod: 'CL', val: 'Centro di lavoro' },
    { cod: 'TO', val: 'Tornio' },
    { cod: 'TR', val: 'Transfer' },
  ],
  rt_muassi: [
    { cod: 3, val: '3 assi' },
    { cod: 4, val: '4 assi' },
    { cod: 5, val: '5 assi' },
  ],
  rt_muorienta: [
    { cod: 'V', val: 'Verticale' },
    { cod: 'O', val: 'Orizzontale' },
  ],
  rt_muattacco: [
    { cod: 'HSK63', val: 'HSK 63' },
    { cod: 'SK40', val: 'SK 40' },
    { cod: 'BT40', val: 'BT 40' },
  ],
  rt_mumandim: [
    { cod: 'S', val: 'Piccolo' },
    { cod: 'M', val: 'Medio' },
    { cod: 'L', val: 'Grande' },
  ],
  rt_muserrag: [
    { cod: 'TERM', val: 'Termico' },
    { cod: 'IDR', val: 'Idraulico' },
    { cod: 'PINZ', val: 'Pinza' },
  ],
  rt_mugiri: [
    { cod: 8000, val: 'fino a 8.000' },
    { cod: 12000, val: 'fino a 12.000' },
    { cod: 24000, val: 'fino a 24.000' },
  ],
  rt_mucontrollo: [
    { cod: 'FAN', val: 'Fanuc' },
    { cod: 'HEI', val: 'Heidenhain' },
    { cod: 'SIE', val: 'Siemens' },
  ],
  rt_ollubref: [
    { cod: 'EMU', val: 'Emulsione' },
    { cod: 'OLIO', val: 'Olio intero' },
    { cod: 'MQL', val: 'Minimale' },
    { cod: 'SEC', val: 'A secco' },
  ],
  rt_mastato: [
    { cod: 'RIC', val: 'Ricotto' },
    { cod: 'BON', val: 'Bonificato' },
    { cod: 'TEM', val: 'Temprato' },
  ],
  rt_mats: [
    { cod: 'GRE', val: 'Grezza' },
    { cod: 'LAV', val: 'Lavorata' },
  ],
  rt_madur: [
    { cod: 'HB200', val: '< 200 HB' },
    { cod: 'HRC45', val: '< 45 HRC' },
    { cod: 'HRC60', val: '< 60 HRC' },
  ],
  rt_attipo: [
    { cod: 'MORSA', val: 'Morsa' },
    { cod: 'STAFF', val: 'Staffaggio' },
    { cod: 'AUTOC', val: 'Autocentrante' },
  ],
  rt_pztipo: [
    { cod: 'LAM', val: 'Laminato' },
    { cod: 'FUS', val: 'Fuso' },
    { cod: 'FOR', val: 'Forgiato' },
  ],
  rt_pzgeom: [
    { cod: 'PRI', val: 'Prismatico' },
    { cod: 'CIL', val: 'Cilindrico' },
    { cod: 'COM', val: 'Complesso' },
  ],
  rt_utcomp: [
    { cod: 'C1', val: 'Concorrente A' },
    { cod: 'C2', val: 'Concorrente B' },
  ],
  rt_lvtaglio: [
    { cod: 'CONC', val: 'Concorde' },
    { cod: 'DISC', val: 'Discorde' },
    { cod: 'TUFF', val: 'Tuffo' },
  ],
  rt_inesito: [
    { cod: 'POS', val: 'Positivo' },
    { cod: 'NEG', val: 'Negativo' },
    { cod: 'SOS', val: 'Sospeso' },
  ],
};

/** Material columns of the material table, in the order the form sends them. */
export const MATERIA_COLUMNS = [
  'ma_gru',
  'ma_sgru',
  'ma_cat',
  'ma_scat',
  'ma_zaf',
  'ma_din',
  'ma_uni',
  'ma_ansi',
  'ma_num',
] as const;
/**
 * The keys come from MATERIA_COLUMNS, whose "as const" keeps the literal names. Adding a column
 * there makes the row builder below fail to compile until it supplies the new field; without "as
 * const" any string key would pass.
 */
export type MateriaRow = Record<(typeof MATERIA_COLUMNS)[number], string>;

/**
 * Returns new rows on each call, so a caller can edit the table without affecting a later call.
 */
export function seedMateriali(): MateriaRow[] {
  // Takes nine strings in the same order as MATERIA_COLUMNS. Since all have the same type, two
  // swapped arguments compile without complaint and simply land in the wrong columns.
  const m = (
    ma_gru: string,
    ma_sgru: string,
    ma_cat: string,
    ma_scat: string,
    ma_zaf: string,
    ma_din: string,
    ma_uni: string,
    ma_ansi: string,
    ma_num: string,
  ): MateriaRow => ({ ma_gru, ma_sgru, ma_cat, ma_scat, ma_zaf, ma_din, ma_uni, ma_ansi, ma_num });
  // The first columns repeat from row to row and narrow down step by step: 'P', 'P2' and 'Acciaio
  // legato' match two rows, which only ma_scat ('Bonificato' or 'Cementato') and the columns after
  // it tell apart. ma_zaf is different in every row, so keep it so when adding one.
  return [
    m('P', 'P1', 'Acciaio non legato', 'C <= 0,25%', 'Z-P1.1', 'C22', 'C20', '1020', '1.0402'),
    m('P', 'P2', 'Acciaio legato', 'Bonificato', 'Z-P2.1', '42CrMo4', '42CrMo4', '4140', '1.7225'),
    m('P', 'P2', 'Acciaio legato', 'Cementato', 'Z-P2.2', '16MnCr5', '16MnCr5', '5115', '1.7131'),
    m('M', 'M1', 'Inossidabile austenitico', 'Lavorabile', 'Z-M1.1', 'X5CrNi18-10', 'X5CrNi1810', '304', '1.4301'),
    m('M', 'M1', 'Inossidabile austenitico', 'Al molibdeno', 'Z-M1.2', 'X2CrNiMo17-12-2', 'X2CrNiMo1712', '316L', '1.4404'),
    m('K', 'K1', 'Ghisa grigia', 'Perlitica', 'Z-K1.1', 'GG25', 'G25', 'No.40', '0.6025'),
    m('N', 'N1', 'Alluminio', 'Da lavorazione plastica', 'Z-N1.1', 'AlMgSi1', 'P-AlSi1MgMn', '6082', '3.2315'),
  ];
}

/**
 * A report is identified by rt_anno and rt_id together: ids 1 and 2 exist in both 2025 and 2026.
 * The agent codes AG01 and AD01 are the codice_gestionale values of the first two users in
 * seedUsers, and rt_ldcod holds the customer's name as spelled in seedClienti, not an id.
 */
export function seedReports(): Report[] {
  // Derives the varying fields from the id, so the data is the same on every run. The remainder of
  // i by 3 decides status and outcome together: 0 is a draft with 'POS', 1 is published with
  // 'NEG', 2 is neither, with 'SOS'. For i = 4 that means published and 'NEG', with article
  // PU-2002, second article MA-3001 and rt_lvvt 140. Months count from 0 in Date.UTC, so 2 is
  // March, and day 5 becomes 2026-03-05T09:00:00.000Z whatever the machine's time zone.
  const base = (i: number, agente: string, cliente: string, day: number, extra: Record<string, unknown> = {}): Report => ({
    rt_id: i,
    rt_anno: 2026,
    rt_data: new Date(Date.UTC(2026, 2, day, 9, 0)).toISOString(),
    rt_bozza: i % 3 === 0,
    rt_pubblicato: i % 3 === 1,
    rt_ldcod: cliente,
    rt_codcage: agente,
    rt_ldrefer: `Referente ${i}`,
    rt_arcod1: i % 2 ? 'FR-1001' : 'PU-2002',
    rt_arcod2: i % 4 === 0 ? 'MA-3001' : null,
    rt_inesito: ['POS', 'NEG', 'SOS'][i % 3],
    rt_inobbie: 'PROD',
    rt_mumacc: 'CL',
    rt_magru: 'P',
    rt_masgru: 'P2',
    rt_macat: 'Acciaio legato',
    rt_utdiam: 10,
    rt_lvz: 4,
    rt_lvvt: 100 + i * 10,
    rt_lvfz: 0.05,
    ...extra,
  });
  // Reports 2 and 3 have the same timestamp, so a sort by date alone leaves a tie between them.
  // The last two entries replace year and date after the spread, which makes the day passed to
  // base irrelevant for them; their other fields still follow from the id, so report 1 of 2025 is
  // published just like report 1 of 2026.
  return [
    base(1, 'AG01', 'Meccanica Bresciana S.r.l.', 2),
    base(2, 'AG01', 'Meccanica Bresciana S.r.l.', 3),
    base(3, 'AG01', 'Officine Lombarde S.p.A.', 3),
    base(4, 'AG01', 'Officine Lombarde S.p.A.', 5),
    base(5, 'AG01', 'Torneria Veneta S.n.c.', 9),
    base(6, 'AG01', 'Torneria Veneta S.n.c.', 12),
    base(7, 'AG01', 'Stampi Piemonte S.r.l.', 15),
    base(8, 'AG01', 'Stampi Piemonte S.r.l.', 20),
    base(9, 'AD01', 'Utensileria Emiliana S.r.l.', 21),
    base(10, 'AD01', 'Utensileria Emiliana S.r.l.', 22),
    { ...base(1, 'AD01', 'Meccanica Bresciana S.r.l.', 28), rt_anno: 2025, rt_data: '2025-11-28T09:00:00.000Z' },
    { ...base(2, 'AD01', 'Officine Lombarde S.p.A.', 29), rt_anno: 2025, rt_data: '2025-12-01T09:00:00.000Z' },
  ];
}
