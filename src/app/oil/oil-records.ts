/** The oil installations' records as the server sends them. */

export interface AreaProduttiva {
  id?: number;
  id_sede?: number | null;
  descrizione?: string | null;
  src_pianta?: string | null;
  coord_lat?: number | null;
  coord_long?: number | null;
  [other: string]: unknown;
}

export interface Dispositivo {
  id?: number;
  tipo?: string | null;
  id_contenitore?: number | null;
  id_contenuto?: number | null;
  offset_sonda?: number | null;
  codice_sonda?: string | null;
  descrizione?: string | null;
  reparto?: string | null;
  coord_lat?: number | null;
  coord_long?: number | null;
  disattivato?: boolean | null;
  id_areaproduttiva?: number | null;
  [other: string]: unknown;
}

/** One measurement; the dipstick and the tank forms share the record, keys as the server writes them. */
export type Misurazione = Record<string, unknown>;

/** One device of an area with the reading the server attaches to it. */
export interface DispositivoMisura {
  disp: Dispositivo;
  mis?: Misurazione | null;
  percentuale?: number | null;
  pressione?: number | null;
  [other: string]: unknown;
}

/** One element of the areas list. */
export interface AreaDispositivi {
  area: AreaProduttiva;
  disp_mis: DispositivoMisura[];
  [other: string]: unknown;
}

export interface Attuatore {
  id?: number;
  descrizione?: string | null;
  tipo?: unknown;
  url?: string | null;
  device_id?: unknown;
  channel?: unknown;
  /** Write-only: typed in the edit popup, never read back. */
  authkey?: string;
  /** Whether the server holds a key for the actuator. */
  authkey_impostata?: boolean;
  [other: string]: unknown;
}

export type TipoRegola = 'emaildati' | 'azionidati' | 'periodiche';

export interface Regola {
  id?: number;
  tipo?: TipoRegola;
  id_cliente?: number;
  oggetto?: string | null;
  corpo?: string | null;
  timespan_mail_cliente?: number | null;
  timespan_mail_amministratore?: number | null;
  send_cliente?: boolean | null;
  send_amministratore?: boolean | null;
  id_attuatore?: number | null;
  timespan_dispositivo_offline?: number | null;
  /** The condition expression (the lists carry it as JSON text, parsed on load). */
  condizione?: unknown;
  [other: string]: unknown;
}

/** The device-type table, in its order. */
export const TIPI_DISPOSITIVO: readonly { id: string; descrizione: string }[] = [
  { id: 'DOQ', descrizione: 'Asta Olio' },
  { id: 'HUX', descrizione: 'Hux' },
  { id: 'ZIB', descrizione: 'Zib' },
];

/** A dipstick opens the dipstick screen; every other type (a missing one too) the tank screen. */
export function deviceRoute(disp: Pick<Dispositivo, 'id' | 'tipo'>): string[] {
  return [disp.tipo === 'DOQ' ? 'oliodispositivi' : 'oliomisurazionizib', String(disp.id)];
}

/** The server's main-client answer: 1, "1" and true make the user one of the main client's. */
export function isMainClientAnswer(answer: unknown): boolean {
  return answer === 1 || answer === '1' || answer === true;
}
