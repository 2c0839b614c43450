/** Records as the server sends them; only the fields named here are read, the rest passes through. */

/** A delivery destination of a customer. */
export interface Destinazione {
  le_codleaddest: number;
  le_descr1: string;
  le_citta?: string | null;
  le_prov?: string | null;
  [other: string]: unknown;
}

export interface Cliente {
  id: number;
  ragioneSociale: string;
  id_cliente_padre?: number | null;
  codice_gestionale?: string | null;
  numeroTelefonico?: string | null;
  email?: string | null;
  personaDiRiferimento?: string | null;
  note?: string | null;
  tipo?: string | null;
  clienteFlag?: { permuta?: boolean; [other: string]: unknown } | null;
  sede?: Record<string, unknown> | null;
  utenti?: unknown[] | null;
  [other: string]: unknown;
}

export interface UtenteAgenda {
  id: number;
  descrizione: string;
  [other: string]: unknown;
}

/** A look-up row: customer kinds, user kinds. */
export interface LookupValue {
  id: number | string;
  value: string;
}

export interface Contenitore {
  id: number;
  descrizione: string;
  [other: string]: unknown;
}

export interface Contenuto {
  id: number;
  descrizione: string;
  [other: string]: unknown;
}

export interface Sede {
  id: number;
  note: string | null;
  [other: string]: unknown;
}

export interface Parametrica {
  [field: string]: unknown;
}

/** An entry of a test-report code list. */
export interface ComboEntry {
  cod: string | number;
  val: string;
}

/** The cutting-test report; the material fields are the ones the material look-up filters on. */
export interface TestReport {
  rt_id?: number;
  rt_anno?: number;
  rt_magru?: string | number | null;
  rt_masgru?: string | number | null;
  rt_macat?: string | number | null;
  rt_mascat?: string | number | null;
  rt_mazaf?: string | number | null;
  rt_madin?: string | number | null;
  rt_mauni?: string | number | null;
  rt_maansi?: string | number | null;
  rt_manum?: string | number | null;
  [field: string]: unknown;
}

/** The material filter lists of the article search. */
export interface FilterMateriale {
  lettera: unknown[];
  sopra: unknown[];
}
