/*
 * Pins packagingQuantity for numbers, numeric text and junk: a finite multiple above 1 comes back
 * as a number, everything else adds one piece.
 */
import { packagingQuantity } from './cart-quantity';

describe('quantity added by one click', () => {
  it.each([
    [12, 12],
    [25, 25],
    [6, 6],
    [2, 2],
    [1, 1],
    [0, 1],
    [-4, 1],
    [0.5, 1],
    [undefined, 1],
    [null, 1],
    ['12', 12],
    ['', 1],
    ['abc', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('packaging multiple %j adds %j', (multiple, quantity) => {
    expect(packagingQuantity(multiple)).toBe(quantity);
  });
});
