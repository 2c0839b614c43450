/*
 * Holds the rules of the test-report form apart from any component: the list's columns, the form's
 * items, how a record is calculated, reset and prepared for sending, and how a save's answer is
 * read. Functions that alter a record return a shallow copy and leave the caller's untouched.
 * Spindle speed and feed are not written to the record; display items recalculate them through
 * getParametriCalcolo, then spindleSpeed or feed, then shown. A run is chosen by a key from 1 to 3
 * whose suffix completes the field names, so the three runs share one set of code.
 */
import { MATERIA_FILTERS } from '../core/model/model-base';
import { ComboEntry, TestReport } from '../core/model/records';
import { FormItem, ValidationRule } from '../ui/form';
import { isoDay } from '../ui/format';
import { GridColumn } from '../ui/grid';
import { DataLookup } from '../ui/lookup';

/**
 * The index type lets code reach fields by a name built at run time, such as 'rt_lvvt' + '_2';
 * such values are unknown and must be converted before use.
 */
export type Report = TestReport & Record<string, unknown>;

/** The list's columns; types left out are taken from the data. */
export const LISTE_COLUMNS: GridColumn<Report>[] = [
  { dataField: 'rt_bozza', caption: 'Bozza' },
  { dataField: 'rt_anno', caption: 'anno' },
  { dataField: 'rt_id', caption: 'ID', dataType: 'number' },
  { dataField: 'rt_data', caption: 'Data', dataType: 'date', format: 'dd/MM/yyyy' },
  { dataField: 'rt_ldcod', caption: 'Cliente' },
  { dataField: 'rt_codcage', caption: 'Agente' },
  { dataField: 'rt_ldrefer', caption: 'Referente' },
  { dataField: 'rt_arcod1', caption: 'Articolo 1' },
  { dataField: 'rt_arcod2', caption: 'Articolo 2' },
  { dataField: 'rt_pubblicato', caption: 'Validato' },
];

/** Route parameters of a new report. */
export const isNewReport = (rt_id: unknown, rt_anno: unknown): boolean => Number(rt_id) === -1 || Number(rt_anno) === -1;

/** A field whose look-up lists a column of the material table, narrowed by the other material fields. */
export const isMateriaField = (field: string): boolean => MATERIA_FILTERS.some(([f]) => f === field);

/** Cleared by "Reset Materiali": ten of the twelve material fields, not `rt_mauni` nor `rt_mats`. */
export const RESET_MATERIALI = [
  'rt_magru',
  'rt_masgru',
  'rt_maansi',
  'rt_macat',
  'rt_mascat',
  'rt_madin',
  'rt_mazaf',
  'rt_mastato',
  'rt_madur',
  'rt_manum',
] as const;

export function clearMateriali(report: Report): Report {
  const next: Report = { ...report };
  for (const f of RESET_MATERIALI) next[f] = null;
  return next;
}

/** The code lists: one per field, named by the field; the three cut kinds share the first run's. */
export function comboColumn(field: string): string {
  // Anchored at both ends: rt_lvtaglio_2 becomes rt_lvtaglio, while names outside the three come
  // back unchanged.
  return /^rt_lvtaglio(_2|_c)?$/.test(field) ? 'rt_lvtaglio' : field;
}

export type RunKey = 1 | 2 | 3;
/**
 * Runs 1 and 2 are the two tests, 3 the competitor. The suffix ends the record's field names:
 * rt_lvvt, rt_lvvt_2, rt_lvvt_c.
 */
const SUFFIX: Record<RunKey, string> = { 1: '', 2: '_2', 3: '_c' };

export interface ParametriCalcolo {
  Vt: number;
  D: number;
  fz: number;
  z: number;
}

/**
 * Accepts a number or text with a decimal comma: '0,1' gives 0.1. Blank text is caught first
 * because Number('') is 0; it, null and other types give NaN, which shown later prints as '0'.
 * Only the first comma is replaced, so '1.234,5' becomes '1.234.5' and also gives NaN.
 */
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.replace(',', '.')) : NaN;

