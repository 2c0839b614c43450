import { FilterArray } from '../../core/data/filter-expression';
import { DataType } from '../../ui/form';
import { GridColumn, RowPaint } from '../../ui/grid';

/** A result column of a parametric query, as the server names its members. */
export interface ColonnaParametrica {
  columN_NAME: string;
  typE_NAME: string;
}

/** One parametric query of the list; `colonne_filters` is made here when the list arrives. */
export interface Parametrica {
  parametrica: { pz_codform: string; pz_titstam: string; filtri_sql: FilterArray | null };
  colonne: ColonnaParametrica[];
  colonne_filters: GridColumn[];
}

const SQL_TYPES: Record<string, DataType> = {
  int: 'number',
  decimal: 'number',
  varchar: 'string',
  nvarchar: 'string',
  char: 'string',
  datetime: 'date',
  data: 'date',
  date: 'date',
};

/** The grid type of an SQL type name; none for other names, so the grid takes it from the values. */
export function gridTypeOf(sqlType: unknown): DataType | undefined {
  return typeof sqlType === 'string' ? SQL_TYPES[sqlType.toLowerCase()] : undefined;
}

/** The initial filter: parsed from its JSON text; a text that is not a filter starts without one. */
function initialFilter(text: unknown, code: unknown): FilterArray | null {
  if (text === null || text === undefined || text === '') return null;
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
  } catch {
    console.error('initial filter of a query is not JSON', code);
    return null;
  }
}

/** The list as the server sends it, with each query's grid columns and parsed initial filter. */
export function prepareParametriche(answer: unknown): Parametrica[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && !!(p as Record<string, unknown>)['parametrica'])
    .map((p) => {
      const head = p['parametrica'] as Record<string, unknown>;
      const colonne = (Array.isArray(p['colonne']) ? p['colonne'] : []) as ColonnaParametrica[];
      return {
        ...p,
        parametrica: {
          ...head,
          pz_codform: String(head['pz_codform'] ?? ''),
          pz_titstam: String(head['pz_titstam'] ?? ''),
          filtri_sql: initialFilter(head['filtri_sql'], head['pz_codform']),
        },
        colonne,
        colonne_filters: colonne.map((c) => ({ dataField: c.columN_NAME, dataType: gridTypeOf(c.typE_NAME) })),
      };
    });
}

/** The row key and the row colour are never shown; a column named like a date is one. */
export function customizeColumns(columns: readonly GridColumn[]): GridColumn[] {
  return columns.map((c) => {
    const name = c.dataField ?? '';
    if (name === 'backcolor_row' || name === '_id') return { ...c, visible: false };
    if (/data/i.test(name)) return { ...c, dataType: 'date' };
    return c;
  });
}

/**
 * A row's background from its `backcolor_row`: the low 24 bits of the value taken as a 32-bit
 * integer, as six hexadecimal digits; none when the value is absent or 0.
 */
export function backcolorRow(value: unknown): string | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return null;
  return '#' + ((n | 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** The relative luminance of a "#rrggbb" colour, as contrast ratios are computed. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black or white, whichever contrasts more with the background. */
export function textOn(background: string): 'black' | 'white' {
  const l = luminance(background);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? 'black' : 'white';
}

/** The style classes (in the app's stylesheet) that set a painted row's text. */
export const PAINT_TEXT = { black: 'paint-text-black', white: 'paint-text-white' } as const;

/**
 * Coloured rows lose the alternating shade, so that it does not cover the colour, and their text
 * takes black or white, whichever reads better on the server's colour.
 */
export function onRowPrepared(row: { backcolor_row?: unknown } | null | undefined): RowPaint | null {
  const background = backcolorRow(row?.backcolor_row);
  return background ? { background, alternate: false, cssClass: PAINT_TEXT[textOn(background)] } : null;
}

/** What the screen says when the server refuses its list of queries. */
export const LIST_REFUSED_TEXT = 'Elenco delle statistiche non disponibile.';
