/*
 * Exercises the callback source and the in-memory source through the same operations. The first
 * part checks what reaches the callbacks and how their answers are shaped, the second the rows
 * that remain after real filtering, sorting, paging and writing.
 */
import { ArrayDataSource, LocalDataSource } from './local-data-source';

describe('LocalDataSource', () => {
  it('hands loads and writes to its callbacks, and the whole row as the key when it has none', async () => {
    const update = vi.fn(async () => 'ok');
    const remove = vi.fn(async () => undefined);
    const onLoaded = vi.fn();
    const src = new LocalDataSource<{ id?: number; n: string }>({
      // Echoes take in the row, which shows that the load options arrive, and answers with a plain
      // array to cover a callback that is not async.
      load: (o) => [{ n: String(o.take) }],
      update,
      remove,
      onLoaded,
    });
    await expect(src.load({ take: 5 })).resolves.toEqual({ data: [{ n: '5' }], totalCount: -1 });
    // The hook gets the shaped result with its count of -1, not the array the callback returned.
    expect(onLoaded).toHaveBeenCalledWith({ data: [{ n: '5' }], totalCount: -1 }, { take: 5 });
    // The row has an id, but the source names no key, so the id must not be used.
    const row = { id: 4, n: 'x' };
    await src.updateRow(row, { n: 'y' });
    expect(update).toHaveBeenCalledWith(row, { n: 'y' });
    await src.removeRow(row);
    expect(remove).toHaveBeenCalledWith(row);
  });

  it('with a key, hands the key; a missing callback fails the operation', async () => {
    const update = vi.fn(async () => undefined);
    const src = new LocalDataSource<{ id: number }>({ key: 'id', load: async () => ({ data: [], totalCount: 0 }), update });
    await src.updateRow({ id: 9 }, {});
    expect(update).toHaveBeenCalledWith(9, {});
    await expect(src.insert({ id: 1 })).rejects.toThrow();
    await expect(src.byKey(1)).rejects.toThrow();
  });
});

describe('ArrayDataSource', () => {
  const rows = () => [
    { id: 1, nome: 'Alfa', n: 3 },
    { id: 2, nome: 'beta', n: 1 },
    { id: 3, nome: 'Gamma', n: 2 },
  ];

  // The filter on "A" keeps all three rows because case is ignored. Sorting by nome also ignores
  // case; otherwise "beta" would come after "Gamma" and the page of one row would hold id 3.
  it.each([
    [{}, [1, 2, 3]],
    [{ filter: ['nome', 'contains', 'A'] }, [1, 2, 3]],
    [{ filter: ['n', '>', 1] }, [1, 3]],
    [{ sort: [{ selector: 'n', desc: true }] }, [1, 3, 2]],
    [{ sort: [{ selector: 'nome', desc: false }], skip: 1, take: 1 }, [2]],
    [{ searchValue: 'gam' }, [3]],
  ])('load %j', async (opts, want) => {
    const r = await new ArrayDataSource(rows()).load(opts);
    expect(r.data.map((x) => x.id)).toEqual(want);
  });

  it('counts when asked', async () => {
    // The count is 3 although one row is returned, as it is taken before paging.
    await expect(new ArrayDataSource(rows()).load({ take: 1, requireTotalCount: true })).resolves.toMatchObject({
      totalCount: 3,
    });
  });

  it('writes by key, or by the row itself without a key', async () => {
    const keyed = new ArrayDataSource(rows(), { key: 'id' });
    await keyed.update(2, { n: 9 });
    await keyed.remove(1);
    await keyed.insert({ id: 4, nome: 'Delta', n: 0 });
    // An update keeps the row's position, and an insert goes to the end.
    expect(keyed.rows).toEqual([
      { id: 2, nome: 'beta', n: 9 },
      { id: 3, nome: 'Gamma', n: 2 },
      { id: 4, nome: 'Delta', n: 0 },
    ]);
    await expect(keyed.byKey(3)).resolves.toEqual({ id: 3, nome: 'Gamma', n: 2 });
    await expect(keyed.update(99, {})).rejects.toThrow();

    const list = rows();
    const plain = new ArrayDataSource(list);
    // The row must come from the source itself: an equal copy would not be found.
    await plain.update(plain.rows[0], { n: 7 });
    expect(plain.rows[0]).toEqual({ id: 1, nome: 'Alfa', n: 7 });
  });
});
