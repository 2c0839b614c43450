import { computed, signal } from '@angular/core';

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

const ONE_BODY = [{}];
const NO_BODY: object[] = [];

/** A row a remote virtual grid has not loaded yet, drawn as a grey row in its place. */
export class NotLoaded {
  constructor(readonly at: number) {}
}

/** Height of a row while scrolling virtually, in pixels, until a drawn row has been measured. */
const DEFAULT_PITCH = 37;

/**
 * The rows a grid draws: all of them, or for a virtual grid those near the view of its box, with
 * the height of the others, which spacers keep so that the scroll bar is that of the whole list.
 */
export class DrawnRows<T> {
  private readonly place = signal<ViewPlace>(UNMEASURED_PLACE, { equal: samePlace });
  private readonly pitch = signal(DEFAULT_PITCH);
  /** The window of a virtual grid, in the rows' indices. */
  readonly span = computed(() => rowWindow(this.place(), this.all().length), { equal: sameSpan });

  constructor(
    private readonly all: () => (T | undefined)[],
    private readonly virtual: () => boolean,
  ) {}

  readonly rows = computed<(T | NotLoaded | undefined)[]>(() => {
    const rows = this.all();
    if (!this.virtual()) return rows;
    const { first, last } = this.span();
    // a row not loaded yet is drawn as a placeholder object, where a paged grid draws nothing
    const drawn: (T | NotLoaded)[] = [];
    for (let i = first; i < last; i++) drawn.push(rows[i] ?? new NotLoaded(i));
    return drawn;
  });
  /** The drawn rows with their place among them; a paged grid's rows not loaded yet are not drawn. */
  readonly entries = computed(() => {
    const out: { row: T | NotLoaded; at: number }[] = [];
    this.rows().forEach((row, at) => {
      if (row !== undefined) out.push({ row, at });
    });
    return out;
  });
  /** What the kit's table is handed: one entry, whose body draws all the rows, or none for its empty text. */
  readonly body = computed(() => (this.rows().length ? ONE_BODY : NO_BODY));
  /** The index among all rows of the first drawn row. */
  readonly first = computed(() => (this.virtual() ? this.span().first : 0));
  readonly spaceAbove = computed(() => this.first() * this.pitch());
  readonly spaceBelow = computed(() =>
    this.virtual() ? Math.max(0, this.all().length - this.first() - this.rows().length) * this.pitch() : 0,
  );

  isPlaceholder(row: unknown): row is NotLoaded | undefined {
    return row === undefined || row instanceof NotLoaded;
  }

  /** Scrolls `box` just enough to show the row at `index`, and draws the rows there. */
  reveal(box: HTMLElement, index: number): void {
    const head = this.headOf(box);
    const pitch = this.pitch();
    const top = index * pitch;
    if (box.scrollTop > top) box.scrollTop = top;
    else if (box.scrollTop + box.clientHeight < head + top + pitch) box.scrollTop = head + top + pitch - box.clientHeight;
    this.measure(box);
  }

  private headOf(box: HTMLElement): number {
    return box.querySelector<HTMLElement>(':scope > table > thead')?.offsetHeight ?? 0;
  }

  /**
   * Places the window from where `box`, the table's scrolling box, stands. Called on its scroll, or
   * once it has been laid out: its sizes are then known, and reading them lays nothing out again.
   */
  measure(box: HTMLElement): void {
    if (!this.virtual()) return;
    const head = this.headOf(box);
    const row = box.querySelector<HTMLElement>(':scope > table > tbody > tr.grid-row')?.offsetHeight ?? 0;
    if (row > 0) this.pitch.set(row);
    this.place.set(viewPlace(box.scrollTop - head, box.clientHeight - head, this.pitch()));
  }
}
