import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ScreenService } from '../../core/screen/screen.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { MenuEntry } from '../side-menu/menu-entries';
import { SideNavInnerToolbarComponent } from './side-nav-inner-toolbar.component';

type Size = 'large' | 'medium' | 'x-small';

/**
 * One flag is true in each row. The whole row is assigned to the screen service, as the component
 * reads sizes afresh at each update.
 */
const SIZES: Record<Size, Record<string, boolean>> = {
  large: { 'screen-x-small': false, 'screen-small': false, 'screen-medium': false, 'screen-large': true },
  medium: { 'screen-x-small': false, 'screen-small': false, 'screen-medium': true, 'screen-large': false },
  'x-small': { 'screen-x-small': true, 'screen-small': false, 'screen-medium': false, 'screen-large': false },
};

/**
 * The providers and the template override must be in place before the component is created. The
 * first detectChanges runs ngOnInit, so the returned layout already has the modes and open state
 * of the given size.
 */
function setup(size: Size) {
  const screen = { sizes: SIZES[size], changed: new Subject<void>() };
  const events = new Subject<unknown>();
  // Resolves at once, so the scroll chained to the navigation happens one microtask later.
  const navigateByUrl = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ScreenService, useValue: screen },
      { provide: Router, useValue: { events, url: '/home', navigateByUrl } },
      { provide: APP_SETTINGS, useValue: { path_logo_sidebar: 'assets/img_pers/kuv.png' } },
    ],
  });
  // the rules of the layout, without the header, menu and drawer around them
  TestBed.overrideComponent(SideNavInnerToolbarComponent, { set: { template: '<div #scroll></div>', imports: [] } });
  const fixture = TestBed.createComponent(SideNavInnerToolbarComponent);
  fixture.detectChanges();
  const scrollTo = vi.fn();
  // Replaced on the very element that the layout's scroll query finds, so the jump to the top can
  // be counted.
  (fixture.nativeElement.querySelector('div') as HTMLElement).scrollTo = scrollTo;
  return { layout: fixture.componentInstance, screen, events, navigateByUrl, scrollTo };
}

/**
 * The order matches the expected arrays: mode, reveal mode, minimum size, shade.
 */
const modes = (l: SideNavInnerToolbarComponent) => [l.menuMode(), l.menuRevealMode(), l.minMenuSize(), l.shaderEnabled()];

describe('signed-in layout: drawer modes', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[Size, boolean, unknown[]]>([
    ['large', true, ['shrink', 'expand', 60, false]],
    ['medium', false, ['overlap', 'expand', 60, true]],
    ['x-small', false, ['overlap', 'slide', 0, true]],
  ])('%s screen: open %s, modes %j', (size, opened, expected) => {
    const { layout } = setup(size);
    expect(layout.menuOpened()).toBe(opened);
    expect(modes(layout)).toEqual(expected);
  });

  it('a later change of size changes the modes, never the open state', () => {
    const { layout, screen } = setup('large');
    // The new sizes must be in place before the event fires, because the event carries no data and
    // the layout reads the service when it arrives.
    screen.sizes = SIZES['x-small'];
    screen.changed.next();
    expect(modes(layout)).toEqual(['overlap', 'slide', 0, true]);
    // Still true from the large start, since only ngOnInit derives it from the size.
    expect(layout.menuOpened()).toBe(true);
  });

  it('follows the final address of each navigation, without its query', () => {
    const { layout, events } = setup('large');
    // The second argument is the requested address and the third the one after redirects. They
    // differ here, so a layout that took the wrong one would show /nessuna.
    events.next(new NavigationEnd(1, '/nessuna', '/home?x=1'));
    expect(layout.selectedRoute()).toBe('/home');
  });
});

describe('signed-in layout: clicks into the side menu', () => {
  afterEach(() => TestBed.resetTestingModule());

  const entry: MenuEntry = { text: 'Carrello', path: '/carrello' };
  // Having no path, the group makes navigationChanged return before it navigates or closes
  // anything.
  const group: MenuEntry = { text: 'Impianti Olio', items: [] };

  /** One click on an entry: the entry handling first, then the menu's own click unless it was stopped. */
  function click(layout: SideNavInnerToolbarComponent, itemData: MenuEntry, selected: boolean) {
    let stopped = false;
    const event = { stopPropagation: () => (stopped = true) } as unknown as Event;
    // Calls the handler directly with a minimal event; selected marks the entry as the current
    // one.
    layout.navigationChanged({ itemData, node: { selected, expanded: false }, event });
    // Imitates bubbling: a stopped click does not get as far as the menu's own handler.
    if (!stopped) layout.navigationClick();
    return stopped;
  }

  it.each<[string, Size, 'open' | 'closed' | 'temporary', MenuEntry, boolean, boolean, boolean]>([
    // case, screen, menu before, entry, selected, navigates, open after
    ['shrink, open: another entry navigates and the menu stays open', 'large', 'open', entry, false, true, true],
    ['shrink, open: the current entry does nothing', 'large', 'open', entry, true, false, true],
    ['shrink, temporary: an entry navigates and closes the menu', 'large', 'temporary', entry, false, true, false],
    ['overlap: an entry navigates and closes the menu', 'medium', 'open', entry, false, true, false],
    ['overlap: the current entry does not navigate but closes the menu', 'medium', 'open', entry, true, false, false],
    ['open: the group does not navigate and the menu stays open', 'medium', 'open', group, false, false, true],
    ['closed: an entry only opens the menu', 'medium', 'closed', entry, false, false, true],
    ['closed, shrink: an entry only opens the menu', 'large', 'closed', entry, false, false, true],
  ])('%s', async (_case, size, before, item, selected, navigates, openAfter) => {
    const { layout, navigateByUrl, scrollTo } = setup(size);
    // Overrides the state that setup derived from the size. The temporary case counts as open here
    // and gets its flag on the next line.
    layout.menuOpened.set(before !== 'closed');
    layout.temporaryMenuOpened.set(before === 'temporary');
    const stopped = click(layout, item, selected);
    // Lets the scroll chained to the resolved navigation run before it is counted.
    await Promise.resolve();
    expect(navigateByUrl).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(navigateByUrl).toHaveBeenCalledWith(item.path);
    expect(scrollTo).toHaveBeenCalledTimes(navigates ? 1 : 0);
    expect(layout.menuOpened()).toBe(openAfter);
    // a menu that closed after a navigation stops the click; one opened by the click is temporary
    expect(stopped).toBe(before !== 'closed' && !openAfter);
    // A menu that was closed ends up temporary, because the click opened it. The temporary row
    // ends closed, so its flag must be false again: before is temporary but openAfter is false.
    expect(layout.temporaryMenuOpened()).toBe(before === 'closed' || (before === 'temporary' && openAfter));
  });

  it('the menu button flips the menu and keeps the click from the menu', () => {
    const { layout } = setup('large');
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    layout.toggleMenu(event);
    // A large screen starts with the menu open, so the first toggle closes it and the second opens
    // it.
    expect(layout.menuOpened()).toBe(false);
    expect(event.stopPropagation).toHaveBeenCalled();
    layout.toggleMenu(event);
    expect(layout.menuOpened()).toBe(true);
  });
});
