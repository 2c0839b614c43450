import type { ServerState } from '../state';

/** An entry as it crosses the wire: the three objects as JSON text, none as null. */
export interface WireEntry {
  mod_idtrans: number | null;
  mod_id: number | null;
  mod_tabella: string;
  mod_tipo: number;
  mod_chiave: string | null;
  mod_valoriold: string | null;
  mod_valorinew: string | null;
}

/** One transaction of the server's change log. */
export interface LoggedTransaction {
  tr_id: number;
  tr_dataora: string;
  userId: number;
  /** The device key that sent it; null for a change made on the server. */
  origin: string | null;
  /** The accepted upload exactly as it arrived; null for a change made on the server. */
  received: unknown;
  /** What other devices get: whole rows keyed by server keys. */
  modifiche: WireEntry[];
}

type Row = Record<string, unknown>;

const ATTIVITA_FIELDS = [
  'att_id', 'att_codlead', 'att_codleaddest', 'att_oggetto', 'att_note', 'att_ultagg', 'att_codtaco', 'att_status',
  'att_dataoraes', 'att_utenteinc', 'att_esitoflag', 'att_esitonote',
];
const AGENDA_FIELDS = ['ag_idagenda', 'ag_idatt', 'ag_inizio', 'ag_fine', 'ag_tempoese'];

interface UserRows {
  attivita: Map<number, Row>;
  agenda: Map<number, Row>;
}

/** The server side of the synchronisation: its change log, its rows and each device's local keys. */
export class SyncLog {
  readonly transactions: LoggedTransaction[] = [];
  private nextTr = 1;
  private nextKey = 50001;
  private readonly rows = new Map<number, UserRows>();
  /** user, device, table and local key -> server key */
  private readonly localKeys = new Map<string, number>();
  /** user, device and local tr_id -> the accepted upload, to tell an identical replay */
  private readonly uploads = new Map<string, string>();
  private forced: Array<{ status: number; times: number }> = [];

  head(): number {
    return this.nextTr - 1;
  }

  force(status: number, times: number): void {
    this.forced.push({ status, times });
  }

  /** The status forced on the next upload, if any. */
  takeForced(): number | undefined {
    const f = this.forced[0];
    if (!f) return undefined;
    if (--f.times <= 0) this.forced.shift();
    return f.status;
  }

  hasRows(userId: number): boolean {
    return this.rows.has(userId);
  }

  /** The user's current rows (server keys only), or null before any were adopted. */
  rowsOf(userId: number): { attivita: Row[]; agenda: Row[] } | null {
    const r = this.rows.get(userId);
    return r ? { attivita: [...r.attivita.values()].map((x) => ({ ...x })), agenda: [...r.agenda.values()].map((x) => ({ ...x })) } : null;
  }

  /** Takes the rows a user's database file starts from; agenda rows name their activity by `ag_idatt`. */
  adopt(userId: number, rows: { attivita?: Row[]; agenda?: Row[] }): void {
    const r = this.userRows(userId);
    for (const a of rows.attivita ?? []) {
      const id = Number(a['att_id']);
      if (!Number.isSafeInteger(id)) continue;
      r.attivita.set(id, pick(a, ATTIVITA_FIELDS));
      this.nextKey = Math.max(this.nextKey, id + 1);
    }
    for (const g of rows.agenda ?? []) {
      const id = Number(g['ag_idagenda']);
      if (!Number.isSafeInteger(id)) continue;
      r.agenda.set(id, pick(g, AGENDA_FIELDS));
      this.nextKey = Math.max(this.nextKey, id + 1);
    }
  }

  private userRows(userId: number): UserRows {
    let r = this.rows.get(userId);
    if (!r) this.rows.set(userId, (r = { attivita: new Map(), agenda: new Map() }));
    return r;
  }

  /** Answers an upload: 409 for an identical replay, else keeps it and 200. */
  accept(userId: number, device: string, body: UploadBody): 200 | 409 {
    const key = `${userId}\n${device}\n${body.tr_id}`;
    const canonical = stableJson(body);
    if (this.uploads.get(key) === canonical) return 409;
    this.uploads.set(key, canonical);
    this.append(userId, device, body, this.translate(userId, device, body));
    return 200;
  }

