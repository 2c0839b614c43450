/*
 * Runs `cycles` on small hand-written graphs, so no source files are read.
 */
import { describe, expect, it } from 'vitest';
import { cycles } from './import-cycles.mjs';

/**
 * Key order is kept, and with it the order in which loops are found.
 */
const graph = (edges) => new Map(Object.entries(edges));

describe('finding import cycles', () => {
  it.each([
    ['none in a tree', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer loop, beside a file outside it', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_name, edges, loops) => {
    // Only the files within a loop are sorted, since where a loop starts depends on the walk.
    expect(cycles(graph(edges)).map((l) => [...l].sort())).toEqual(loops);
  });
});
