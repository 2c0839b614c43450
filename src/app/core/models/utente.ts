/** The user's rights, as the server sets them. */
export interface UtenteFlag {
  cataloghi?: boolean;
  ordini?: boolean;
  giacenze?: boolean;
  listino?: boolean;
  netto?: boolean;
  olio?: boolean;
  amministratoreOlio?: boolean;
  amministratoreAgenda?: boolean;
  amministratoreUtenti?: boolean;
  globaleOrdini?: boolean;
  registrazione_accettata?: boolean;
  disabilitato?: boolean;
  utente?: { utente_gestionale?: string | null } | null;
  [other: string]: unknown;
}

/** The user record; fields the system does not read pass through unchanged. */
export interface Utente {
  id: number;
  email: string;
  password?: string;
  tipo?: string | null;
  utenteFlag?: UtenteFlag | null;
  id_cliente?: number | null;
  id_cliente_tendina?: number | null;
  nome?: string | null;
  cognome?: string | null;
  numeroTelefono?: string | null;
  codice_gestionale?: string | null;
  note?: string | null;
  token?: string;
  lastSyncGestionale?: string | null;
  [other: string]: unknown;
}

/** What every account operation resolves with; they never reject. */
export interface AuthResult<T = Utente | null> {
  isOk: boolean;
  message?: string | null;
  data?: T;
}

/** A stored value counts as a user only when it is a record with an id and an e-mail. */
export function isUtente(value: unknown): value is Utente {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (typeof v['id'] === 'number' || typeof v['id'] === 'string') && typeof v['email'] === 'string';
}
