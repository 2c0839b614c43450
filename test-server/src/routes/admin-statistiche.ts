import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import { type ColumnType, type GridColumns, sendGrid } from '../grid';
import type { ServerState } from '../state';
import { type SeedParametrica, parametriche } from './parametriche';

/** The grid type of a result column: a name that speaks of a date is one, as the screen shows it. */
function columnType(name: string, sqlType: string): ColumnType {
  if (/data/i.test(name)) return 'date';
  switch (sqlType.toLowerCase()) {
    case 'int':
    case 'decimal':
    case 'money':
    case 'float':
      return 'number';
    case 'bit':
      return 'boolean';
    case 'datetime':
    case 'date':
      return 'date';
    default:
      return 'string';
  }
}

/** The fields a query's filter and sort may name: its own columns, and the row key. */
function queryColumns(q: SeedParametrica): GridColumns {
  const out: Record<string, ColumnType> = { _id: 'number' };
  for (const c of q.colonne) out[c.columN_NAME] = columnType(c.columN_NAME, c.typE_NAME);
  return out;
}

const ROWS: Record<string, number> = { VEN01: 250, ART01: 40, ORD01: 30 };
/** Colours every tenth row shows: red, blue, a colour needing a leading zero, white as -1. */
const COLOURS: Record<number, number> = { 2: 16711680, 5: 255, 7: 74565, 9: -1 };
const DESCRIZIONI = ['Fresa D10 Z4', 'Punta HSS D6,5', 'Maschio M8', '=SOMMA(1;2) da verificare', 'Inserto CNMG'];

/** Demo result rows of a query: made from its columns, the same at every call. */
function demoRows(state: ServerState, q: SeedParametrica): Record<string, unknown>[] {
  const names = [...state.clienti.map((c) => c.ragioneSociale), '@Cliente di prova', '=1+2 S.r.l.'];
  const count = ROWS[q.parametrica.pz_codform] ?? 50;
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const row: Record<string, unknown> = { _id: i + 1, backcolor_row: COLOURS[i % 10] ?? 0 };
    for (const c of q.colonne) {
      const name = c.columN_NAME;
      switch (columnType(name, c.typE_NAME)) {
        case 'number':
          row[name] =
            name === 'anno'
              ? 2024 + (i % 3)
              : name === 'quantita'
                ? (i * 7) % 50
                : name === 'numero'
                  ? 1000 + i
                  : Math.round(((i * 137.35) % 10000) * 100) / 100;
          break;
        case 'boolean':
          row[name] = i % 4 !== 0;
          break;
        case 'date': {
          const d = new Date(2026, 0, 1 + i);
          row[name] =
            `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
          break;
        }
        default:
          row[name] =
            name === 'ragioneSociale'
              ? names[i % names.length]
              : name === 'codice'
                ? `ART-${1000 + i}`
                : name === 'descrizione'
                  ? DESCRIZIONI[i % DESCRIZIONI.length]
                  : `${name} ${i + 1}`;
      }
    }
    rows.push(row);
  }
  return rows;
}

/** The result rows of the parametric queries, filtered, sorted and paged through the grid protocol. */
export function adminStatisticheRoutes(state: ServerState): Router {
  const r = Router();
  r.get('/parametriche/runSqlParametrica2', requireUser(state), requireRight('agentiOrdini'), (req, res) => {
    const code = req.query['pz_codform'];
    const q = typeof code === 'string' ? parametriche(state).find((p) => p.parametrica.pz_codform === code) : undefined;
    if (!q) {
      res.status(400).json({ message: 'Parametrica sconosciuta' });
      return;
    }
    const cache = state.store('statistiche-rows', () => new Map<string, Record<string, unknown>[]>());
    if (!cache.has(q.parametrica.pz_codform)) cache.set(q.parametrica.pz_codform, demoRows(state, q));
    sendGrid(res, cache.get(q.parametrica.pz_codform)!, req.query as Record<string, unknown>, queryColumns(q));
  });
  return r;
}
