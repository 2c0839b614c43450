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
  /** What devices get: whole rows under server keys (each device's local key is added when sent). */
  modifiche: WireEntry[];
}

type Row = Record<string, unknown>;

const ATTIVITA_FIELDS = [
  'att_id',
  'att_codlead',
  'att_codleaddest',
  'att_oggetto',
  'att_note',
  'att_ultagg',
  'att_codtaco',
  'att_status',
  'att_dataoraes',
  'att_utenteinc',
  'att_esitoflag',
  'att_esitonote',
];
const AGENDA_FIELDS = ['ag_idagenda', 'ag_idatt', 'ag_inizio', 'ag_fine', 'ag_tempoese'];

interface UserRows {
  attivita: Map<number, Row>;
  agenda: Map<number, Row>;
}

/** How one device names the user's rows: its own local keys for the rows it created. */
interface DeviceKeys {
  toServer: Record<Table, Map<number, number>>;
  toLocal: Record<Table, Map<number, number>>;
}

/** A row the server changed while answering an upload, to send again when the upload is replayed. */
type Touched = Array<[Table, number]>;

/**
 * Where the local keys of the rows a device creates begin: a file starts its tables' numbering
 * here, so they never meet the server keys, which stay below it.
 */
export const DEVICE_KEY_BASE = 1_000_000_000_000;

/**
 * The server side of the synchronisation: its change log, its rows and each device's local keys.
 *
 * Rows the server puts in a file or sends to a device carry their server key as local key, except
 * the rows that device created, which carry the device's own key (from `DEVICE_KEY_BASE` up). So the
 * server can read any local key a device sends: one of the device's own rows, known from that row's
 * insert, or else the row with that server key. Every accepted upload is logged as a server
 * transaction of whole rows as they stand after it, sent to every device of the user, the sending
 * one included, in server order.
 */
export class SyncLog {
  readonly transactions: LoggedTransaction[] = [];
  private nextTr = 1;
  private nextKey = 50001;
  private readonly rows = new Map<number, UserRows>();
  private readonly devices = new Map<string, DeviceKeys>();
  /** user, device and local tr_id -> the accepted upload, to tell an identical replay, and the rows it changed */
  private readonly uploads = new Map<string, { canonical: string; touched: Touched }>();
  private forced: Array<{ status: number; times: number }> = [];
  private lost = 0;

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

  /** The next `times` uploads are handled, and their answers lost on the way back. */
  loseAnswers(times: number): void {
    this.lost += times;
  }

  /** Drops the forced answers and lost answers not used yet. */
  clearForced(): void {
    this.forced = [];
    this.lost = 0;
  }

  takeLostAnswer(): boolean {
    if (this.lost <= 0) return false;
    this.lost--;
    return true;
  }

  hasRows(userId: number): boolean {
    return this.rows.has(userId);
  }

  /** The user's current rows (server keys only), or null before any were adopted. */
  rowsOf(userId: number): { attivita: Row[]; agenda: Row[] } | null {
    const r = this.rows.get(userId);
    return r
      ? { attivita: [...r.attivita.values()].map((x) => ({ ...x })), agenda: [...r.agenda.values()].map((x) => ({ ...x })) }
      : null;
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

  /**
   * Answers an upload: a new one is applied and logged, 200. An identical replay is 409; the rows it
   * changed are logged again as they stand now, so a device that never saw the first answer's
   * effect still gets it.
   */
  accept(userId: number, device: string, body: UploadBody): 200 | 409 {
    const key = `${userId}\n${device}\n${body.tr_id}`;
    const canonical = stableJson(body);
    const earlier = this.uploads.get(key);
    if (earlier?.canonical === canonical) {
      this.append(userId, device, null, this.current(userId, earlier.touched));
      return 409;
    }
    const touched: Touched = [];
    const outcome = this.apply(userId, device, body, touched);
    this.uploads.set(key, { canonical, touched });
    this.append(userId, device, body, outcome);
    return 200;
  }

  /** Appends a change made on the server (rows under server keys), applied to the server's rows and sent to every device. */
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
    const r = this.userRows(userId);
    for (const m of entries) {
      const table = m.mod_tabella as Table;
      const t = TABLES[table];
      const value = t ? parse(m.mod_tipo === 3 ? m.mod_valoriold : m.mod_valorinew) : undefined;
      const id = value?.[t.server];
      if (!t || !value || typeof id !== 'number') continue;
      this.nextKey = Math.max(this.nextKey, id + 1);
      if (m.mod_tipo === 3) r[table].delete(id);
      else if (m.mod_tipo === 1 || m.mod_tipo === 2)
        r[table].set(id, { ...(r[table].get(id) ?? {}), ...pick(value, t.fields, true), [t.server]: id });
    }
    return this.append(userId, null, null, entries, tr_dataora);
  }

