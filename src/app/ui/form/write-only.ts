import { FormFieldItem, FormItem, fieldItems } from './form-types';

/**
 * Password editors are write-only: they never show the value the record holds, and leaving one
 * blank keeps that value unchanged. These are their fields.
 */
export function writeOnlyFields(items: readonly FormItem[]): string[] {
  return fieldItems(items)
    .filter((i) => isWriteOnly(i))
    .map((i) => i.dataField);
}

export const isWriteOnly = (item: Pick<FormFieldItem, 'editorType'>): boolean => item.editorType === 'password';

/** A copy of a record with the write-only fields' values replaced by a mask, for logs and errors. */
export function maskWriteOnly<T extends Record<string, unknown>>(row: T, fields: readonly string[]): T {
  const out: Record<string, unknown> = { ...row };
  for (const f of fields) if (out[f] !== undefined && out[f] !== null && out[f] !== '') out[f] = '***';
  return out as T;
}
