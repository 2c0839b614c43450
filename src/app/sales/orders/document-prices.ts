import { Decimal, centsToNumber, discountFactor, mul, toCents, toDecimal } from '../cart/decimal';

/*
 * The document arithmetic of the order lists (list price and the line's own discounts 1, 2 and 6),
 * exact to the cent; shared with the stand-in server.
 */

/** A document line (order or offer) as the lists send it inside its header. */
export interface RigaDocumento {
  mo_riga?: number;
  mo_codart?: string;
  mo_codalt?: string;
  mo_descr?: string;
  mo_ump?: string;
  quantita?: number | null;
  quantita_residua?: number | null;
  listino?: number | null;
  sconto1?: number | null;
  sconto2?: number | null;
  sconto6?: number | null;
  importo?: number | null;
  dataconsegna?: string | null;
  mo_hhdatconscli?: string | null;
  mo_flevas?: string | null;
  stato?: string | null;
  carrellabile?: boolean;
  [other: string]: unknown;
}

// ---------- document arithmetic: list price and discounts 1, 2 and 6 of the line itself ----------

/** What the document arithmetic reads of a line. */
export type PricedRiga = Pick<RigaDocumento, 'quantita' | 'listino' | 'sconto1' | 'sconto2' | 'sconto6'>;

function netExact(line: PricedRiga): Decimal {
  return mul(
    mul(mul(toDecimal(line.listino), discountFactor(line.sconto1)), discountFactor(line.sconto2)),
    discountFactor(line.sconto6),
  );
}

export const documentNettoCents = (line: PricedRiga): bigint => toCents(netExact(line));
export const documentImportoCents = (line: PricedRiga): bigint => toCents(mul(toDecimal(line.quantita), netExact(line)));

export const calcolaNetto = (line: RigaDocumento): number => centsToNumber(documentNettoCents(line));
export const calcolaImporto = (line: RigaDocumento): number => centsToNumber(documentImportoCents(line));
