/*
 * Checks how the shapes of a load's answer become one LoadResult, when a page is cut out of a bare
 * list, and which key a row yields. The paging cases depend on the length of the list against
 * take, since that alone decides whether the rows count as a page or as the whole result.
 */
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

  // NaN is a number by type and null an object by type, so these two rows guard the finite check
  // and the truthiness check.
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

describe('a bare list against the page asked for', () => {
  // Ids run on from the start value, so rows(10, 80) is exactly the page expected from skip 80 and
  // take 10.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  // With 20 rows for take 20, skip 40 is not applied, because the list already is the page. With
  // 95 rows, skip 90 and take 10, the slice from 90 to 100 finds 5 rows. Take 0 makes a list of 3
  // longer than the page, which leaves no rows and a count of 3.
  it.each([
    ['no page asked for: the rows as they came', rows(50), {}, { data: rows(50), totalCount: -1 }],
    ['as long as the page: the page itself', rows(20), { skip: 40, take: 20 }, { data: rows(20), totalCount: -1 }],
    ['shorter than the page: the page itself', rows(7), { skip: 0, take: 20 }, { data: rows(7), totalCount: -1 }],
    ['longer: the first page cut from it', rows(60_000), { skip: 0, take: 20 }, { data: rows(20), totalCount: 60_000 }],
    ['longer: a later page', rows(95), { skip: 80, take: 10 }, { data: rows(10, 80), totalCount: 95 }],
    ['longer: the last page, short', rows(95), { skip: 90, take: 10 }, { data: rows(5, 90), totalCount: 95 }],
    ['longer: a page past its end', rows(95), { skip: 120, take: 10 }, { data: [], totalCount: 95 }],
    ['a count asked for (take 0)', rows(3), { take: 0, requireTotalCount: true }, { data: [], totalCount: 3 }],
  ])('%s', (_name, answer, page, want) => {
    expect(readLoadAnswer(answer, page)).toEqual(want);
  });

  it('an object answer is never cut: the server paged it', () => {
    expect(readLoadAnswer({ data: rows(30), totalCount: 30 }, { skip: 0, take: 10 })).toEqual({
      data: rows(30),
      totalCount: 30,
    });
  });
});

describe('keyOf', () => {
  const row = { id: 3, anno: 2026, nome: 'x' };
  it('gives the key field, a record of a compound key, or the whole row without a key', () => {
    expect(keyOf('id', row)).toBe(3);
    expect(keyOf(['id', 'anno'], row)).toEqual({ id: 3, anno: 2026 });
    // Checks identity, not equality: a source without a key finds its rows by reference.
    expect(keyOf(undefined, row)).toBe(row);
    expect(keyOf([], row)).toBe(row);
  });
});
