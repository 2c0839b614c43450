/** A cart line as the server sends it; every field is kept and sent back whole. */
export interface CarrelloDett {
  codice?: string;
  codalt?: string;
  descrizione_articolo?: string;
  /** 0 or less: the line is to be removed. */
  quantita?: number;
  ar_hhconfimb?: number;
  dataconsegna?: string | null;
  listino?: number;
  listino_aggiornato?: number;
  netto?: number;
  netto_aggiornato?: number;
  sconto1?: number;
  sconto2?: number;
  sconto3?: number;
  sconto4?: number;
  sconto5?: number;
  sconto6?: number;
  sconto1_aggiornato?: number;
  sconto2_aggiornato?: number;
  sconto3_aggiornato?: number;
  sconto4_aggiornato?: number;
  sconto5_aggiornato?: number;
  sconto6_aggiornato?: number;
  importo?: number;
  note?: string | null;
  sconti_modificati?: boolean;
  [other: string]: unknown;
}

/** A cart head as the server sends it; the head goes back whole. */
export interface Carrello {
  id?: number | string;
  carrelloDett?: CarrelloDett[];
  /** "V" carrier, "M" sender, "D" recipient. */
  spedizione_a_cura_di?: string | null;
  note_riferimenti?: string | null;
  note_magazzino?: string | null;
  note_cliente?: string | null;
  [other: string]: unknown;
}
