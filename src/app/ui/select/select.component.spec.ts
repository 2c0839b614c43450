/*
 * Drives the select through a small host component, with real DOM events, and checks what a user
 * or a screen reader would meet: focus, ARIA attributes, shown text and the choices told to the
 * parent. The host records what `valueChange` tells in `picked` and writes it back into `value`,
 * so a choice makes the full round trip before the box is read again. Helpers query the DOM afresh
 * because the popup exists only while open. The last group replaces the browser's measurements
 * with numbers of its own, so that the popup's position can be worked out exactly.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import kitItalian from 'primelocale/it.json';
import { providePrimeNG } from 'primeng/config';
import { SelectComponent } from './select.component';

interface Query {
  title: string;
}
/**
 * The titles serve several tests: different first letters for type-ahead, "vendut" in two of them
 * and "aperti" in one for the search.
 */
const QUERIES: Query[] = [{ title: 'Venduto per cliente' }, { title: 'Articoli più venduti' }, { title: 'Ordini aperti' }];

/**
 * No optionValue is bound, so the value chosen is the whole Query object. The handler records the
 * choice before writing it back; a value set by a test directly never passes through it and leaves
 * `picked` alone.
 */
@Component({
  imports: [SelectComponent],
  template: `
    <!-- a bar that clips what overflows it, as the header's toolbar does -->
    <div class="clip" style="overflow: hidden; height: 40px">
      <app-select
        [options]="options"
        optionLabel="title"
        [filter]="filter()"
        [disabled]="disabled()"
        [showClear]="showClear()"
        [value]="value()"
        (valueChange)="picked.push($any($event)); value.set($any($event))"
        placeholder="Scegli"
        ariaLabel="Statistiche"
        ariaFilterLabel="Cerca"
      />
    </div>
    <button type="button" class="after">dopo</button>
  `,
})
class Host {
  readonly options = QUERIES;
  readonly filter = signal(false);
  readonly disabled = signal(false);
  readonly showClear = signal(false);
  readonly value = signal<Query | null>(null);
  /**
   * A plain array, since only the tests read it and the template need not react to it.
   */
  readonly picked: Array<Query | null> = [];
}

