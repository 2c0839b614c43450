import { TestConnection } from './sqljs-connection';

export interface LoggedEntry {
  tr_id: number;
  mod_id: number;
  mod_tabella: string;
  mod_tipo: number;
  mod_chiave: unknown;
  mod_valoriold: unknown;
  mod_valorinew: unknown;
}

/** The change log of a test file, its JSON texts parsed. */
export function loggedEntries(conn: TestConnection): LoggedEntry[] {
  return conn
    .all('SELECT * FROM logmodifiche JOIN logtransazioni ON tr_id = mod_idtrans ORDER BY mod_idtrans, mod_id')
    .map((r) => ({
      tr_id: r['tr_id'] as number,
      mod_id: r['mod_id'] as number,
      mod_tabella: r['mod_tabella'] as string,
      mod_tipo: r['mod_tipo'] as number,
      mod_chiave: parse(r['mod_chiave']),
      mod_valoriold: parse(r['mod_valoriold']),
      mod_valorinew: parse(r['mod_valorinew']),
    }));
}

function parse(v: unknown): unknown {
  return typeof v === 'string' ? JSON.parse(v) : v;
}

/** A table's rows in key order, for comparing before and after. */
export function tableRows(
  conn: TestConnection,
  table: 'agenda' | 'attivita' | 'logtransazioni' | 'logmodifiche' | 'Utente',
): unknown[] {
  return conn.all(`SELECT * FROM ${table} ORDER BY 1`);
}
