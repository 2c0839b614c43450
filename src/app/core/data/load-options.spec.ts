import { UNEXPECTED_RESPONSE, keyOf, readLoadAnswer } from './load-options';

describe('load answers', () => {
  it.each([
    ['rows', [{ a: 1 }], { data: [{ a: 1 }], totalCount: -1 }],
    ['a count', 7, { data: [], totalCount: 7 }],
    [
      'an object',
      { data: [{ a: 1 }], totalCount: 3, groupCount: 2, summary: [9] },
      { data: [{ a: 1 }], totalCount: 3, groupCount: 2, summary: [9] },
    ],
    ['an object without counts', { data: [] }, { data: [], totalCount: -1 }],
  ])('%s', (_name, answer, want) => {
    expect(readLoadAnswer(answer)).toEqual(want);
  });

  it.each([
    ['text', 'rows'],
    ['null', null],
    ['object without data', { rows: [] }],
    ['data not a list', { data: 1 }],
    ['NaN', NaN],
  ])('refuses %s', (_name, answer) => {
    expect(() => readLoadAnswer(answer)).toThrow(UNEXPECTED_RESPONSE);
  });
});

describe('keyOf', () => {
  const row = { id: 3, anno: 2026, nome: 'x' };
  it('gives the key field, a record of a compound key, or the whole row without a key', () => {
    expect(keyOf('id', row)).toBe(3);
    expect(keyOf(['id', 'anno'], row)).toEqual({ id: 3, anno: 2026 });
    expect(keyOf(undefined, row)).toBe(row);
    expect(keyOf([], row)).toBe(row);
  });
});