  /** Appends a change made on the server, sent as given to every device of the user. */
  inject(userId: number, modifiche: InjectedEntry[], tr_dataora = new Date().toISOString()): LoggedTransaction {
    const tr_id = this.nextTr;
    const entries = modifiche.map((m, i) => ({
      mod_idtrans: tr_id,
      mod_id: i + 1,
      mod_chiave: null,
      ...m,
      mod_valoriold: asText(m.mod_valoriold),
      mod_valorinew: asText(m.mod_valorinew),
    })) as WireEntry[];
    return this.append(userId, null, null, entries, tr_dataora);
  }

  private append(userId: number, origin: string | null, received: unknown, modifiche: WireEntry[], tr_dataora = new Date().toISOString()): LoggedTransaction {
    const t: LoggedTransaction = { tr_id: this.nextTr++, tr_dataora, userId, origin, received, modifiche };
    for (const m of t.modifiche) m.mod_idtrans = t.tr_id;
    this.transactions.push(t);
    return t;
  }

  /** The user's transactions above the mark, leaving out those the asking device sent itself. */
  since(userId: number, device: string, idLogOnline: number): Array<Pick<LoggedTransaction, 'tr_id' | 'tr_dataora' | 'modifiche'>> {
    return this.transactions
      .filter((t) => t.userId === userId && t.tr_id > idLogOnline && t.origin !== device)
      .map((t) => ({ tr_id: t.tr_id, tr_dataora: t.tr_dataora, modifiche: t.modifiche.map((m) => ({ ...m })) }));
  }

  private localKey(userId: number, device: string, table: string, key: unknown): string {
    return `${userId}\n${device}\n${table}\n${String(key)}`;
  }

  private serverKey(userId: number, device: string, table: 'attivita' | 'agenda', serverKey: unknown, localKey: unknown): number | undefined {
    if (typeof serverKey === 'number') {
      if (localKey !== null && localKey !== undefined) this.localKeys.set(this.localKey(userId, device, table, localKey), serverKey);
      return serverKey;
    }
    return this.localKeys.get(this.localKey(userId, device, table, localKey));
  }

  /** The server key of an activity the device knows by its local key. */
  private activityOf(userId: number, device: string, att_idapp: unknown): number | undefined {
    return this.localKeys.get(this.localKey(userId, device, 'attivita', att_idapp));
  }

  /** An upload's entries as whole rows under server keys, for the user's other devices. */
  private translate(userId: number, device: string, body: UploadBody): WireEntry[] {
    const r = this.userRows(userId);
    const out: WireEntry[] = [];
    for (const m of body.modifiche) {
      const table = m.mod_tabella as Table;
      const t = TABLES[table];
      const rows = r[table];
      const chiave = parse(m.mod_chiave) ?? {};
      const nuovi = parse(m.mod_valorinew) ?? {};
      let id: number | undefined;
      let row: Row;
      if (m.mod_tipo === 1) {
        id = this.nextKey++;
        this.localKeys.set(this.localKey(userId, device, table, chiave[t.local] ?? nuovi[t.local]), id);
        row = { ...pick(nuovi, t.fields), [t.server]: id };
        if (table === 'agenda') {
          row['ag_idatt'] = (typeof nuovi['ag_idatt'] === 'number' ? nuovi['ag_idatt'] : this.activityOf(userId, device, nuovi['ag_attidapp'])) ?? null;
        }
      } else {
        id = this.serverKey(userId, device, table, chiave[t.server], chiave[t.local]);
        if (id === undefined) continue;
        if (m.mod_tipo === 3) {
          row = rows.get(id) ?? { ...pick(parse(m.mod_valoriold) ?? {}, t.fields), [t.server]: id };
          rows.delete(id);
          out.push(wireEntry(out.length + 1, table, 3, row));
          continue;
        }
        row = { ...(rows.get(id) ?? { [t.server]: id }), ...pick(nuovi, t.fields, true), [t.server]: id };
        if (table === 'agenda' && 'ag_attidapp' in nuovi) {
          const att = this.activityOf(userId, device, nuovi['ag_attidapp']);
          if (att !== undefined) row['ag_idatt'] = att;
        }
      }
      rows.set(id, row);
      out.push(wireEntry(out.length + 1, table, m.mod_tipo, row));
    }
    return out;
  }
}

