/*
 * Keeps a list of parametric queries in the shared state and serves it whole to signed-in users
 * who hold the agentiOrdini right. Each entry joins a query's code and title with the columns of
 * its result, so a client can build a grid from the description alone.
 */
import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';

export interface SeedParametrica {
  /**
   * filtri_sql is either null or a filter as JSON text, such as ["quantita",">",0], which a reader
   * has to parse before use.
   */
  parametrica: { pz_codform: string; pz_titstam: string; filtri_sql: string | null };
  colonne: { columN_NAME: string; typE_NAME: string }[];
}

/** The parametric queries the statistics screen offers. */
function seedParametriche(): SeedParametrica[] {
  return [
    {
      parametrica: { pz_codform: 'VEN01', pz_titstam: 'Venduto per cliente', filtri_sql: null },
      colonne: [
        { columN_NAME: 'ragioneSociale', typE_NAME: 'varchar' },
        { columN_NAME: 'anno', typE_NAME: 'int' },
        { columN_NAME: 'importo', typE_NAME: 'decimal' },
        { columN_NAME: 'ultimo_ordine', typE_NAME: 'datetime' },
      ],
    },
    {
      parametrica: { pz_codform: 'ART01', pz_titstam: 'Articoli più venduti', filtri_sql: JSON.stringify(['quantita', '>', 0]) },
      colonne: [
        { columN_NAME: 'codice', typE_NAME: 'varchar' },
        { columN_NAME: 'descrizione', typE_NAME: 'nvarchar' },
        { columN_NAME: 'quantita', typE_NAME: 'int' },
        { columN_NAME: 'attivo', typE_NAME: 'bit' },
      ],
    },
    {
      parametrica: { pz_codform: 'ORD01', pz_titstam: 'Ordini aperti', filtri_sql: null },
      colonne: [
        { columN_NAME: 'numero', typE_NAME: 'int' },
        { columN_NAME: 'ragioneSociale', typE_NAME: 'varchar' },
        { columN_NAME: 'data', typE_NAME: 'date' },
        { columN_NAME: 'importo', typE_NAME: 'money' },
      ],
    },
  ];
}

/**
 * Read the list through this accessor, so that callers share the copy held by the state instead of
 * seeding their own.
 */
export const parametriche = (state: ServerState) => state.store('parametriche', seedParametriche);

/** The list of parametric queries (their results are served with the statistics routes). */
export function parametricheRoutes(state: ServerState): Router {
  const r = Router();
  // The user check runs first, since the right is judged on the signed-in user.
  r.get('/parametriche/', requireUser(state), requireRight('agentiOrdini'), (_req, res) => {
    res.json(parametriche(state));
  });
  return r;
}