/** The inputs of run k: cutting speed, tool diameter, feed per tooth and teeth. */
export function getParametriCalcolo(report: Report, k: RunKey): ParametriCalcolo {
  const s = SUFFIX[k];
  return {
    Vt: num(report['rt_lvvt' + s]),
    D: num(report['rt_utdiam' + s]),
    fz: num(report['rt_lvfz' + s]),
    z: num(report['rt_lvz' + s]),
  };
}

/** Two decimals of the exact value for a positive finite result, else a bare 0. */
export function shown(value: number): string {
  // NaN from a missing input, Infinity from a zero diameter and negative results all end as '0'.
  // toFixed works on the binary value: 15.625 is held exactly and gives '15.63', while 0.075 is
  // held slightly below and gives '0.07'.
  return Number.isFinite(value) && value > 0 ? value.toFixed(2) : '0';
}

/** Spindle speed S = 1000 × Vt / (3.14 × D), with 3.14 as the house's constant. */
export function spindleSpeed(p: ParametriCalcolo): number {
  // Vt 100 and D 50 give 100000 / 157 = 636.9427, shown as 636.94. A zero diameter needs no check
  // here, since the division yields an infinity or NaN and shown handles both.
  return (1000 * p.Vt) / (3.14 * p.D);
}

/** Feed F = the unrounded S × fz × z. */
export function feed(p: ParametriCalcolo): number {
  // With the speed from Vt 100 and D 50, fz 0.1 and z 2 give 127.3885, shown as 127.39. A missing
  // fz or z makes only the feed NaN, so the speed still appears.
  return spindleSpeed(p) * p.fz * p.z;
}

export const calcolaS = (report: Report, k: RunKey): string => shown(spindleSpeed(getParametriCalcolo(report, k)));
export const calcolaF = (report: Report, k: RunKey): string => shown(feed(getParametriCalcolo(report, k)));

/**
 * The report's date as a calendar day: a picked day travels as "YYYY-MM-DD", and a stored
 * date-time is read by its written day, so no time zone moves it by one.
 */
