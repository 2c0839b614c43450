/*
 * Runs the real menu inside a small host component, with the real rights rules and messages but
 * stubbed user and server-status calls. The setup function mounts it and waits until the
 * asynchronous build has finished; tests then drive it through the host's signals or DOM events
 * and read back the drawn rows and the recorded outputs. The groups cover which entries appear,
 * how the selection follows the address, and keyboard use. The last one needs no component: it
 * compares the menu rules with the route rights. TestBed must be reset between mounts because each
 * setup configures it again.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth/auth.service';
import { MENU_RIGHTS, ROUTE_RIGHTS } from '../../core/auth/rights';
import { AppMessages } from '../../core/i18n/app-messages';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { AuthResult, Utente } from '../../core/models/utente';
import { MenuEntry } from './menu-entries';
import { MenuItemClick, SideNavigationMenuComponent } from './side-navigation-menu.component';

@Component({
  imports: [SideNavigationMenuComponent],
  template: `<app-side-navigation-menu
    [selectedItem]="address()"
    [compactMode]="compact()"
    (selectedItemChanged)="clicks.push($event)"
    (openMenu)="opens.push($event)"
  />`,
})
class Host {
  /**
   * Signals stand in for the layout's inputs. Setting one and then running change detection is how
   * a test changes the address or the mode.
   */
  readonly address = signal('');
  readonly compact = signal(false);
  /**
   * Outputs are collected in order, so tests can check both how many events arrived and what they
   * carried. The host does not react to them, so a click alone never changes the address.
   */
  readonly clicks: MenuItemClick[] = [];
  readonly opens: Event[] = [];
}

type Status = 'true' | 'false' | 'failure';

function user(tipo: string, flags: Record<string, boolean>): Utente {
  return { id: 1, email: 'u@demo.test', tipo, utenteFlag: flags };
}

/**
 * Mounts the menu for one user result and one server answer, and returns the stubs as well so that
 * calls can be counted. Passing captions replaces the whole message set with just those Italian
 * texts.
 */
async function setup(result: AuthResult, status: Status, opts: { compact?: boolean; captions?: Record<string, string> } = {}) {
  const messages = new MessageService();
  messages.load(opts.captions ? { it: opts.captions } : AppMessages);
  // The failure status becomes a rejected promise, which takes the catch branch of the build;
  // false resolves normally and takes the early return after it.
  const iamOnline = vi.fn(() =>
    status === 'failure' ? Promise.reject(new Error('unreachable')) : Promise.resolve(status === 'true'),
  );
  const getUser = vi.fn(() => Promise.resolve(result));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: MessageService, useValue: messages },
      { provide: AuthService, useValue: { getUser } },
      { provide: ModelService, useValue: { iamOnline } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Must come before the first change detection: the menu starts building then, and its entries
  // take their expanded flag from the mode at that moment.
  fixture.componentInstance.compact.set(!!opts.compact);
  fixture.detectChanges();
  // the status answer comes a few promise turns later
  await new Promise((r) => setTimeout(r));
  await fixture.whenStable();
  // The host template has a single root element, so its first debug child is the menu.
  const menu = fixture.debugElement.children[0].componentInstance as SideNavigationMenuComponent;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, menu, el, iamOnline, getUser, host: fixture.componentInstance };
}

/** Captions of the menu, the group's entries after the group as "group > entry". */
function captions(items: MenuEntry[]): string[] {
  return items.flatMap((e) => [e.text, ...(e.items ?? []).map((c) => `${e.text} > ${c.text}`)]);
}

/**
 * The expected captions are written out rather than derived from the rules, so a changed rule,
 * order or Italian text makes these tests fail.
 */
const FIXED = ['Agenda', 'Attività'];
const SALES = ['Catalogo Articoli', 'Carrello', 'Ordini e Offerte'];
const OIL_USER = ['Impianti Olio', 'Impianti Olio > Mappa', 'Impianti Olio > Aree Produttive e Dispositivi'];
const OIL_ADMIN = [
  'Impianti Olio',
  'Impianti Olio > Costanti Olio e Contenitore',
  'Impianti Olio > Regole Email',
  'Impianti Olio > Attuatori',
];
/**
 * Every flag the menu rules are tested with. The kind still matters, so tests wanting the full
 * menu pair it with kind A.
 */
const ALL = {
  ordini: true,
  globaleOrdini: true,
  olio: true,
  amministratoreOlio: true,
  amministratoreAgenda: true,
  amministratoreUtenti: true,
};

