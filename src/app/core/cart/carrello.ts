/** A cart line as the server sends it; every field is kept and sent back whole. */
export interface CarrelloDett {
  codice?: string;
  codalt?: string;
  descrizione_articolo?: string;
  /** 0 or less: the line is to be removed. */
  quantita?: number;
  ar_hhconfimb?: number | null;
  dataconsegna?: string | null;
  listino?: number | null;
  listino_aggiornato?: number | null;
  netto?: number | null;
  netto_aggiornato?: number | null;
  sconto1?: number | null;
  sconto2?: number | null;
  sconto3?: number | null;
  sconto4?: number | null;
  sconto5?: number | null;
  sconto6?: number | null;
  sconto1_aggiornato?: number | null;
  sconto2_aggiornato?: number | null;
  sconto3_aggiornato?: number | null;
  sconto4_aggiornato?: number | null;
  sconto5_aggiornato?: number | null;
  sconto6_aggiornato?: number | null;
  importo?: number | null;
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
