import { signal } from '@angular/core';
import fc from 'fast-check';
import { DrawnRows, NotLoaded, UNMEASURED_VIEW_ROWS, WINDOW_STEP, rowWindow, viewPlace } from './row-window';

const PITCH = 37;
const at = (top: number, view: number, total: number) => rowWindow(viewPlace(top, view, PITCH), total);

describe('the rows a virtual grid draws', () => {
  it.each([
    // top, view (px), total rows, expected window
    ['the top, a view of 12 rows', 0, 12 * PITCH, 250, { first: 0, last: 12 + 2 * WINDOW_STEP }],
    ['a view not measured yet', 0, 0, 250, { first: 0, last: UNMEASURED_VIEW_ROWS + 2 * WINDOW_STEP }],
    ['fewer rows than the view', 0, 12 * PITCH, 5, { first: 0, last: 5 }],
    ['no rows', 3000, 12 * PITCH, 0, { first: 0, last: 0 }],
    ['the middle', 100 * PITCH, 12 * PITCH, 250, { first: 96, last: 120 }],
    ['the end', 238 * PITCH, 12 * PITCH, 250, { first: 230, last: 250 }],
    // a filter left 30 rows while the box still stood 200 rows down: the window ends with them
    ['past the end of fewer rows', 200 * PITCH, 12 * PITCH, 30, { first: 10, last: 30 }],
  ])('%s', (_name, top, view, total, expected) => {
    expect(at(top, view, total)).toEqual(expected);
  });

  it('always covers the view with at least a step of rows on either side, and moves only a step at a time', () => {
    fc.assert(
      fc.property(fc.nat(400), fc.integer({ min: 1, max: 40 }), fc.integer({ min: 0, max: 500 }), (topRow, inView, total) => {
        const w = at(topRow * PITCH, inView * PITCH, total);
        const viewEnd = Math.min(total, topRow + inView);
        expect(w.first).toBeGreaterThanOrEqual(0);
        expect(w.last).toBeLessThanOrEqual(total);
        if (topRow < total) {
          expect(w.first).toBeLessThanOrEqual(Math.max(0, topRow - WINDOW_STEP));
          expect(w.last).toBeGreaterThanOrEqual(Math.min(total, viewEnd + WINDOW_STEP));
        }
        // within one step of rows the window stays where it is: scrolling a row redraws nothing
        const stepStart = topRow - (topRow % WINDOW_STEP);
        expect(at(stepStart * PITCH, inView * PITCH, total)).toEqual(w);
      }),
    );
  });
});

describe('what a grid hands its table and draws', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };

  it.each([
    // virtual, all rows, the rows drawn with their place among those drawn
    [
      'a paged grid skips the rows it has not loaded, each drawn row keeping its place',
      false,
      [a, undefined, b],
      [
        [a, 0],
        [b, 2],
      ],
    ],
    [
      'a virtual grid draws a placeholder in their place',
      true,
      [a, undefined, b],
      [
        [a, 0],
        ['placeholder', 1],
        [b, 2],
      ],
    ],
    ['no rows', false, [], []],
  ])('%s', (_name, virtual, all, expected) => {
    const drawn = new DrawnRows<object>(
      () => all,
      () => virtual,
    );
    const entries = drawn.entries().map(({ row, at }) => [row instanceof NotLoaded ? 'placeholder' : row, at]);
    expect(entries).toEqual(expected);
    // the table gets one entry, whose body draws every row, or none, for its empty text
    expect(drawn.body().length).toBe(all.length ? 1 : 0);
  });

  it('hands the table the same entry while the rows change: a new one would redraw every row', () => {
    const all = signal<object[]>([a]);
    const drawn = new DrawnRows<object>(all, () => false);
    const first = drawn.body();
    all.set([a, b]);
    expect(drawn.entries().length).toBe(2);
    expect(drawn.body()).toBe(first);
  });
});