describe('side menu: entries by rights, kind and server status', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Each row gives a title, a user and the exact captions in order. The pairs show how the
  // conditions combine: globaleOrdini adds "TUTTI gli ordini" for kinds A and P but not for C, and
  // adds nothing without ordini.
  it.each<[string, Utente, string[]]>([
    ['no rights', user('A', {}), FIXED],
    ['ordini, kind C', user('C', { ordini: true }), [...FIXED, ...SALES]],
    ['ordini + globaleOrdini, kind C', user('C', { ordini: true, globaleOrdini: true }), [...FIXED, ...SALES]],
    ['ordini, kind A', user('A', { ordini: true }), [...FIXED, ...SALES, 'Test Report', 'Statistiche']],
    [
      'ordini + globaleOrdini, kind A',
      user('A', { ordini: true, globaleOrdini: true }),
      [...FIXED, ...SALES, 'TUTTI gli ordini', 'Test Report', 'Statistiche'],
    ],
    [
      'ordini + globaleOrdini, kind P',
      user('P', { ordini: true, globaleOrdini: true }),
      [...FIXED, ...SALES, 'TUTTI gli ordini', 'Test Report', 'Statistiche'],
    ],
    ['globaleOrdini without ordini, kind A', user('A', { globaleOrdini: true }), FIXED],
    ['kind P without ordini', user('P', { cataloghi: true, listino: true }), FIXED],
    ['olio only', user('C', { olio: true }), [...FIXED, ...OIL_USER]],
    ['amministratoreOlio only', user('C', { amministratoreOlio: true }), [...FIXED, ...OIL_ADMIN]],
    ['amministratoreAgenda', user('C', { amministratoreAgenda: true }), [...FIXED, 'Agenda Avanzata']],
    ['amministratoreUtenti', user('C', { amministratoreUtenti: true }), [...FIXED, 'Utenti']],
    [
      'every right, kind A',
      user('A', ALL),
      [
        ...FIXED,
        'Agenda Avanzata',
        ...SALES,
        'TUTTI gli ordini',
        'Test Report',
        'Statistiche',
        'Impianti Olio',
        'Impianti Olio > Mappa',
        'Impianti Olio > Aree Produttive e Dispositivi',
        'Impianti Olio > Costanti Olio e Contenitore',
        'Impianti Olio > Regole Email',
        'Impianti Olio > Attuatori',
        'Utenti',
      ],
    ],
  ])('%s, server answering true', async (_case, u, expected) => {
    const { menu, el } = await setup({ isOk: true, data: u }, 'true');
    // Order counts in this comparison. The drawn captions are then checked against the same list
    // with the "group > " part cut off, since a child's row shows only its own text.
    expect(captions(menu.items)).toEqual(expected);
    // what is drawn is what the list holds (the group starts open in an open menu)
    expect([...el.querySelectorAll('.caption')].map((c) => c.textContent?.trim())).toEqual(
      expected.map((t) => t.replace(/^.* > /, '')),
    );
  });

  // Each row breaks one condition for the rights-based entries: the server's answer, the user
  // result, the user's presence or the flags it carries.
  it.each<[string, AuthResult, Status]>([
    ['every right, server answering false', { isOk: true, data: user('A', ALL) }, 'false'],
    ['every right, server unreachable', { isOk: true, data: user('A', ALL) }, 'failure'],
    ['user result not ok', { isOk: false }, 'true'],
    ['nobody signed in', { isOk: true, data: null }, 'true'],
    ['a user without utenteFlag', { isOk: true, data: { id: 1, email: 'x@y.z', tipo: 'A' } }, 'true'],
  ])('%s: only the two fixed entries', async (_case, result, status) => {
    const { menu, iamOnline } = await setup(result, status);
    expect(captions(menu.items)).toEqual(FIXED);
    // The status is asked even when there is no usable user, because the build looks at the user
    // result only after the server has answered.
    expect(iamOnline).toHaveBeenCalledTimes(1);
  });

  it('asks the user first, then the server, once in the life of the menu', async () => {
    const { fixture, menu, iamOnline, getUser, host } = await setup({ isOk: true, data: user('A', ALL) }, 'true');
    // The call order numbers come from one counter shared by all mocks, so those of two different
    // stubs can be compared.
    expect(getUser.mock.invocationCallOrder[0]).toBeLessThan(iamOnline.mock.invocationCallOrder[0]);
    host.address.set('/utenti');
    host.compact.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    // Reading the getter once more shows that neither a later read nor a changed input starts a
    // second build.
    void menu.items;
    expect(iamOnline).toHaveBeenCalledTimes(1);
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  it('gives the entries their "expanded" by the compact mode at the moment they are made', async () => {
    const open = await setup({ isOk: true, data: user('A', ALL) }, 'true');
    const byPath = (items: MenuEntry[], text: string) => items.find((e) => e.text === text)!;
    expect(byPath(open.menu.items, 'Agenda').expanded).toBe(true);
    expect(byPath(open.menu.items, 'Impianti Olio').expanded).toBe(true);
    // A rule without an expanded setting leaves the property off the entry, which is different
    // from false.
    expect(byPath(open.menu.items, 'Test Report').expanded).toBeUndefined();
    expect(byPath(open.menu.items, 'Utenti').expanded).toBe(true);
    // A second mount in the same test needs a reset, since TestBed refuses new configuration once
    // a component has been created.
    TestBed.resetTestingModule();
    const compact = await setup({ isOk: true, data: user('A', ALL) }, 'true', { compact: true });
    expect(byPath(compact.menu.items, 'Agenda').expanded).toBe(false);
    expect(byPath(compact.menu.items, 'Impianti Olio').expanded).toBe(false);
    // Still true in compact mode: this rule's setting is fixed, while those of the two entries
    // above depend on the mode.
    expect(byPath(compact.menu.items, 'Utenti').expanded).toBe(true);
    // built closed: the group's entries are not drawn until it is opened
    expect(compact.el.textContent).not.toContain('Mappa');
  });

  it('shows captions as text, never as markup', async () => {
    const { el } = await setup({ isOk: true, data: user('C', {}) }, 'true', {
      captions: { agenda: '<img src=x onerror="alert(1)">Agenda', attivita: '<b>Attività</b>' },
    });
    // No element may have been created from the caption; the next check then finds the tags as
    // literal characters in the text.
    expect(el.querySelector('.tree img, .tree b')).toBeNull();
    expect(el.querySelector('.tree')?.textContent).toContain('<b>Attività</b>');
  });
});

describe('side menu: the selection follows the address', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Reads the selected class from the drawn rows, so an entry selected inside a closed group would
  // not be listed.
  const selected = (el: HTMLElement) => [...el.querySelectorAll('.item.selected .caption')].map((c) => c.textContent?.trim());

  // The addresses are visited in turn, and the last column is what is selected after the final
  // one. "/profilo" has no entry and changes nothing, while the two device screens actively clear
  // the selection.
  it.each<[string, string[], string[]]>([
    ['an entry address selects that entry only', ['/carrello'], ['Carrello']],
    ['a later entry address moves the selection', ['/carrello', '/utenti'], ['Utenti']],
    ['a group entry is selected by its address', ['/oliomappa'], ['Mappa']],
    ['an address without an entry keeps the selection', ['/ordini', '/profilo'], ['Ordini e Offerte']],
    ['the floor plan keeps the selection', ['/oliomappa', '/oliopiantina/3'], ['Mappa']],
    ['a dipstick device screen clears it', ['/oliomappa', '/oliodispositivi/7'], []],
    ['a tank device screen clears it', ['/ordini', '/oliomisurazionizib/7'], []],
    ['home selects nothing', ['/home'], []],
  ])('%s', async (_case, addresses, expected) => {
    const { fixture, el, host } = await setup({ isOk: true, data: user('A', ALL) }, 'true');
    // Each address is rendered before the next is set. Setting them in one go would let the menu
    // see only the last, and the cases about keeping or clearing an earlier selection would prove
    // nothing.
    for (const a of addresses) {
      host.address.set(a);
      fixture.detectChanges();
      await fixture.whenStable();
    }
    expect(selected(el)).toEqual(expected);
  });

  it('closes the groups when it becomes compact and opens the group of the current address when it opens', async () => {
    const { fixture, el, host } = await setup({ isOk: true, data: user('A', ALL) }, 'true');
    host.address.set('/oliocostanti');
    host.compact.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.textContent).not.toContain('Costanti Olio e Contenitore');
    host.compact.set(false);
    fixture.detectChanges();
    await fixture.whenStable();
    // A child row is drawn only while its group is open, so this one check covers both the
    // reopened group and the selection made while it was closed.
    expect(selected(el)).toEqual(['Costanti Olio e Contenitore']);
  });

  it('forwards entry clicks with the node state, toggles the group, and reports every click on the menu', async () => {
    const { fixture, el, host } = await setup({ isOk: true, data: user('A', ALL) }, 'true');
    host.address.set('/carrello');
    fixture.detectChanges();
    await fixture.whenStable();
    const item = (text: string) =>
      [...el.querySelectorAll<HTMLElement>('.item')].find((i) => i.querySelector('.caption')?.textContent?.trim() === text)!;
    item('Carrello').click();
    item('Ordini e Offerte').click();
    item('Impianti Olio').click();
    fixture.detectChanges();
    await fixture.whenStable();
    // The second entry reports false although it was just clicked, because the address is still
    // "/carrello" and the selection follows the address alone.
    expect(host.clicks.map((c) => [c.itemData?.text, c.node?.selected])).toEqual([
      ['Carrello', true],
      ['Ordini e Offerte', false],
      ['Impianti Olio', false],
    ]);
    // the group was open in the open menu; the click closed it
    expect(el.textContent).not.toContain('Mappa');
    expect(host.opens).toHaveLength(3);
    // a click was handled upstream and stopped: the menu does not report it
    item('Carrello').addEventListener('click', (e) => e.stopPropagation());
    // The listener sits on the row itself, so the row's own click handler still runs; only the way
    // up to the host is cut, and the count stays at three.
    item('Carrello').click();
    expect(host.opens).toHaveLength(3);
  });
});

