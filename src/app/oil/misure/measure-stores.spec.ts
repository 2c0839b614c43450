/*
 * Checks how overlapping measurement loads settle and how malformed answers are filtered.
 * LatestLoad is driven with loaders that succeed, fail or are held back, then its failure signals
 * and the calls of apply are compared. The second group feeds one mixed answer to both the grid
 * source and the chart series.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { RemoteStore, RemoteStoreError } from '../../core/data/remote-store';
import { Misurazione } from '../oil-records';
import { LatestLoad, MISURE_NON_CARICATE, keyedGridSource, wholeSeries } from './measure-stores';
import { ROW_KEY } from './misure-logic';

// a store reads answers as text and hands the HTTP failure on as the cause
const refused = new RemoteStoreError(
  'Impianto non consentito',
  403,
  new HttpErrorResponse({ status: 403, error: '{"message":"Impianto non consentito"}' }),
);
/**
 * A promise settled from outside, so a test can decide which of two overlapping loads ends last.
 * The executor runs at once, so both functions are assigned before they are returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('latest measurements load', () => {
  it.each([
    ["the server's message", refused, 'Impianto non consentito'],
    [
      'a fixed text without one',
      new RemoteStoreError('Http failure response', 0, new HttpErrorResponse({ status: 0 })),
      MISURE_NON_CARICATE,
    ],
    [
      'a fixed text for a body without text',
      new RemoteStoreError('x', 500, new HttpErrorResponse({ status: 500, error: '{"code":7}' })),
      MISURE_NON_CARICATE,
    ],
    ['a fixed text for a failure that is no answer', new TypeError('bad'), MISURE_NON_CARICATE],
  ])('a failure before any answer tells %s and nothing is applied', async (_, error, text) => {
    const loads = new LatestLoad<number[]>();
    const apply = vi.fn();
    // run catches the loader's rejection itself, so this await does not throw and the outcome is
    // read from the signals.
    await loads.run(() => Promise.reject(error), apply);
    expect([loads.failed(), loads.failedFirst(), apply.mock.calls.length]).toEqual([text, true, 0]);
  });

  it('a failed refresh after an answer is told but keeps what was shown; the next answer clears it', async () => {
    const loads = new LatestLoad<number[]>();
    const apply = vi.fn();
    await loads.run(async () => [1], apply);
    await loads.run(() => Promise.reject(refused), apply);
    // The first answer still counts as shown, so failedFirst stays false although the refresh
    // failed.
    expect([loads.failed(), loads.failedFirst()]).toEqual(['Impianto non consentito', false]);
    await loads.run(async () => [2], apply);
    expect([loads.failed(), apply.mock.calls.map((c) => c[0])]).toEqual([null, [[1], [2]]]);
  });

  it('an older load failing late neither wins nor shows; a stop (another device) forgets the failure', async () => {
    const loads = new LatestLoad<number[]>();
    const apply = vi.fn();
    const old = deferred<number[]>();
    const first = loads.run(() => old.promise, apply);
    await loads.run(async () => [3], apply);
    // The held load has ticket 1 and the counter is at 2 by now, so its rejection is dropped.
    // Awaiting it makes sure its catch has run before the check.
    old.reject(refused);
    await first;
    expect([loads.failed(), apply.mock.calls.map((c) => c[0])]).toEqual([null, [[3]]]);

    await loads.run(() => Promise.reject(refused), apply);
    // stop also forgets that an answer came, yet failedFirst is false because it needs a failure
    // as well.
    loads.stop();
    expect([loads.failed(), loads.failedFirst()]).toEqual([null, false]);
  });
});

describe('measurement answers of the wrong shape', () => {
  // Only load is called by the code under test, so the object has no other member. totalCount
  // counts the raw elements, the malformed ones included.
  const store = (data: unknown[]) =>
    ({ load: async () => ({ data, totalCount: data.length }) }) as unknown as RemoteStore<Misurazione>;
  const answer = [{ id: 1, percentuale: 40 }, null, 'riga', { id: 2, percentuale: 20 }];

  it("the grid's pages and the chart's series leave out elements that are not records", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rows are filtered before they are numbered: with skip 10 the two records get keys 10 and 11,
    // though the second stands fourth in the answer.
    const page = await keyedGridSource(store(answer)).load({ skip: 10, take: 10 });
    expect(page.data).toEqual([
      { id: 1, percentuale: 40, [ROW_KEY]: 10 },
      { id: 2, percentuale: 20, [ROW_KEY]: 11 },
    ]);
    expect(await wholeSeries(store(answer))).toEqual([answer[0], answer[3]]);
    // Leaving elements out must be reported; the spy keeps that warning out of the test output.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
