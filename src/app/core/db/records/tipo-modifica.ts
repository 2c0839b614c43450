/** Kind of a change-log entry, stored and sent as its number. */
export enum TipoModifica {
  INSERT = 1,
  UPDATE = 2,
  DELETE = 3,
}
