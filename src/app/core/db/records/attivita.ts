/** A row of `attivita`: one activity, which has any number of appointments. */
export class Attivita {
  declare att_idapp?: number | null;
  declare att_id?: number | null;
  declare att_codlead?: number | null;
  declare att_codleaddest?: number | null;
  declare att_oggetto?: string | null;
  declare att_note?: string | null;
  declare att_ultagg?: string | null;
  declare att_codtaco?: unknown;
  /** "E" completed, "D" open. */
  declare att_status?: string | null;
  declare att_dataoraes?: unknown;
  declare att_utenteinc?: number | null;
  declare att_esitoflag?: boolean | number | null;
  declare att_esitonote?: string | null;
  [field: string]: unknown;
}
