/*
 * Tables the key moves at both ends of a list, with and without wrapping: Up from 0 of 3 with wrap
 * gives (-1 + 3) % 3 = 2, and an empty list gives null.
 */
import { listKeyTarget } from './list-keys';

describe('listKeyTarget', () => {
  it.each<[string, number, number, boolean, number | null]>([
    ['ArrowDown', 0, 3, false, 1],
    ['ArrowDown', 2, 3, false, 2],
    ['ArrowDown', 2, 3, true, 0],
    ['ArrowUp', 0, 3, false, 0],
    ['ArrowUp', 0, 3, true, 2],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, false, 2],
    ['Enter', 1, 3, false, null],
    ['ArrowDown', 0, 0, false, null],
  ])('%s from %i of %i (wrap %s) → %s', (key, at, count, wrap, to) => expect(listKeyTarget(key, at, count, wrap)).toBe(to));
});
