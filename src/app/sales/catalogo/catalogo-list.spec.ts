/*
 * Checks how the catalogue list behaves when its answers arrive late, out of order, malformed or
 * not at all. Most tests drive it through a hand-operated source that records each page and group
 * request together with an open subject, so a test decides when and in what order answers come.
 * Requests are addressed by the order they were made, so an index such as the third page counts
 * restarts and retries too. The list asks for groups only while handling a page, so a page must be
 * answered before its group requests exist.
 */
import { Subject, of, throwError } from 'rxjs';
import { ActiveFilters, CatalogoGruppo } from './catalogo';
import { CatalogueList, CatalogueSource } from './catalogo-list';

/** A source whose answers the test hands out one by one. */
function manualSource() {
  const pages: { filters: ActiveFilters; skip: number; answer: Subject<CatalogoGruppo[]> }[] = [];
  const groups: { id: unknown; answer: Subject<CatalogoGruppo[]> }[] = [];
  const source: CatalogueSource = {
    getGruppiCatalogo: (filters, skip) => {
      const answer = new Subject<CatalogoGruppo[]>();
      // The filters are copied at the moment of the request, so a later assertion sees what was
      // asked then, even if the object were changed afterwards.
      pages.push({ filters: { ...filters }, skip, answer });
      return answer;
    },
    getGruppoData: (id) => {
      const answer = new Subject<CatalogoGruppo[]>();
      groups.push({ id, answer });
      return answer;
    },
  };
  // One value and then completion, as an HTTP request answers; a subject completed this way can
  // deliver nothing more, so each request gets one reply.
  const reply = <T>(s: Subject<T>, v: T) => {
    s.next(v);
    s.complete();
  };
  return { source, pages, groups, reply };
}

const stubs = (...ids: number[]) => ids.map((va_idoggetto) => ({ va_idoggetto }));
const ids = (list: CatalogueList) => list.cards().map((c) => c.group.va_idoggetto);

