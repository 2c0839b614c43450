/*
 * Tests ScreenService's size classes at fixed widths and its event on a resize. fakeWidth replaces
 * window.matchMedia and must run before the service is injected, because the service creates its
 * query lists while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenService, sizeClasses } from './screen.service';

/** Media queries answered from a width the test sets, telling their listeners when their answer changes. */
function fakeWidth(start: number) {
  let width = start;
  const lists: Array<{ query: string; matches: boolean; listeners: Array<() => void> }> = [];
  const answer = (query: string) => {
    const min = /min-width: ([\d.]+)px/.exec(query);
    const max = /max-width: ([\d.]+)px/.exec(query);
    // A missing bound passes: at 1000 only the 960 to 1279.98 query matches.
    return (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
  };
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    const list = { query, matches: answer(query), listeners: [] as Array<() => void> };
    lists.push(list);
    return {
      // A getter, so the service's later measuring reads the updated answer.
      get matches() {
        return list.matches;
      },
      addEventListener: (_: string, fn: () => void) => list.listeners.push(fn),
    } as unknown as MediaQueryList;
  });
  return (next: number) => {
    width = next;
    for (const list of lists) {
      const now = answer(list.query);
      if (now === list.matches) continue;
      list.matches = now;
      // Going from 1366 to 1000, the medium list fires while the large one still holds its old
      // answer.
      list.listeners.forEach((fn) => fn());
    }
  };
}

describe('ScreenService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [390, 'screen-x-small'],
    [600, 'screen-small'],
    [1000, 'screen-medium'],
    [1366, 'screen-large'],
  ])('at %i px wide the class is %s', (width, expected) => {
    fakeWidth(width);
    expect(sizeClasses(TestBed.inject(ScreenService).sizes)).toBe(expected);
  });

  it('tells a change of size once, with both queries already answered anew', async () => {
    const resize = fakeWidth(1366);
    const screen = TestBed.inject(ScreenService);
    const seen: string[] = [];
    screen.changed.subscribe(() => seen.push(sizeClasses(screen.sizes)));
    resize(1000);
    // The service's microtask was queued first, so it has run when this await resumes.
    await Promise.resolve();
    // 1100 is still medium: no answer changes and no listener is called.
    resize(1100);
    await Promise.resolve();
    expect(seen).toEqual(['screen-medium']);
  });
});
