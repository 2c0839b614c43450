/**
 * Where Up, Down, Home or End moves in a list of `count` entries from entry `at`: held at the ends,
 * or round them with `wrap`. Null for any other key.
 */
export function listKeyTarget(key: string, at: number, count: number, wrap = false): number | null {
  const to = key === 'ArrowDown' ? at + 1 : key === 'ArrowUp' ? at - 1 : key === 'Home' ? 0 : key === 'End' ? count - 1 : null;
  if (to === null || count === 0) return null;
  return wrap ? (to + count) % count : Math.max(0, Math.min(count - 1, to));
}
