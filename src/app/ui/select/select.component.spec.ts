import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import kitItalian from 'primelocale/it.json';
import { providePrimeNG } from 'primeng/config';
import { SelectComponent } from './select.component';

interface Query {
  title: string;
}
const QUERIES: Query[] = [{ title: 'Venduto per cliente' }, { title: 'Articoli più venduti' }, { title: 'Ordini aperti' }];

@Component({
  imports: [SelectComponent],
  template: `
    <app-select
      [options]="options"
      optionLabel="title"
      [filter]="filter()"
      [disabled]="disabled()"
      [value]="value()"
      (valueChange)="picked.push($any($event)); value.set($any($event))"
      placeholder="Scegli"
      ariaLabel="Statistiche"
      ariaFilterLabel="Cerca"
    />
    <button type="button" class="after">dopo</button>
  `,
})
class Host {
  readonly options = QUERIES;
  readonly filter = signal(false);
  readonly disabled = signal(false);
  readonly value = signal<Query | null>(null);
  readonly picked: Query[] = [];
}

describe('select', () => {
  let fixture: ComponentFixture<Host>;
  let root: HTMLElement;
  const combo = () => root.querySelector<HTMLElement>('[role=combobox]')!;
  const listbox = () => root.querySelector<HTMLElement>('[role=listbox]');
  const options = () => [...root.querySelectorAll<HTMLElement>('[role=option]')];
  const search = () => root.querySelector<HTMLInputElement>('[role=searchbox]');
  const picked = () => fixture.componentInstance.picked.map((q) => q.title);
  const press = async (key: string, init: KeyboardEventInit = {}) => {
    const target = (document.activeElement as HTMLElement | null) ?? combo();
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(e);
    // a Tab that is not held back moves on, as the browser would
    if (key === 'Tab' && !e.defaultPrevented) root.querySelector<HTMLElement>('.after')!.focus();
    await fixture.whenStable();
  };
  const keys = async (list: string[]) => {
    for (const k of list) await (k === 'Alt+ArrowUp' ? press('ArrowUp', { altKey: true }) : press(k));
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), providePrimeNG({ translation: kitItalian.it })],
    });
    fixture = TestBed.createComponent(Host);
    root = fixture.nativeElement as HTMLElement;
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
    expect(combo().textContent).toBe('Scegli');
    expect(combo().classList).toContain('p-placeholder');
    expect(listbox()).toBeNull();
  });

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
    if (chosen.length) expect(combo().textContent).toBe(chosen[0]);
    // Tab moves on; every other way of closing leaves the focus on the box
    expect(document.activeElement).toBe(list.at(-1) === 'Tab' ? root.querySelector('.after') : combo());
  });

  it('open, the box names its list and the option the keys stand on; the chosen option is marked', async () => {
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
    await press('ArrowDown');
    expect(combo().getAttribute('aria-activedescendant')).toBe(options()[2].id);
    expect(options()[2].classList).toContain('p-focus');
    // picking the chosen option again tells nothing
    options()[1].click();
    await fixture.whenStable();
    expect(picked()).toEqual([]);
    expect(listbox()).toBeNull();
  });

  it('with a search field: the click opens it focused, typing keeps what contains the text, the keys pick among those', async () => {
    fixture.componentInstance.filter.set(true);
    await fixture.whenStable();
    (root.querySelector('app-select') as HTMLElement).click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(search());
    expect(search()!.getAttribute('aria-label')).toBe('Cerca');
    expect(search()!.getAttribute('aria-controls')).toBe(listbox()!.id);

    const type = async (text: string) => {
      search()!.value = text;
      search()!.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    await type('VENDUT');
    expect(options().map((o) => o.textContent!.trim())).toEqual(['Venduto per cliente', 'Articoli più venduti']);
    expect(root.querySelector('[role=status]')!.textContent).toBe('2 risultati disponibili');
    await type('piu');
    expect(options().map((o) => o.textContent!.trim())).toEqual(['Articoli più venduti']);
    await type('zzz');
    expect(options().map((o) => o.textContent!.trim())).toEqual(['Nessuna opzione disponibile']);
    await type('aperti');
    await press('ArrowDown');
    expect(search()!.getAttribute('aria-activedescendant')).toBe(options()[0].id);
    await press('Enter');
    expect(picked()).toEqual(['Ordini aperti']);
    expect(document.activeElement).toBe(combo());

    // reopened, the search still holds its text, as the kit's does; Escape closes without a choice
    await press('Enter');
    expect(search()!.value).toBe('aperti');
    await press('Escape');
    expect(listbox()).toBeNull();
    expect(document.activeElement).toBe(combo());
  });

  it('a press outside closes it without a choice; a disabled box does not open', async () => {
    combo().focus();
    await press('Enter');
    expect(listbox()).not.toBeNull();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await fixture.whenStable();
    expect(listbox()).toBeNull();
    expect(picked()).toEqual([]);

    fixture.componentInstance.disabled.set(true);
    await fixture.whenStable();
    expect(combo().getAttribute('tabindex')).toBe('-1');
    (root.querySelector('app-select') as HTMLElement).click();
    await press('Enter');
    expect(listbox()).toBeNull();
  });
});