export function dateOfReport(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string') return null;
  // Only the leading day is matched, so time and zone after it are ignored:
  // '2026-03-02T23:30:00.000Z' gives 2 March in any zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  // Months count from 0 in Date, and these arguments mean local midnight; parsing a bare
  // 'YYYY-MM-DD' string would mean UTC midnight, which is still the day before in zones west of
  // UTC.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export const dayText = isoDay;

/** The record as it is sent: the date as its day. */
export function reportToSend(report: Report): Report {
  const out: Report = { ...report };
  const d = dateOfReport(report['rt_data']);
  // An absent or unreadable date leaves rt_data as it was, and no key is added.
  if (d) out['rt_data'] = dayText(d);
  return out;
}

/** The keys a save answers with, when it names them. */
export function answeredKeys(answer: unknown): { rt_id: number; rt_anno: number } | null {
  let v = answer;
  if (typeof v === 'string') {
    // Text that is not JSON, such as '' or 'ok', makes JSON.parse throw; that counts as an answer
    // without keys.
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const id = Number(o['rt_id']);
  const anno = Number(o['rt_anno']);
  // Both must be positive whole numbers. This turns away missing fields (NaN), null (0) and the -1
  // that marks a new report, so -1 cannot come back as a saved key.
  return Number.isInteger(id) && id > 0 && Number.isInteger(anno) && anno > 0 ? { rt_id: id, rt_anno: anno } : null;
}

/** Code and material look-ups for the form, by field. */
export interface ReportLookups {
  code(field: string): DataLookup;
  materia(field: string): DataLookup;
}

export interface ReportActions {
  clearMateriali: () => void;
  uploader: string;
}

const req = (message: string): ValidationRule[] => [{ type: 'required', message }];
const empty = (colSpan = 1): FormItem => ({ itemType: 'empty', colSpan });
const number = (dataField: string, label: string, extra: object = {}): FormItem => ({
  dataField,
  label,
  editorType: 'number',
  ...extra,
});
const text = (dataField: string, label: string, extra: object = {}): FormItem => ({
  dataField,
  label,
  editorType: 'text',
  ...extra,
});

/** The whole report form, group by group. */
export function testReportItems(l: ReportLookups, a: ReportActions): FormItem[] {
  // extra is spread last, so an item can add rules or override a default.
  const code = (dataField: string, label: string, extra: object = {}): FormItem => ({
    dataField,
    label,
    editorType: 'lookup',
    lookupSource: l.code(dataField),
    ...extra,
  });
  const materia = (dataField: string, label: string): FormItem => ({
    dataField,
    label,
    editorType: 'lookup',
    lookupSource: l.materia(dataField),
  });
  // Builds the group for one run. Both display items close over k, so each shows the result of its
  // own run for the record it is handed.
  const run = (k: RunKey, caption: string): FormItem => {
    const s = SUFFIX[k];
    // The competitor's two duration fields take free text, those of the tests a number; both
    // helpers share a signature, so the choice is made once.
    const last = k === 3 ? text : number;
    return {
      itemType: 'group',
      caption,
      items: [
        number('rt_utdiam' + s, 'Diametro Utensile: '),
        number('rt_lvz' + s, 'Numero di denti (Z)*:'),
        number('rt_lvap' + s, 'Ap (mm):'),
        number('rt_lvvt' + s, 'Vt (mm):'),
        number('rt_lvfz' + s, 'Fz/F (mm):'),
        code('rt_lvtaglio' + s, 'Tipologia di Taglio:'),
        { itemType: 'display', label: 'S (rpm):', value: (d) => ` ${calcolaS(d as Report, k)} ` },
        number('rt_lvdiaminiz' + s, 'Diam. iniz. tornitura (mm):'),
        number('rt_lvdiamfin' + s, 'Diam. fin. tornitura (mm):'),
        number('rt_lvbeta' + s, 'β(°):'),
        number('rt_lvae' + s, 'Ae (mm):'),
        number('rt_lvq' + s, 'Q (cm3/min):'),
        { itemType: 'display', label: 'F (mm/min):', value: (d) => ` ${calcolaF(d as Report, k)} ` },
        last('rt_lvdurata' + s, 'Durata:'),
        last('rt_lvumdurata' + s, 'Ultima Durata:'),
      ],
    };
  };
  // Items naming the same dataField edit the same value, as rt_muserrag does under Ambiente and
  // Caratteristiche Prova, each with its own required message. In the material group nine fields
  // use material look-ups; rt_mastato, rt_mats and rt_madur use code lists.
  return [
    {
      itemType: 'group',
      caption: 'Info Generali',
      colCount: 2,
      items: [
        empty(2),
        number('rt_id', 'Report:', { readOnly: true }),
        number('rt_anno', 'Anno :', { readOnly: true }),
        { dataField: 'rt_data', label: 'Data :', editorType: 'date', rules: req('Inserisci la data') },
        code('rt_inobbie', 'Obbiettivo', { showClearButton: false }),
        text('rt_ldcod', 'Azienda: ', { rules: req("Seleziona l'azienda") }),
        text('rt_ldrefer', 'Referente : ', { rules: req('Inserisci il nome del referente') }),
        text('rt_ldrefermail', 'Indirizzo Email : '),
        text('rt_ldrefertel', 'Telefono : '),
      ],
    },
    {
      itemType: 'group',
      caption: 'Ambiente',
      colCount: 2,
      items: [
        empty(2),
        code('rt_mumacc', 'Tipo Macchina : ', { rules: req('Inserisci il tipo Macchina') }),
        code('rt_muassi', 'Numero Assi : '),
        code('rt_muorienta', 'Orientamento: ', { rules: req("Inserisci l'orientamento") }),
        code('rt_muattacco', 'Tipo di Attacco: ', { rules: req('Inserisci il tipo di attacco') }),
        code('rt_mumandim', 'Dimensione Mandrino: ', { rules: req('Inserisci la dimensione del mandrino') }),
        code('rt_muserrag', 'Tipo di Serraggio:', { rules: req('Inserisci il tipo di serraggio') }),
        code('rt_mugiri', 'Giri Mandrino (rpm): ', { rules: req('Inserisci i giri mandrino') }),
        number('rt_mupotenza', 'Potenza nom. Mandrino (kW): '),
        code('rt_mucontrollo', 'Modello della Macchina: '),
        code('rt_ollubref', 'Tipologia di lubro-refrigerazione: ', { rules: req('Inserisci il tipo di lubrificazione') }),
        number('rt_olvasca', 'Percentuale in vasca: ', { rules: req('Inserisci la percentuale in vasca') }),
        number('rt_olpress', 'Pressione: '),
      ],
    },
    {
      itemType: 'group',
      caption: 'Materiale',
      colCount: 2,
      items: [
        materia('rt_magru', 'Gruppo: '),
        materia('rt_masgru', 'Sottogruppo:'),
        materia('rt_macat', 'Categoria'),
        materia('rt_mascat', 'Sottocategoria '),
        materia('rt_mazaf', 'Codice ZAF: '),
        materia('rt_madin', 'Codice DIN: '),
        materia('rt_mauni', 'Codice UNI: '),
        materia('rt_maansi', 'Codice ANSI: '),
        materia('rt_manum', 'Codice Numerico: '),
        code('rt_mastato', 'Stato: '),
        code('rt_mats', 'Superficie:'),
        code('rt_madur', 'Durezza: '),
      ],
    },
    { itemType: 'button', text: 'Reset Materiali', kind: 'danger', icon: 'clear', align: 'right', onClick: a.clearMateriali },
    {
      itemType: 'group',
      caption: 'Caratteristiche Prova',
      colCount: 2,
      items: [
        empty(2),
        code('rt_attipo', 'Tipo di Attrezzatura:', { rules: req('Inserisci la tipologia di attrezzatura') }),
        code('rt_muserrag', 'Tipo di Serrgaggio:', { rules: req('Inserisci la tipologia di serraggio') }),
        // the widget kit's own message: the label and "è richiesto"
        code('rt_pztipo', 'Natura origine pezzo', { rules: [{ type: 'required' }] }),
        code('rt_pzgeom', 'Geometria del pezzo'),
      ],
    },
    {
      itemType: 'group',
      caption: 'Articoli',
      colCount: 2,
      items: [
        empty(2),
        text('rt_arcod1', 'Codice Articolo: '),
        text('rt_uttipo', 'Utensile Principale: '),
        code('rt_utcomp', 'Competitor: '),
        text('rt_arcod2', 'Articolo Competitor: '),
      ],
    },
    { itemType: 'group', caption: 'Lavorazione', colCount: 3, items: [run(1, 'TEST 1'), run(2, 'TEST 2'), run(3, 'COMPETITOR')] },
    { itemType: 'group', caption: 'Immagine', items: [{ itemType: 'template', name: a.uploader }] },
    {
      itemType: 'group',
      caption: 'Esito',
      items: [
        empty(),
        code('rt_inesito', 'Esito della prova:'),
        {
          dataField: 'rt_indescr',
          label: 'Descrizione Esito:',
          editorType: 'textarea',
          rules: req("Inserisci una breve descrizione dell'esito"),
        },
      ],
    },
    { itemType: 'button', text: 'Invia Report', kind: 'success', align: 'right', submit: true },
  ];
}

/** What a code look-up shows for a code: the list's text, or none when the list lacks the code. */
export function comboRow(cod: unknown, val: string | undefined): ComboEntry | undefined {
  // Only undefined means no row; an empty text still gives one.
  return val === undefined ? undefined : { cod: cod as string | number, val };
}
