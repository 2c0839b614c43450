import { formatLocalDate } from '../format/dates';
import { AppointmentLines } from './scheduler-types';

/** Two-digit hours and minutes, the scheduler's fixed time pattern. */
export function hhmm(d: Date | null | undefined): string {
  return !d || Number.isNaN(d.getTime()) ? '' : formatLocalDate(d, 'HH:mm');
}

// one formatter for every tooltip: building one per call costs more than the formatting
let usFormat: Intl.DateTimeFormat | undefined;

/** The short time of US English: hour without a leading zero, minutes, AM or PM. */
export function usShortTime(d: Date | null | undefined): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  usFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
  return usFormat.format(d);
}

/** Start and end joined as the appointment's third line. */
export const timeRange = (start: Date | null | undefined, end: Date | null | undefined, format = hhmm) =>
  `${format(start)} - ${format(end)}`;

/** The appointment's lines as DOM text nodes: whatever a customer name or title holds is shown as typed. */
export function appointmentNodes(doc: Document, content: AppointmentLines): HTMLElement[] {
  return content.lines.map((line, i) => {
    const div = doc.createElement('div');
    div.className = i === content.bold ? 'appt-line appt-bold' : 'appt-line';
    div.textContent = line ?? '';
    return div;
  });
}

/** A tooltip as plain text, one line each. */
export const tooltipText = (content: AppointmentLines) => content.lines.map((l) => l ?? '').join('\n');