  private append(
    userId: number,
    origin: string | null,
    received: unknown,
    modifiche: WireEntry[],
    tr_dataora = new Date().toISOString(),
  ): LoggedTransaction {
    const t: LoggedTransaction = { tr_id: this.nextTr++, tr_dataora, userId, origin, received, modifiche };
    for (const m of t.modifiche) m.mod_idtrans = t.tr_id;
    this.transactions.push(t);
    return t;
  }

  /** The user's transactions above the mark, in server order, each row under the asking device's local key. */
  since(
    userId: number,
    device: string,
    idLogOnline: number,
  ): Array<Pick<LoggedTransaction, 'tr_id' | 'tr_dataora' | 'modifiche'>> {
    return this.transactions
      .filter((t) => t.userId === userId && t.tr_id > idLogOnline)
      .map((t) => ({
        tr_id: t.tr_id,
        tr_dataora: t.tr_dataora,
        modifiche: t.modifiche.map((m) => this.forDevice(userId, device, m)),
      }));
  }

  private forDevice(userId: number, device: string, m: WireEntry): WireEntry {
    const t = TABLES[m.mod_tabella as Table];
    const field = m.mod_tipo === 3 ? 'mod_valoriold' : 'mod_valorinew';
    const row = t ? parse(m[field]) : undefined;
    const id = row?.[t.server];
    if (!row || typeof id !== 'number') return { ...m };
    return { ...m, [field]: JSON.stringify({ ...row, [t.local]: this.localFor(userId, device, m.mod_tabella as Table, id) }) };
  }

  private keysOf(userId: number, device: string): DeviceKeys {
    const k = `${userId}\n${device}`;
    let d = this.devices.get(k);
    if (!d) {
      d = { toServer: { attivita: new Map(), agenda: new Map() }, toLocal: { attivita: new Map(), agenda: new Map() } };
      this.devices.set(k, d);
    }
    return d;
  }

  private localFor(userId: number, device: string, table: Table, serverKey: number): number {
    return this.keysOf(userId, device).toLocal[table].get(serverKey) ?? serverKey;
  }

  /** The server key of a row the device names by its local key. */
  private resolve(userId: number, device: string, table: Table, localKey: unknown): number | undefined {
    if (typeof localKey !== 'number' || !Number.isSafeInteger(localKey) || localKey <= 0) return undefined;
    return this.keysOf(userId, device).toServer[table].get(localKey) ?? (localKey < DEVICE_KEY_BASE ? localKey : undefined);
  }

  private remember(userId: number, device: string, table: Table, localKey: unknown, serverKey: number): void {
    // the device made this row under this key: no other row of that device has it
    if (typeof localKey !== 'number' || !Number.isSafeInteger(localKey) || localKey <= 0 || localKey === serverKey) return;
    const d = this.keysOf(userId, device);
    const old = d.toServer[table].get(localKey);
    if (old !== undefined && old !== serverKey) d.toLocal[table].delete(old);
    d.toServer[table].set(localKey, serverKey);
    d.toLocal[table].set(serverKey, localKey);
  }

  /** The server key an UPDATE or DELETE entry is about. */
  private keyOf(userId: number, device: string, table: Table, chiave: Row): number | undefined {
    const t = TABLES[table];
    const server = chiave[t.server];
    if (typeof server === 'number') {
      this.remember(userId, device, table, chiave[t.local], server);
      return server;
    }
    return this.resolve(userId, device, table, chiave[t.local]);
  }

