/** Answers of the database state check. */
export const DbState = {
  OK: 'DB_OK',
  NO_DEVICE: 'NON HO DEVICE',
  NOT_SIGNED_IN: 'UTENTE NON LOGGATO',
  NOT_FOUND: 'FILE NON TROVATO',
  DOWNLOADING: 'DB_STO_SCARICANDO',
  INVALID: 'FILE NON VALIDO',
} as const;
export type DbState = (typeof DbState)[keyof typeof DbState];