describe('select', () => {
  let fixture: ComponentFixture<Host>;
  let root: HTMLElement;
  const combo = () => root.querySelector<HTMLElement>('[role=combobox]')!;
  const listbox = () => root.querySelector<HTMLElement>('[role=listbox]');
  const options = () => [...root.querySelectorAll<HTMLElement>('[role=option]')];
  const search = () => root.querySelector<HTMLInputElement>('[role=searchbox]');
  // A cleared box shows up here as null, apart from the titles of real choices.
  const picked = () => fixture.componentInstance.picked.map((q) => q?.title ?? null);
  const clearIcon = () => root.querySelector<SVGElement>('.p-select-clear-icon');
  // Sends the key to whatever holds the focus, so the same helper reaches the box or the search
  // field. The event must be cancelable, or preventDefault would leave defaultPrevented false and
  // a held-back Tab could not be told from a free one.
  const press = async (key: string, init: KeyboardEventInit = {}) => {
    const target = (document.activeElement as HTMLElement | null) ?? combo();
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(e);
    // a Tab that is not held back moves on, as the browser would
    if (key === 'Tab' && !e.defaultPrevented) root.querySelector<HTMLElement>('.after')!.focus();
    // Without zones, changed signals schedule the rendering, so the DOM is read only after the
    // fixture settles.
    await fixture.whenStable();
  };
  // Alt+ArrowUp is a name of this table only; it is turned into ArrowUp with altKey set.
  const keys = async (list: string[]) => {
    for (const k of list) await (k === 'Alt+ArrowUp' ? press('ArrowUp', { altKey: true }) : press(k));
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), providePrimeNG({ translation: kitItalian.it })],
    });
    fixture = TestBed.createComponent(Host);
    root = fixture.nativeElement as HTMLElement;
    // Only an element in the document can take the focus, and the select's listeners on document
    // hear only events from nodes attached to it.
    document.body.appendChild(root);
    await fixture.whenStable();
  });
  afterEach(() => root.remove());

  it('closed, it is a combobox with the kit look, naming no list, showing its placeholder', () => {
    const host = root.querySelector('app-select')!;
    expect([...host.classList]).toEqual(expect.arrayContaining(['p-select', 'p-component', 'p-inputwrapper']));
    expect(combo().getAttribute('aria-expanded')).toBe('false');
    expect(combo().hasAttribute('aria-controls')).toBe(false);
    expect(combo().getAttribute('aria-label')).toBe('Statistiche');
    // The text is compared untrimmed, so the template must keep its interpolation tight against
    // the span's tags.
    expect(combo().textContent).toBe('Scegli');
    expect(combo().classList).toContain('p-placeholder');
    expect(listbox()).toBeNull();
  });

  // With nothing chosen, the first ArrowDown only opens the list with no active option and the
  // second reaches option 0, while ArrowUp opens on the last. Hence ArrowDown then Enter closes
  // without a choice: the active index is still -1. A space after "a" picks instead of extending
  // the type-ahead, because its own case comes before the printable keys.
  it.each([
    [['ArrowDown', 'ArrowDown', 'Enter'], ['Venduto per cliente']],
    [['ArrowUp', 'Enter'], ['Ordini aperti']],
    [['Enter', 'End', 'Enter'], ['Ordini aperti']],
    [[' ', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter'], ['Venduto per cliente']],
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'Alt+ArrowUp'], ['Articoli più venduti']],
    [['o', 'Enter'], ['Ordini aperti']],
    [['a', ' '], ['Articoli più venduti']],
    [['ArrowDown', 'ArrowDown', 'Tab'], ['Venduto per cliente']],
    [['ArrowDown', 'ArrowDown', 'Escape'], []],
    [['ArrowDown', 'Enter'], []],
  ])('keys %j on the box choose %j', async (list, chosen) => {
    combo().focus();
    await keys(list);
    expect(picked()).toEqual(chosen);
    expect(listbox()).toBeNull();
    expect(combo().getAttribute('aria-expanded')).toBe('false');
    // The box shows the title only because the host has written the choice back into `value`.
    if (chosen.length) expect(combo().textContent).toBe(chosen[0]);
    // Tab moves on; every other way of closing leaves the focus on the box
    expect(document.activeElement).toBe(list.at(-1) === 'Tab' ? root.querySelector('.after') : combo());
  });

  it('open, the box names its list and the option the keys stand on; the chosen option is marked', async () => {
    // Written by the parent before opening, so the list opens with index 1 active instead of -1.
    fixture.componentInstance.value.set(QUERIES[1]);
    await fixture.whenStable();
    combo().focus();
    await press('Enter');
    expect(combo().getAttribute('aria-expanded')).toBe('true');
    expect(combo().getAttribute('aria-controls')).toBe(listbox()!.id);
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(options().map((o) => o.getAttribute('aria-posinset') + '/' + o.getAttribute('aria-setsize'))).toEqual([
      '1/3',
      '2/3',
      '3/3',
    ]);
    // the keys start from the chosen option
    expect(combo().getAttribute('aria-activedescendant')).toBe(options()[1].id);
    // From 1 the key moves to 2, but aria-selected follows the value and not the active option;
    // nothing is chosen by moving.
    await press('ArrowDown');
    expect(combo().getAttribute('aria-activedescendant')).toBe(options()[2].id);
    expect(options()[2].classList).toContain('p-focus');
    // picking the chosen option again tells nothing
    options()[1].click();
    await fixture.whenStable();
    // The pick goes through choose(), which finds the value equal to the present one and does not
    // set it, so nothing is emitted though the list closes.
    expect(picked()).toEqual([]);
    expect(listbox()).toBeNull();
  });

  it('with a search field: the click opens it focused, typing keeps what contains the text, the keys pick among those', async () => {
    fixture.componentInstance.filter.set(true);
    await fixture.whenStable();
    // The click lands on the host, which first focuses the box and then opens; show() moves the
    // focus on to the search field.
    (root.querySelector('app-select') as HTMLElement).click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(search());
    expect(search()!.getAttribute('aria-label')).toBe('Cerca');
    expect(search()!.getAttribute('aria-controls')).toBe(listbox()!.id);

    // Setting an input's value from code fires no event, so the input event is sent by hand for
    // onSearch to run.
    const type = async (text: string) => {
      search()!.value = text;
      search()!.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    await type('VENDUT');
    expect(options().map((o) => o.textContent!.trim())).toEqual(['Venduto per cliente', 'Articoli più venduti']);
    // The count replaces {0} in the Italian searchMessage given to the kit in beforeEach.
    expect(root.querySelector('[role=status]')!.textContent).toBe('2 risultati disponibili');
    await type('piu');
    expect(options().map((o) => o.textContent!.trim())).toEqual(['Articoli più venduti']);
    await type('zzz');
    // The row for an empty result also has the option role, so the helper returns that one message
    // and not an empty array.
    expect(options().map((o) => o.textContent!.trim())).toEqual(['Nessuna opzione disponibile']);
    await type('aperti');
    // Typing resets the active option to -1, so one ArrowDown lands on the first option kept, not
    // on the second.
    await press('ArrowDown');
    expect(search()!.getAttribute('aria-activedescendant')).toBe(options()[0].id);
    await press('Enter');
    expect(picked()).toEqual(['Ordini aperti']);
    expect(document.activeElement).toBe(combo());

    // reopened, the search still holds its text, as the kit's does; Escape closes without a choice
    await press('Enter');
    // hide() leaves `typed` as it is, and the new search field is filled from it.
    expect(search()!.value).toBe('aperti');
    await press('Escape');
    expect(listbox()).toBeNull();
    expect(document.activeElement).toBe(combo());
  });

  it('a press outside closes it without a choice; a disabled box does not open', async () => {
    combo().focus();
    await press('Enter');
    expect(listbox()).not.toBeNull();
    // The body lies outside the select, and the listener is on document in the capture phase, so a
    // pointerdown that starts there reaches it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await fixture.whenStable();
    expect(listbox()).toBeNull();
    expect(picked()).toEqual([]);

    fixture.componentInstance.disabled.set(true);
    await fixture.whenStable();
    expect(combo().getAttribute('tabindex')).toBe('-1');
    // A disabled box refuses in the click handler, in the key handler and again in show().
    (root.querySelector('app-select') as HTMLElement).click();
    await press('Enter');
    expect(listbox()).toBeNull();
  });

  // Angular's model() emits when the component sets it, not when the parent's binding does; this
  // is what keeps `picked` to the user's own choices.
  it('a value the parent writes in shows, and tells nothing', async () => {
    fixture.componentInstance.value.set(QUERIES[2]);
    await fixture.whenStable();
    expect(combo().textContent).toBe('Ordini aperti');
    expect(picked()).toEqual([]);
  });

  describe('with the clear button', () => {
    // Runs after the outer beforeEach, so the fixture already exists; the button appears only with
    // both showClear and a chosen option.
    beforeEach(async () => {
      fixture.componentInstance.showClear.set(true);
      fixture.componentInstance.value.set(QUERIES[0]);
      await fixture.whenStable();
    });

    // The actions are functions because the icon does not exist yet when the table is built. The
    // click bubbles on to the host, whose handler must ignore it, or clearing would also open the
    // list.
    it.each<[string, () => void]>([
      ['a click on it', () => clearIcon()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
      ['Delete on the box', () => combo().dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }))],
    ])('%s empties the box, told as a choice, and leaves it closed and focused', async (_how, act) => {
      act();
      await fixture.whenStable();
      expect(picked()).toEqual([null]);
      expect(combo().textContent).toBe('Scegli');
      expect(clearIcon()).toBeNull();
      expect(listbox()).toBeNull();
      // Nothing was focused before, so it is clear() that moves the focus to the box when the list
      // is closed.
      expect(document.activeElement).toBe(combo());
      // nothing left to clear: Delete tells nothing more
      combo().dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
      // With no label left clearable() is false and the Delete case returns early, so `picked`
      // stays at one entry.
      await fixture.whenStable();
      expect(picked()).toEqual([null]);
    });

    it('is the kit icon, hidden from the reader, and not there while the box is disabled', async () => {
      expect(clearIcon()!.getAttribute('aria-hidden')).toBe('true');
      expect(clearIcon()!.nextElementSibling!.classList).toContain('p-select-dropdown');
      fixture.componentInstance.disabled.set(true);
      await fixture.whenStable();
      expect(clearIcon()).toBeNull();
    });

    it('clearing with the list open starts the search afresh and keeps the list open', async () => {
      fixture.componentInstance.filter.set(true);
      await fixture.whenStable();
      (root.querySelector('app-select') as HTMLElement).click();
      await fixture.whenStable();
      search()!.value = 'aperti';
      // This event puts the text into `typed`; clearing then changes the signal from "aperti" to
      // empty, and the binding rewrites the field.
      search()!.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      clearIcon()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await fixture.whenStable();
      expect(picked()).toEqual([null]);
      expect(search()!.value).toBe('');
      // The three options are back because the filter text went together with the value, and none
      // is marked since the value is null.
      expect(options()).toHaveLength(3);
      expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
    });
  });

  describe('the popup, placed on the window out of the clipping bar', () => {
    const VIEW = { width: 1024, height: 800 };
    // The mocks below read these variables when called, so a test can move the box or resize the
    // popup even after opening it.
    let box: { top: number; left: number; width: number; height: number };
    let popupSize: { width: number; height: number };
    /** Where fixed boxes start: a transformed ancestor moves it from the window's corner. */
    let origin: { x: number; y: number };
    // Works out bottom and right from the other four numbers, since placePopup reads those edges
    // of the box.
    const rect = (top: number, left: number, width: number, height: number) =>
      ({ top, left, width, height, bottom: top + height, right: left + width, x: left, y: top }) as DOMRect;
    const popup = () => root.querySelector<HTMLElement>('.app-select-popup')!;
    // Reads the inline styles placePopup wrote, as [top, left] in pixels; under a moved origin
    // these differ from where the popup appears.
    const at = () => [parseFloat(popup().style.top), parseFloat(popup().style.left)];
    const open = async () => {
      combo().focus();
      await press('Enter');
    };

    beforeEach(() => {
      box = { top: 10, left: 100, width: 200, height: 30 };
      popupSize = { width: 250, height: 150 };
      origin = { x: 0, y: 0 };
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW.height);
      // placePopup asks for the document element's clientWidth first and uses innerWidth only when
      // that is 0.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(VIEW.width);
      // A function and not an arrow, because the getter needs `this` to tell the popup from other
      // elements.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('app-select-popup') ? popupSize.width : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('app-select-popup') ? popupSize.height : 0;
      });
      // The popup's rectangle is its own inline position plus `origin`, which imitates the shift a
      // transformed ancestor causes. Other elements get an empty rectangle at 0, so scrolling to
      // the active option finds nothing to move.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        if (this.tagName === 'APP-SELECT') return rect(box.top, box.left, box.width, box.height);
        if (this instanceof HTMLElement && this.classList.contains('app-select-popup'))
          return rect(
            (parseFloat(this.style.top) || 0) + origin.y,
            (parseFloat(this.style.left) || 0) + origin.x,
            popupSize.width,
            popupSize.height,
          );
        return rect(0, 0, 0, 0);
      });
    });
    // The spies sit on shared prototypes and on window, so left in place they would change the
    // measurements of later tests.
    afterEach(() => vi.restoreAllMocks());

    it('is fixed, so that the bar around the box does not cut it off, and at least as wide as the box', async () => {
      await open();
      expect(getComputedStyle(popup()).position).toBe('fixed');
      expect(popup().style.minWidth).toBe('200px');
      // Although drawn outside the bar, the popup remains its descendant in the DOM, which keeps
      // it within the select for the focus and outside-press checks.
      expect(root.querySelector('.clip')!.contains(popup())).toBe(true);
    });

    // For a box at 700, below would end at 730 + 150 = 880, past 800, so the top is 700 - 150 =
    // 550. At height 750 neither side fits and it stays under, at 130. Near the right edge 900 +
    // 250 passes 1024, so left is 1000 - 250 = 750; with width 2000 that would be negative and is
    // held at 0.
    it.each<[string, typeof box, { width: number; height: number }, [number, number]]>([
      ['under the box', { top: 10, left: 100, width: 200, height: 30 }, { width: 250, height: 150 }, [40, 100]],
      [
        'over it when there is no room below',
        { top: 700, left: 100, width: 200, height: 30 },
        { width: 250, height: 150 },
        [550, 100],
      ],
      [
        'under it when there is no room either way',
        { top: 100, left: 100, width: 200, height: 30 },
        { width: 250, height: 750 },
        [130, 100],
      ],
      [
        "ending at the box's right edge near the window's",
        { top: 10, left: 900, width: 100, height: 30 },
        { width: 250, height: 150 },
        [40, 750],
      ],
      [
        "at the window's left edge when wider than that allows",
        { top: 10, left: 10, width: 50, height: 30 },
        { width: 2000, height: 150 },
        [40, 0],
      ],
    ])('lies %s', async (_case, b, size, expected) => {
      // Set before opening, since show() measures and places the popup at once.
      box = b;
      popupSize = size;
      await open();
      expect(at()).toEqual(expected);
    });

    it('over the box, it still ends at the box once the search has left fewer options', async () => {
      fixture.componentInstance.filter.set(true);
      await fixture.whenStable();
      box = { top: 700, left: 100, width: 200, height: 30 };
      await open();
      expect(at()).toEqual([550, 100]);
      // At 80 high it would still end at 810 below the box, so it stays above, with its top moved
      // from 550 to 700 - 80 = 620.
      popupSize = { width: 250, height: 80 };
      search()!.value = 'aperti';
      search()!.dispatchEvent(new Event('input'));
      // Read with no wait: onSearch renders and places the popup within the input event itself.
      expect(at()).toEqual([620, 100]);
    });

    it('inside a transformed ancestor it still lies under the box', async () => {
      // The first try at top 40 is measured at 60, so the style becomes 2 * 40 - 60 = 20; left
      // goes from 100 to 70 likewise. Measured again with the shift, the popup is at 40 and 100.
      origin = { x: 30, y: 20 };
      await open();
      expect(popup().getBoundingClientRect().top).toBe(40);
      expect(popup().getBoundingClientRect().left).toBe(100);
    });

    it('follows the box when the window is resized, and closes when the page under it scrolls but not when its list does', async () => {
      await open();
      box = { top: 200, left: 50, width: 200, height: 30 };
      window.dispatchEvent(new Event('resize'));
      // The resize handler places the popup directly, with no rendering to wait for: 200 + 30
      // gives the top.
      expect(at()).toEqual([230, 50]);

      // These scroll events do not bubble; document hears them only because its listener captures.
      // The list container lies in the popup, so it is ignored.
      root.querySelector('.p-select-list-container')!.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      expect(listbox()).not.toBeNull();
      // The bar contains the select but is not inside the popup, so its scrolling counts as the
      // page moving and closes the list without a choice.
      root.querySelector('.clip')!.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      expect(listbox()).toBeNull();
      expect(picked()).toEqual([]);
    });
  });
});