  /** Applies an upload to the server's rows; the result is the rows as they stand after it, or their deletion. */
  private apply(userId: number, device: string, body: UploadBody, touched: Touched): WireEntry[] {
    const r = this.userRows(userId);
    const out: WireEntry[] = [];
    const emit = (table: Table, tipo: number, row: Row) => {
      touched.push([table, row[TABLES[table].server] as number]);
      out.push(wireEntry(out.length + 1, table, tipo, row));
    };
    for (const m of body.modifiche) {
      const table = m.mod_tabella as Table;
      const t = TABLES[table];
      const rows = r[table];
      const chiave = parse(m.mod_chiave) ?? {};
      const nuovi = parse(m.mod_valorinew) ?? {};
      if (m.mod_tipo === 1) {
        const id = this.nextKey++;
        this.remember(userId, device, table, chiave[t.local] ?? nuovi[t.local], id);
        const row: Row = { ...pick(nuovi, t.fields), [t.server]: id };
        if (table === 'agenda') {
          const att =
            typeof nuovi['ag_idatt'] === 'number'
              ? nuovi['ag_idatt']
              : this.resolve(userId, device, 'attivita', nuovi['ag_attidapp']);
          // an appointment of an activity the server no longer has is not kept: the device drops it
          if (att === undefined || !r.attivita.has(att)) {
            emit(table, 3, { [t.server]: id });
            continue;
          }
          row['ag_idatt'] = att;
        }
        rows.set(id, row);
        emit(table, 1, row);
        continue;
      }
      const id = this.keyOf(userId, device, table, chiave);
      if (id === undefined) continue;
      const current = rows.get(id);
      if (m.mod_tipo === 3) {
        // an activity goes with its appointments
        if (table === 'attivita') {
          for (const [gid, g] of r.agenda) {
            if (g['ag_idatt'] !== id) continue;
            r.agenda.delete(gid);
            emit('agenda', 3, g);
          }
        }
        rows.delete(id);
        emit(table, 3, current ?? { [t.server]: id });
        continue;
      }
      // a change of a row the server deleted meanwhile: it stays deleted, and the device drops it
      if (!current) {
        emit(table, 3, { [t.server]: id });
        continue;
      }
      const row: Row = { ...current, ...pick(nuovi, t.fields, true), [t.server]: id };
      if (table === 'agenda' && 'ag_attidapp' in nuovi) {
        const att = this.resolve(userId, device, 'attivita', nuovi['ag_attidapp']);
        // moved to an activity the server no longer has: it stays where it was
        row['ag_idatt'] = att !== undefined && r.attivita.has(att) ? att : current['ag_idatt'];
      }
      rows.set(id, row);
      emit(table, 2, row);
    }
    return out;
  }

  /** The rows as they stand now, or their deletion. */
  private current(userId: number, touched: Touched): WireEntry[] {
    const r = this.userRows(userId);
    const seen = new Set<string>();
    const out: WireEntry[] = [];
    for (const [table, id] of touched) {
      if (seen.has(table + id)) continue;
      seen.add(table + id);
      const row = r[table].get(id);
      out.push(wireEntry(out.length + 1, table, row ? 2 : 3, row ?? { [TABLES[table].server]: id }));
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
    mod_idtrans: null,
    mod_id,
    mod_tabella,
    mod_tipo,
    mod_chiave: null,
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
      ['mod_chiave', 'mod_valoriold', 'mod_valorinew'].every(
        (f) => m[f] === null || (typeof m[f] === 'string' && parse(m[f]) !== undefined),
      ),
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
  if (isRecord(v))
    return (
      '{' +
      Object.keys(v)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + stableJson(v[k]))
        .join(',') +
      '}'
    );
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

/** Test control: the next `times` uploads are kept, but their answers are lost (the connection drops). */
export function loseUploadAnswers(state: ServerState, times = 1): void {
  syncLog(state).loseAnswers(times);
}

/** The accepted uploads of a user, as they arrived. */
export function receivedUploads(state: ServerState, userId: number): unknown[] {
  return syncLog(state)
    .transactions.filter((t) => t.userId === userId && t.received !== null)
    .map((t) => t.received);
}
