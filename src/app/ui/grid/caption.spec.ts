/*
 * Runs deriveCaption over a table of field names and captions, one test per row; the last row
 * holds that an empty name stays empty, since its single empty part is skipped.
 */
import { describe, expect, it } from 'vitest';
import { deriveCaption } from './caption';

describe('deriveCaption', () => {
  it.each([
    ['ragioneSociale', 'Ragione Sociale'],
    ['numeroTelefono', 'Numero Telefono'],
    ['numeroTelefonico', 'Numero Telefonico'],
    ['codice_gestionale', 'Codice Gestionale'],
    ['sede.paese', 'Sede Paese'],
    ['email', 'Email'],
    ['temperatura_decimal', 'Temperatura Decimal'],
    ['_id', 'Id'],
    ['sconto1', 'Sconto 1'],
    ['rt_ID', 'Rt ID'],
    ['XMLFile', 'XML File'],
    ['', ''],
  ])('%s -> %s', (field, caption) => {
    expect(deriveCaption(field)).toBe(caption);
  });
});
