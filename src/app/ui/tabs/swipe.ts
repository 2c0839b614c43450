/** A horizontal swipe of at least this many pixels, more sideways than up or down, turns the tab. */
export const SWIPE_MIN = 50;

/** -1 (to the previous tab), 1 (to the next) or 0 for a touch moved by dx, dy. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The tab index after a step; no wrapping past the first or the last. */
export function stepTab(index: number, step: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index + step));
}