describe('side menu: the keyboard', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Bubbling is needed for the event to reach the host's listener, and it must be cancelable for
  // the row's preventDefault to take effect.
  const press = (el: Element, key: string) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  /** An entry's name: the caption its aria-labelledby points at. */
  const nameOf = (item: Element | null) => item?.querySelector('.caption')?.textContent?.trim();
  const focusedCaption = () => nameOf(document.activeElement);
  // Returns names rather than a count, so that a test shows both that there is a single stop and
  // which row has it.
  const tabStops = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('[role=treeitem]')].filter((li) => li.tabIndex === 0).map((li) => nameOf(li));
  const entryOf = (el: HTMLElement, text: string) =>
    [...el.querySelectorAll<HTMLElement>('[role=treeitem]')].find((li) => nameOf(li) === text)!;

  it('is one tab stop whose arrows, Home, End, Right and Left move through the entries and open the group', async () => {
    const { fixture, el, host } = await setup(
      { isOk: true, data: user('A', { olio: true, amministratoreUtenti: true }) },
      'true',
    );
    // Elements take focus only while they are in the document. The test removes the element at its
    // end so that it does not stay in the page for later ones.
    document.body.appendChild(el);
    host.address.set('/attivita');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(tabStops(el)).toEqual(['Attività']);
    // Presses the key on whatever has focus now, so each expectation below depends on the moves
    // before it.
    const step = async (key: string) => {
      press(document.activeElement!, key);
      fixture.detectChanges();
      await fixture.whenStable();
      return focusedCaption();
    };
    entryOf(el, 'Attività').focus();
    // With these rights and the group open there are six rows: Agenda, Attività, Impianti Olio,
    // its two children, Utenti. Down goes from the second to the third.
    expect(await step('ArrowDown')).toBe('Impianti Olio');
    // the group was built open: Left closes it, Right opens it, Right again goes in
    expect(await step('ArrowLeft')).toBe('Impianti Olio');
    expect(el.textContent).not.toContain('Mappa');
    expect(await step('ArrowRight')).toBe('Impianti Olio');
    expect(await step('ArrowRight')).toBe('Mappa');
    expect(await step('ArrowLeft')).toBe('Impianti Olio');
    expect(await step('End')).toBe('Utenti');
    // Already on the last row, so Down stays there: the list does not wrap round. Up on the first
    // row is checked the same way below.
    expect(await step('ArrowDown')).toBe('Utenti');
    expect(await step('Home')).toBe('Agenda');
    expect(await step('ArrowUp')).toBe('Agenda');
    expect(tabStops(el)).toEqual(['Agenda']);
    el.remove();
  });

  it('chooses with Enter or Space, like a click, and tells the layout unless the choice was handled', async () => {
    const { fixture, el, host } = await setup({ isOk: true, data: user('A', { olio: true }) }, 'true');
    const entry = (text: string) => entryOf(el, text);
    // The keys are sent straight to the rows, so this test needs neither focus nor a place in the
    // document.
    press(entry('Agenda'), 'Enter');
    press(entry('Mappa'), ' ');
    press(entry('Impianti Olio'), 'Enter');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(host.clicks.map((c) => c.itemData?.text)).toEqual(['Agenda', 'Mappa', 'Impianti Olio']);
    // A scripted keydown does not produce a browser click, so each of the three keys is reported
    // once, by the keydown listener.
    expect(host.opens).toHaveLength(3);
    expect(entry('Impianti Olio').getAttribute('aria-expanded')).toBe('false');
    entry('Agenda').addEventListener('keydown', (e) => e.stopPropagation());
    press(entry('Agenda'), 'Enter');
    expect(host.opens).toHaveLength(3);
  });
});

describe('menu rules and route rights', () => {
  it('give every menu entry with an address the same right on its route', () => {
    // Flattens groups and their children into one list, then drops the rules without an address,
    // which have no route to compare.
    const entries = MENU_RIGHTS.flatMap((r) => [r, ...(r.items ?? [])]).filter((r) => r.path);
    // The fixed count keeps the loop below from passing on an empty or shortened list. It has to
    // be updated whenever a rule with an address is added or removed.
    expect(entries.length).toBe(13);
    // Route keys have no leading slash, so "/utenti" is looked up as "utenti".
    for (const e of entries) expect(ROUTE_RIGHTS[e.path!.slice(1)]).toBe(e.right);
  });
});
