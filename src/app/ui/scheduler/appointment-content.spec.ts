/*
 * Checks how appointments become DOM nodes, tooltip text and clock times, and how a visible range
 * becomes a filter. Most expectations are literals, but event times are compared with what
 * FullCalendar's formatRange gives for the same dates. Dates are mostly built from local parts,
 * and the ISO text ending in Z is compared with a UTC time.
 */
import { formatRange } from '@fullcalendar/core';
import { appointmentNodes, hhmm, tooltipText, usShortTime } from './appointment-content';
import { eventTimeText, rangeFilter, toDate } from './scheduler-views';

describe('appointment content and visible range', () => {
  it('draws markup in names and titles as text, never as elements', () => {
    // bold is a zero-based index: 1 marks the second line.
    const nodes = appointmentNodes(document, {
      lines: ['<b>Rossi</b>', '<img src=x onerror="alert(1)">', '09:00 - 10:00'],
      bold: 1,
    });
    const host = document.createElement('div');
    host.append(...nodes);
    expect(host.querySelector('img, b')).toBeNull();
    expect(nodes.map((n) => n.textContent)).toEqual(['<b>Rossi</b>', '<img src=x onerror="alert(1)">', '09:00 - 10:00']);
    expect(nodes.map((n) => n.classList.contains('appt-bold'))).toEqual([false, true, false]);
    expect(tooltipText({ lines: ['a', 'b'] })).toBe('a\nb');
  });

  // Midnight must read 12 rather than 0 in US time, and 13:30 wraps to 1:30 PM.
  it.each([
    [new Date(2026, 0, 5, 7, 3), '07:03', '7:03 AM'],
    [new Date(2026, 0, 5, 13, 30), '13:30', '1:30 PM'],
    [new Date(2026, 0, 5, 0, 0), '00:00', '12:00 AM'],
  ])('%s as HH:mm and US short time', (d, fixed, us) => {
    expect(hhmm(d)).toBe(fixed);
    expect(usShortTime(d)).toBe(us);
  });

  it.each([
    [new Date(2026, 0, 5, 9, 0), new Date(2026, 0, 5, 10, 0)],
    [new Date(2026, 0, 5, 7, 5), new Date(2026, 0, 5, 7, 35)],
    [new Date(2026, 0, 5, 0, 0), new Date(2026, 0, 5, 13, 0)],
    [new Date(2026, 0, 5, 23, 30), new Date(2026, 0, 6, 0, 15)],
    [new Date(2026, 0, 5, 9, 0), new Date(2026, 0, 6, 9, 0)],
  ])("an event from %s to %s reads as the calendar's own 24-hour format", (start, end) => {
    // Only hour and minute are passed on, so 23:30 to 00:15 carries no sign of the next day.
    const clock = (d: Date) => ({ hour: d.getHours(), minute: d.getMinutes() });
    const native = formatRange(start, end, { hour: '2-digit', minute: '2-digit', hour12: false, locale: 'it' });
    expect(eventTimeText({ start: clock(start), end: clock(end), defaultSeparator: ' - ' })).toBe(native);
    expect(eventTimeText({ start: clock(start), defaultSeparator: ' - ' })).toBe(native.split(' - ')[0]);
  });

  it('filters the shown range as overlapping appointments, in the protocol date text', () => {
    // Overlap means ending after the range starts and starting before it ends, so merely touching
    // it does not count. Month 5 is June, hence 6/1/2026.
    const f = rangeFilter('ag_inizio', 'ag_fine', new Date(2026, 5, 1), new Date(2026, 5, 6));
    expect(f).toEqual([['ag_fine', '>', '6/1/2026'], 'and', ['ag_inizio', '<', '6/6/2026']]);
  });

  // 0 is falsy but a real date, the epoch, unlike null and the empty text.
  it.each([
    [null, null],
    ['', null],
    ['nonsense', null],
    ['2026-06-01T10:00:00.000Z', Date.UTC(2026, 5, 1, 10)],
    [0, 0],
  ])('reads %o as a date', (v, t) => {
    expect(toDate(v)?.getTime() ?? null).toBe(t);
  });
});
