import { deriveCaption } from '../../ui/grid';
import { GridColumn } from '../../ui/grid';
import { LEVEL_BUTTON, levelClass } from '../oil-levels';
import { Misurazione } from '../oil-records';
import { cnKey } from './misure-charts';

/** The layout of the dipstick screen by the window's width. */
export const screen = (width: number): 'sm' | 'lg' => (width < 700 ? 'sm' : 'lg');

export interface DipstickHeader {
  view_descrizione: string;
  view_reparto: string;
  view_codice_sonda: string;
  view_contenuto: string;
  view_percentuale: string;
  view_temperatura_display: string;
  view_percentuale_button_type: 'success' | 'danger' | 'warning' | '';
}

export const EMPTY_HEADER: DipstickHeader = {
  view_descrizione: '',
  view_reparto: '',
  view_codice_sonda: '',
  view_contenuto: '',
  view_percentuale: '',
  view_temperatura_display: '',
  view_percentuale_button_type: '',
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The header values of the last reading of the answer; none when it holds no row. */
export function dipstickHeader(rows: unknown): { header: DipstickHeader; last: Misurazione } | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const last = rows[rows.length - 1] as Misurazione;
  if (!last || typeof last !== 'object') return null;
  return {
    last,
    header: {
      view_descrizione: text(last['descrizione']),
      view_reparto: text(last['reparto']),
      view_codice_sonda: text(last['codice_sonda']),
      view_contenuto: text(last['view_contenuto']),
      view_percentuale: text(last['percentuale']) + '%',
      view_temperatura_display: text(last['temperatura_display']) + ' °c',
      view_percentuale_button_type: LEVEL_BUTTON[levelClass(last['percentuale'])],
    },
  };
}

/** The dipstick's measurements; five columns only for the main client's users. */
export function dipstickColumns(main: boolean): GridColumn[] {
  const col = (dataField: string, caption: string, more: Partial<GridColumn> = {}): GridColumn => ({
    dataField,
    caption,
    ...more,
  });
  return [
    // widths for the room the columns need (their captions wrap); without room the main client's
    // extra columns fold first, the level last
    col('data_creazione', 'Data creazione', { dataType: 'datetime', sortOrder: 'desc', width: 140 }),
    col('codice_sonda', 'Codice Sonda', { dataType: 'string', width: 110, hidingPriority: 8 }),
    col('descrizione', 'Descrizione Sonda', { dataType: 'string', width: 150, hidingPriority: 9 }),
    col('reparto', 'Reparto', { dataType: 'string', width: 100, hidingPriority: 7 }),
    col('temperatura_display', 'Temperatura', { dataType: 'string', width: 100, hidingPriority: 10 }),
    col('temperatura', 'Temp.Codificata', { dataType: 'number', visible: main, width: 100, hidingPriority: 4 }),
    col('pressione', 'Pressione', { dataType: 'number', visible: main, width: 90, hidingPriority: 6 }),
    col('densita_olio', 'Densità olio', { dataType: 'number', visible: main, width: 90, hidingPriority: 3 }),
    col('percentuale', 'Percentuale', { dataType: 'number', width: 100, hidingPriority: 12 }),
    col('stato', 'Stato', { dataType: 'number', visible: main, width: 70, hidingPriority: 5 }),
    col('rssi', 'RSSI', { dataType: 'number', width: 70, hidingPriority: 11 }),
    col('note', 'Note', { dataType: 'string', visible: main, width: 120, hidingPriority: 2 }),
  ];
}

/** The internal row key: two readings at the same time stay two rows. */
export const ROW_KEY = '__riga';

const TANK_CAPTIONS: Readonly<Record<string, string>> = {
  pressione_emulsione: 'Livello vasca [mm]',
  temperatura_ambiente: 'Temperatura ambiente [°C]',
  temperatura_fluido_vasca: 'Temperatura fluido vasca [°C]',
  offset_sonda: 'Offset sonda [mm]',
};

/** One column per field of the loaded rows, in their order, adjusted as the tank screen wants. */
export function tankColumns(rows: readonly Misurazione[]): GridColumn[] {
  const keys: string[] = [];
  for (const r of rows) for (const k of Object.keys(r)) if (k !== ROW_KEY && !keys.includes(k)) keys.push(k);
  const cn = cnKey(rows[0]);
  return keys.map((k): GridColumn => {
    if (k === 'data_creazione') return { dataField: k, caption: deriveCaption(k), dataType: 'datetime', sortOrder: 'desc' };
    if (k === 'livello_inferiore_al_minimo') return { dataField: k, caption: deriveCaption(k), visible: false };
    if (k === cn) return { dataField: k, caption: 'Temperatura CN [°C]' };
    return { dataField: k, caption: TANK_CAPTIONS[k] ?? deriveCaption(k) };
  });
}

/** The rows of a load with their internal keys, unique within the load. */
export function keyedRows(rows: readonly Misurazione[] | null | undefined, skip = 0): Misurazione[] {
  return (rows ?? []).map((r, i) => ({ ...r, [ROW_KEY]: skip + i }));
}

/** Two answers with the same readings, field by field: a refresh that brings nothing new redraws nothing. */
export function sameReadings(a: readonly Misurazione[], b: readonly Misurazione[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const k of keys) if (x[k] !== y[k] || !(k in y)) return false;
  }
  return true;
}
