import { FilterArray } from '../../core/data/filter-expression';
import { BuilderField } from '../../ui/filter-builder';
import { builderFromArray, builderToArray } from '../../ui/filter-builder/builder-model';

/** The measured values a rule's condition can test, in the editor's order. */
export const CONDIZIONE_CAMPI: readonly string[] = [
  'temperatura_decimal',
  'temperatura',
  'percentuale_decimal',
  'percentuale',
  'rssi',
  'stato',
  'pressione',
];

export const CONDIZIONE_FIELDS: BuilderField[] = CONDIZIONE_CAMPI.map((dataField) => ({ dataField, dataType: 'number' }));

export class CondizioneError extends Error {}

/**
 * A rule's condition from the list's JSON text: the expression, or null for none. A text that is
 * not JSON, or JSON that is not a condition over the rule fields, fails the load.
 */
export function parseCondizione(text: unknown): FilterArray | null {
  if (text === null || text === undefined || text === '') return null;
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      throw new CondizioneError('Condizione non valida: ' + text.slice(0, 80));
    }
  }
  if (value === null) return null;
  if (!Array.isArray(value)) throw new CondizioneError('Condizione non valida');
  try {
    builderFromArray(value, CONDIZIONE_FIELDS);
  } catch (e) {
    throw new CondizioneError('Condizione non valida: ' + (e as Error).message);
  }
  return value;
}

/** The expression as it goes back to the server: itself, not text; an empty one is null. */
export function condizioneToWire(expr: FilterArray | null | undefined): FilterArray | null {
  if (!expr || expr.length === 0) return null;
  return builderToArray(builderFromArray(expr, CONDIZIONE_FIELDS));
}