type Table = 'attivita' | 'agenda';

/** Per table: the device's key, the server's key and the fields the server keeps. */
const TABLES: Record<Table, { local: string; server: string; fields: string[] }> = {
  attivita: { local: 'att_idapp', server: 'att_id', fields: ATTIVITA_FIELDS },
  agenda: { local: 'ag_idagendaapp', server: 'ag_idagenda', fields: AGENDA_FIELDS },
};

/** A whole row as the server sends it: new values for an insert or update, old ones for a delete. */
function wireEntry(mod_id: number, mod_tabella: Table, mod_tipo: number, row: Row): WireEntry {
  const text = JSON.stringify(row);
  return {
    mod_idtrans: null, mod_id, mod_tabella, mod_tipo, mod_chiave: null,
    mod_valoriold: mod_tipo === 3 ? text : null,
    mod_valorinew: mod_tipo === 3 ? null : text,
  };
}

export interface UploadBody {
  tr_id: number;
  tr_dataora?: unknown;
  modifiche: WireEntry[];
}

/** A change made on the server; values may be given as rows or as raw text (to send malformed ones). */
export interface InjectedEntry {
  mod_tabella: string;
  mod_tipo: number;
  mod_valorinew?: Row | string | null;
  mod_valoriold?: Row | string | null;
  [field: string]: unknown;
}

/** Checks an upload's shape: a whole-number tr_id and entries of the two tables with JSON texts. */
export function isUploadBody(v: unknown): v is UploadBody {
  if (!isRecord(v) || !Number.isSafeInteger(v['tr_id']) || !Array.isArray(v['modifiche'])) return false;
  return v['modifiche'].every(
    (m) =>
      isRecord(m) &&
      (m['mod_tabella'] === 'agenda' || m['mod_tabella'] === 'attivita') &&
      [1, 2, 3].includes(m['mod_tipo'] as number) &&
      ['mod_chiave', 'mod_valoriold', 'mod_valorinew'].every((f) => m[f] === null || (typeof m[f] === 'string' && parse(m[f]) !== undefined)),
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parse(text: unknown): Row | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function asText(v: Row | string | null | undefined): string | null {
  return v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v);
}

/** The named fields of a row; missing ones as null, or left out when `onlyPresent`. */
function pick(row: Row, fields: string[], onlyPresent = false): Row {
  const out: Row = {};
  for (const f of fields) {
    if (f in row) out[f] = row[f];
    else if (!onlyPresent) out[f] = null;
  }
  return out;
}

function stableJson(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(stableJson).join(',') + ']';
  if (isRecord(v)) return '{' + Object.keys(v).sort().map((k) => JSON.stringify(k) + ':' + stableJson(v[k])).join(',') + '}';
  return JSON.stringify(v) ?? 'null';
}

/** The synchronisation store of a stand-in server; cleared by its reset. */
export function syncLog(state: ServerState): SyncLog {
  return state.store('offline-sync', () => new SyncLog());
}

/** The newest server transaction's id: a freshly built file starts its marks here. */
export function logHead(state: ServerState): number {
  return syncLog(state).head();
}

/** Test control: the next `times` uploads are answered with `status` and kept nowhere. */
export function forceUploads(state: ServerState, status: number, times = 1): void {
  syncLog(state).force(status, times);
}

/** Test control: a change made on the server for one user, sent to all that user's devices. */
export function injectServerTransaction(state: ServerState, userId: number, modifiche: InjectedEntry[]): LoggedTransaction {
  return syncLog(state).inject(userId, modifiche);
}

/** The accepted uploads of a user, as they arrived. */
export function receivedUploads(state: ServerState, userId: number): unknown[] {
  return syncLog(state).transactions.filter((t) => t.userId === userId && t.origin !== null).map((t) => t.received);
}