describe('catalogue list', () => {
  let filters: ActiveFilters;
  beforeEach(() => {
    filters = {};
    // Failures and skipped groups are logged by the list; the mock keeps that out of the test
    // output and lets a test assert on the calls.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows stubs at once and replaces each by its full record in place', () => {
    const m = manualSource();
    // The filters are passed as a function because the list reads them at every page request;
    // reassigning the variable is enough for the next restart to use the new ones.
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    m.reply(m.pages[0].answer, stubs(1, 2, 3));
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(m.groups.map((g) => g.id)).toEqual([1, 2, 3]);
    m.reply(m.groups[1].answer, [{ va_idoggetto: 2, gruppo_altosx: 'full' }]);
    // An empty answer has no first element, so card 1 keeps its stub and stays not full.
    m.reply(m.groups[0].answer, []);
    expect(list.cards().map((c) => [c.group.va_idoggetto, c.full])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    expect(list.cards()[1].group.gruppo_altosx).toBe('full');
  });

  it('asks for positions 3, 6, 9 on, also past the end', () => {
    const m = manualSource();
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    m.reply(m.pages[0].answer, []);
    list.more();
    list.more();
    list.more();
    expect(m.pages.map((p) => p.skip)).toEqual([0, 3, 6, 9]);
  });

  it('asks for a failed page again instead of skipping it, and keeps cards in catalogue order', () => {
    const m = manualSource();
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    m.reply(m.pages[0].answer, stubs(1, 2, 3));
    list.more();
    list.more();
    m.pages[1].answer.error(new Error('503'));
    m.reply(m.pages[2].answer, stubs(7, 8, 9));
    // The failed position 3 was queued, so this call takes it from the queue and leaves skip at 6;
    // that is why the following call asks for 9.
    list.more();
    expect(m.pages.map((p) => p.skip)).toEqual([0, 3, 6, 3]);
    m.reply(m.pages[3].answer, stubs(4, 5, 6));
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    list.more();
    expect(m.pages[4].skip).toBe(9);
  });

  it('drops pages and groups asked for before a filter change', () => {
    const m = manualSource();
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    m.reply(m.pages[0].answer, stubs(1));
    filters = { acl_codcla1: 'PU' };
    list.restart();
    expect(list.cards()).toEqual([]);
    m.reply(m.groups[0].answer, [{ va_idoggetto: 1, gruppo_altosx: 'old' }]);
    expect(list.cards()).toEqual([]);
    m.reply(m.pages[1].answer, stubs(20));
    expect(ids(list)).toEqual([20]);
    expect(m.pages[1]).toMatchObject({ filters: { acl_codcla1: 'PU' }, skip: 0 });
  });

  it('drops page and group answers from before a filter change that come after the new ones', () => {
    const m = manualSource();
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    m.reply(m.pages[0].answer, stubs(1));
    list.more();
    // still waiting: the group of position 0 and the page from position 3, both for the old filters
    const [oldGroup, oldPage] = [m.groups[0], m.pages[1]];
    filters = { acl_codcla1: 'PU' };
    list.restart();
    // Third page request: 0 and 3 went out under the old filters, and the restart asked for 0
    // again.
    m.reply(m.pages[2].answer, stubs(20, 21));
    m.reply(m.groups[1].answer, [{ va_idoggetto: 20, gruppo_altosx: 'nuovo' }]);
    m.reply(m.groups[2].answer, [{ va_idoggetto: 21, gruppo_altosx: 'nuovo' }]);
    const shown = list.cards();

    // Full records replace cards by position, and position 0 now holds group 20; only the
    // generation check keeps the old record from overwriting it.
    m.reply(oldGroup.answer, [{ va_idoggetto: 1, gruppo_altosx: 'vecchio' }]);
    m.reply(oldPage.answer, stubs(4, 5, 6));
    expect(list.cards()).toEqual(shown);
    expect(list.cards().map((c) => [c.pos, c.group.va_idoggetto, c.group.gruppo_altosx, c.full])).toEqual([
      [0, 20, 'nuovo', true],
      [1, 21, 'nuovo', true],
    ]);
    // the old page asked no group, and the next page is the new filters' from position 3
    expect(m.groups.map((g) => g.id)).toEqual([1, 20, 21]);
    list.more();
    expect(m.pages.at(-1)).toMatchObject({ filters: { acl_codcla1: 'PU' }, skip: 3 });
  });

  it('a failed page before a filter change is not asked again after it', () => {
    // This source answers synchronously, and position 3 always fails. Were the failed queue kept
    // across the restart, the last call would retry 3 from it and skip would stay 0 instead of
    // reaching 3.
    const list = new CatalogueList(
      { getGruppiCatalogo: (_f, skip) => (skip === 3 ? throwError(() => new Error('x')) : of([])), getGruppoData: () => of([]) },
      () => filters,
    );
    list.restart();
    list.more();
    list.restart();
    list.more();
    expect(list.skip).toBe(3);
  });

  it('skips a null or non-object group of a page, logs it, and keeps the others at their positions', () => {
    const m = manualSource();
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    // Positions come from the index in the page as received, so the one valid group sits at 1, not
    // 0.
    m.reply(m.pages[0].answer, [null, { va_idoggetto: 2 }, 'x'] as unknown as CatalogoGruppo[]);
    expect(list.cards().map((c) => [c.pos, c.group.va_idoggetto])).toEqual([[1, 2]]);
    expect(m.groups.map((g) => g.id)).toEqual([2]);
    expect(console.error).toHaveBeenCalledWith('catalogue group skipped', 0, null);
    expect(console.error).toHaveBeenCalledWith('catalogue group skipped', 2, 'x');
    // a full record that is no object leaves the stub
    m.reply(m.groups[0].answer, [null] as unknown as CatalogoGruppo[]);
    expect(list.cards()[0]).toMatchObject({ full: false, group: { va_idoggetto: 2 } });
    list.more();
    m.reply(m.pages[1].answer, stubs(4));
    expect(ids(list)).toEqual([2, 4]);
  });

  // Only status 0 counts as unreachable; a server that answers with 500 was reached.
  it.each([
    ['no answer at all', { status: 0 }, true],
    ['a refusal', { status: 500 }, false],
  ])('a page that fails with %s: server unreachable is %s, and the next answer clears it', (_name, failure, said) => {
    const m = manualSource();
    const list = new CatalogueList(m.source, () => filters);
    list.restart();
    expect(list.firstPending()).toBe(true);
    m.pages[0].answer.error(failure);
    expect(list.unreachable()).toBe(said);
    expect(list.firstPending()).toBe(false);
    // The first page failed and was queued, so asking for more repeats position 0 rather than
    // moving on to 3.
    list.more();
    m.reply(m.pages[1].answer, stubs(1));
    expect(list.unreachable()).toBe(false);
    expect(m.pages[1].skip).toBe(0);
  });
});
