/** The rows a virtually scrolled grid draws, `first` to `last` (not included). */
export interface RowSpan {
  first: number;
  last: number;
}

/** Where a virtual grid's view stands: in which step of rows its top is, and how many rows it holds. */
export interface ViewPlace {
  step: number;
  inView: number;
}

/**
 * Rows drawn beyond the view on each side, at least; the window also moves this many rows at a time,
 * so that a scroll redraws the rows only every few rows scrolled.
 */
export const WINDOW_STEP = 4;
/** Rows taken to fill the view before the view has been measured. */
export const UNMEASURED_VIEW_ROWS = 16;

export const UNMEASURED_PLACE: ViewPlace = { step: 0, inView: UNMEASURED_VIEW_ROWS };

export const samePlace = (a: ViewPlace, b: ViewPlace) => a.step === b.step && a.inView === b.inView;
export const sameSpan = (a: RowSpan, b: RowSpan) => a.first === b.first && a.last === b.last;

/** The place of a view `top` pixels down the rows, `view` pixels high, for rows of `pitch` pixels. */
export function viewPlace(top: number, view: number, pitch: number): ViewPlace {
  if (!(view > 0 && pitch > 0)) return { step: 0, inView: UNMEASURED_VIEW_ROWS };
  return { step: Math.floor(Math.max(0, top) / pitch / WINDOW_STEP), inView: Math.ceil(view / pitch) };
}

/**
 * The rows to draw of `total`: the row at the top of the view has between one and two steps of rows
 * drawn above it, the last row in view as many below it; near either end the window stops at the
 * rows there are.
 */
export function rowWindow({ step, inView }: ViewPlace, total: number): RowSpan {
  // scrolled past the end of fewer rows (a filter took most away): the window ends with the rows
  const lastStart = Math.max(0, total - inView - 2 * WINDOW_STEP);
  const first = Math.min(Math.max(0, (step - 1) * WINDOW_STEP), lastStart);
  const last = Math.min(total, Math.max(first, (step + 2) * WINDOW_STEP) + inView);
  return { first, last };
}
