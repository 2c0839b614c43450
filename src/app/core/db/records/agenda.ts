/** A row of `agenda`: one appointment. Dates are ISO 8601 text in UTC, null when still to be planned. */
export class Agenda {
  /** Carries the server key of the appointment's activity in the entries that travel; not a column. */
  static readonly FK_ATTIVITA_ONLINE = 'ag_idatt';

  declare ag_idagendaapp?: number | null;
  declare ag_idagenda?: number | null;
  declare ag_attidapp?: number | null;
  declare ag_inizio?: string | null;
  declare ag_fine?: string | null;
  declare ag_tempoese?: unknown;
  [field: string]: unknown;
}
