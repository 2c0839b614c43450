import type { Appuntamento } from '../../core/db/records/appuntamento';
import { AppointmentLines, SchedulerResource, hhmm, timeRange, usShortTime } from '../../ui/scheduler';

export const ONE_HOUR = 3_600_000;

export const MSG_COMPLETATA = "Non puoi modificare, l'attività è completata";
export const MSG_ESITO = 'Esito attivita completata obbligatorio';
export const MSG_ELIMINA_ATTIVITA =
  "Sicuro di voler proseguire? Oltre all'attività verranno eliminati anche tutti gli appuntamenti collegati.";

/** The scheduler's colour resource: completed green, open yellow. */
export const colori_appuntamento: SchedulerResource = {
  fieldExpr: 'color',
  useColorAsDefault: true,
  dataSource: [
    { id: 'verde', color: '#86cb6b' },
    { id: 'giallo', color: '#d4cb35' },
  ],
};

export interface Toast {
  text: string;
  ms: number;
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The update rules of the calendar, both always checked: a completed activity stays as it is, and
 * an activity completed now needs its outcome and its note. Any toast cancels the update.
 */
export function regoleAggiornamento(oldData: Partial<Appuntamento>, newData: Partial<Appuntamento>): Toast[] {
  const toasts: Toast[] = [];
  if (oldData.pers_completato === true && newData.pers_completato === true) toasts.push({ text: MSG_COMPLETATA, ms: 3000 });
  if (newData.pers_completato === true && (blank(newData.att_esitoflag) || blank(newData.att_esitonote))) {
    toasts.push({ text: MSG_ESITO, ms: 5000 });
  }
  return toasts;
}

const toTime = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const t = v instanceof Date ? v.getTime() : new Date(v as string | number).getTime();
  return Number.isNaN(t) ? null : t;
};

/** A card dropped on the calendar: planned from the cell's start for one hour, whatever the cell's length. */
export function pianificaCard<T extends Partial<Appuntamento>>(record: T): T {
  const start = toTime(record.ag_inizio);
  if (start === null) return record;
  return { ...record, ag_inizio: new Date(start), ag_fine: new Date(start + ONE_HOUR), da_pianificare: false };
}

/** An appointment dragged onto the to-plan list goes back to plan; its row then loses its dates. */
export function tornaDaPianificare<T extends Partial<Appuntamento>>(record: T): T {
  return { ...record, da_pianificare: true };
}

/** A local key is there: any whole number but 0 (the file's own rows may be numbered below 0). */
export function haChiave(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v !== 0;
}

/**
 * How a popup opened as new saves: a card's record keeps its own agenda row and is updated, so no
 * second row is made for its activity; a record without a row is created.
 */
export function scritturaNuovo(record: Partial<Appuntamento>): 'update' | 'create' {
  return haChiave(record.ag_idagendaapp) ? 'update' : 'create';
}

/** Which delete buttons the popup shows: one per key the record holds. */
export function pulsantiElimina(record: Partial<Appuntamento>): { appuntamento: boolean; attivita: boolean } {
  return { appuntamento: haChiave(record.ag_idagendaapp), attivita: haChiave(record.ag_attidapp) };
}

/** A card's record opened in the popup: no start and no end. */
export function apriDaCard<T extends Partial<Appuntamento>>(record: T): T {
  return { ...record, ag_inizio: null, ag_fine: null };
}

const date = (v: unknown) => {
  const t = toTime(v);
  return t === null ? null : new Date(t);
};

/** Customer, title in bold, and "HH:mm - HH:mm". */
export function righeAppuntamento(row: Partial<Appuntamento>, titleField: 'text' | 'att_oggetto' = 'text'): AppointmentLines {
  return {
    lines: [String(row.le_descr1 ?? ''), String(row[titleField] ?? ''), timeRange(date(row.ag_inizio), date(row.ag_fine), hhmm)],
    bold: 1,
  };
}

/** The same lines with US English short times. */
export function righeTooltip(row: Partial<Appuntamento>, titleField: 'text' | 'att_oggetto' = 'text'): AppointmentLines {
  return {
    lines: [
      String(row.le_descr1 ?? ''),
      String(row[titleField] ?? ''),
      timeRange(date(row.ag_inizio), date(row.ag_fine), usShortTime),
    ],
    bold: 1,
  };
}

/** A write that answers none or false did not happen: turn it into a failure the screen shows. */
export async function scritto<R>(write: Promise<R>): Promise<R> {
  const r = await write;
  if (r === null || (r as unknown) === false) throw new Error('database locale non disponibile');
  return r;
}
