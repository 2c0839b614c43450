import { FilterArray, formatFilterDate } from '../../core/data/filter-expression';
import { SchedulerView } from './scheduler-types';

/** The calendar's own view names of our views; the work week hides Saturday and Sunday. */
export const VIEW_TYPES: Record<SchedulerView, string> = {
  agenda: 'agendaList',
  day: 'timeGridDay',
  week: 'timeGridWeek',
  workWeek: 'workWeek',
  month: 'dayGridMonth',
};

export const VIEW_TEXTS: Record<SchedulerView, string> = {
  agenda: 'Agenda',
  day: 'Giorno',
  week: 'Settimana',
  workWeek: 'Settimana lavorativa',
  month: 'Mese',
};

export const CUSTOM_VIEWS = {
  workWeek: { type: 'timeGrid', duration: { weeks: 1 }, hiddenDays: [0, 6], buttonText: VIEW_TEXTS.workWeek },
  agendaList: { type: 'list', duration: { days: 7 }, buttonText: VIEW_TEXTS.agenda },
};

/** A whole hour as the calendar's slot time ("07:00:00"). */
export const hourTime = (h: number) => `${String(h).padStart(2, '0')}:00:00`;

interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * An event's time as the calendar shows it ("09:00 - 10:00", or "09:00" when both ends read the same),
 * from the calendar's own hour and minute: its 24-hour Intl format would build a formatter per event.
 */
export function eventTimeText(arg: { start: ClockTime; end?: ClockTime | null; defaultSeparator: string }): string {
  const text = (t: ClockTime) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  const start = text(arg.start);
  const end = arg.end ? text(arg.end) : start;
  return end === start ? start : `${start}${arg.defaultSeparator}${end}`;
}

/** The appointments that overlap the shown range: they end after its start and start before its end (protocol date text). */
export function rangeFilter(startExpr: string, endExpr: string, start: Date, end: Date): FilterArray {
  return [[endExpr, '>', formatFilterDate(start)], 'and', [startExpr, '<', formatFilterDate(end)]];
}

/** A field's date, whether it comes as a Date, ISO text or a time value; null for none. */
export function toDate(v: unknown): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = v instanceof Date ? v : new Date(v as string | number);
  return Number.isNaN(d.getTime()) ? null : d;
}
