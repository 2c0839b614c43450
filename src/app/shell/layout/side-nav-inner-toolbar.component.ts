/*
 * Frames the signed-in screens and keeps the drawer in step with screen size, address and clicks.
 * Size changes pass through updateDrawer into the mode, width and shading signals, while finished
 * navigations set selectedRoute, which feeds both the menu's selection and the hidden heading.
 * menuOpened is the single open state, written by the drawer, both menu buttons and the menu
 * clicks. One click can reach several of these handlers, so some stop it from travelling on. The
 * cart service is provided here, so it lives as long as the layout.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { ButtonComponent } from '../../ui/button';
import { filter } from 'rxjs';
import { MessageService } from '../../core/i18n/message.service';
import { ScreenService } from '../../core/screen/screen.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { CarrelloService } from '../../core/cart/carrello.service';
import { DrawerComponent, DrawerMode, DrawerReveal } from '../../ui/drawer/drawer.component';
import { FocusReturn } from '../../ui/popup/focus-return';
import { HeaderComponent } from '../header/header.component';
import { MenuItemClick, SideNavigationMenuComponent } from '../side-menu/side-navigation-menu.component';
import { screenTitle } from './screen-title';

/** The signed-in layout: the side menu in a drawer, the header, the content and the footer. */
@Component({
  selector: 'app-side-nav-inner-toolbar',
  imports: [DrawerComponent, HeaderComponent, SideNavigationMenuComponent, ButtonComponent],
  providers: [CarrelloService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-drawer
      [opened]="menuOpened()"
      (openedChange)="menuOpened.set($event)"
      [openedStateMode]="menuMode()"
      [revealMode]="menuRevealMode()"
      [minSize]="minMenuSize()"
      [shading]="shaderEnabled()"
    >
      <app-side-navigation-menu
        drawer-panel
        [selectedItem]="selectedRoute()"
        [compactMode]="!menuOpened()"
        (selectedItemChanged)="navigationChanged($event)"
        (openMenu)="navigationClick()"
      >
        <div id="navigation-header" class="navigation-header">
          @if (minMenuSize() !== 0) {
            <button
              appButton
              icon="pi pi-bars"
              [text]="true"
              class="menu-button"
              (click)="toggleMenu($event)"
              aria-label="menu"
            ></button>
          }
          <span class="header-title" [attr.title]="title()"><img [src]="path_logo" [alt]="title()" height="50" /></span>
        </div>
      </app-side-navigation-menu>
      <div class="layout-body">
        <app-header [menuToggleEnabled]="minMenuSize() === 0" (menuToggle)="menuOpened.set(!menuOpened())" />
        <div class="content-scroll" #scroll>
          <main class="content" id="main-content" tabindex="-1">
            <h1 class="visually-hidden screen-title">{{ screenTitle() }}</h1>
            <ng-content />
          </main>
          <div class="content-block"><ng-content select="[content-footer]" /></div>
        </div>
      </div>
    </app-drawer>
  `,
  styles: `
    :host {
      display: block;
      height: 100vh;
    }
    .navigation-header {
      display: flex;
      align-items: center;
      height: 64px;
      border-bottom: 1px solid #eee;
      white-space: nowrap;
    }
    .navigation-header .header-title {
      display: inline-flex;
      align-items: center;
      padding-left: 6px;
    }
    .navigation-header img {
      height: 50px;
    }
    :host ::ng-deep .menu-button {
      width: 60px;
    }
    .layout-body {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .content-scroll {
      flex: 1 1 auto;
      overflow: auto;
      display: flex;
      flex-direction: column;
    }
    .content {
      flex: 1 0 auto;
      padding: 20px 40px;
      min-width: 0;
      outline: none;
    }
    :host-context(.screen-x-small) .content {
      padding: 10px;
    }
    :host-context(.screen-large) .content {
      padding: 20px 80px;
    }
    .content-block {
      padding: 0 40px;
    }
    :host-context(.screen-x-small) .content-block {
      padding: 0 10px;
    }
  `,
})
export class SideNavInnerToolbarComponent implements OnInit {
  readonly title = input('');
  private readonly screen = inject(ScreenService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scroll = viewChild<ElementRef<HTMLElement>>('scroll');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly formatMessage = inject(MessageService).formatMessage;

  readonly menuOpened = signal(false);
  /**
   * Marks a menu opened by a click on its closed strip. The next navigation closes such a menu
   * even on a large screen, where one opened by the button stays.
   */
  readonly temporaryMenuOpened = signal(false);
  readonly menuMode = signal<DrawerMode>('shrink');
  readonly menuRevealMode = signal<DrawerReveal>('expand');
  /**
   * Width the closed drawer keeps. At 0 nothing of the menu remains in view, so the menu button
   * moves from the side menu to the header.
   */
  readonly minMenuSize = signal(0);
  readonly shaderEnabled = signal(false);
  /**
   * Path without its query, compared with menu entries and turned into the heading.
   */
  readonly selectedRoute = signal('');
  readonly path_logo = inject(APP_SETTINGS).path_logo_sidebar;

  /**
   * In overlap mode the menu lies over the content, so it has to go away for the new screen to be
   * seen.
   */
  readonly hideMenuAfterNavigation = computed(() => this.menuMode() === 'overlap' || this.temporaryMenuOpened());
  readonly showMenuAfterClick = computed(() => !this.menuOpened());
  readonly screenTitle = computed(() => screenTitle(this.selectedRoute(), this.formatMessage));

  constructor() {
    inject(FocusReturn).start();
    // a menu that closes out of sight gives the focus back to the header's menu button, which opened it
    let wasOpen = false;
    // Acts on the change from open to closed only. wasOpen starts false, so the first run never
    // moves the focus, and it is updated before the early returns so that each run compares with
    // the one before.
    effect(() => {
      const closed = wasOpen && !this.menuOpened();
      wasOpen = this.menuOpened();
      // With a strip of 60 the menu's own button is still visible, so there is nothing to hand
      // back.
      if (!closed || this.minMenuSize() !== 0) return;
      const el = this.host.nativeElement;
      const active = document.activeElement;
      const panel = el.querySelector('app-side-navigation-menu');
      // Focus that already sits elsewhere, such as in a field of the content, is left alone; it
      // moves only from inside the menu or when nothing holds it.
      if (active && active !== document.body && !panel?.contains(active)) return;
      // Put off to a microtask so that the focus change, and the handlers it sets off, run after
      // the effect has ended.
      queueMicrotask(() => el.querySelector<HTMLElement>('app-header .menu-button')?.focus());
    });
  }

  ngOnInit(): void {
    // Size decides the open state only here; later size changes restyle the drawer but do not open
    // or close it.
    this.menuOpened.set(!!this.screen.sizes['screen-large']);
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => this.selectedRoute.set(e.urlAfterRedirects.split('?')[0]));
    // The navigation that brought up this layout may have ended before the subscription began, so
    // the current address is read once. "/ordini?x=1" becomes "/ordini".
    this.selectedRoute.set(this.router.url.split('?')[0]);
    this.screen.changed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.updateDrawer());
    // Applies the present size without waiting for a change to be announced.
    this.updateDrawer();
  }

  /**
   * Gives three layouts: large shrinks the content beside an unshaded menu with a strip of 60;
   * x-small slides a shaded menu over the content with no strip; sizes between overlap and shade
   * too, but expand from the strip of 60.
   */
  updateDrawer(): void {
    const sizes = this.screen.sizes;
    const large = !!sizes['screen-large'];
    const xSmall = !!sizes['screen-x-small'];
    this.menuMode.set(large ? 'shrink' : 'overlap');
    this.shaderEnabled.set(!large);
    this.menuRevealMode.set(xSmall ? 'slide' : 'expand');
    this.minMenuSize.set(xSmall ? 0 : 60);
  }

  toggleMenu(event: Event): void {
    this.menuOpened.set(!this.menuOpened());
    // The button sits inside the side menu. If the click travelled on after closing the menu,
    // navigationClick would find it closed and open it again.
    event.stopPropagation();
  }

  /** A click on a menu entry, before the menu's own click handling sees it. */
  navigationChanged(e: MenuItemClick): void {
    const path = e.itemData?.path;
    // Entries without a path lead nowhere. With the menu closed, a click on an entry does not
    // navigate; it is left to navigationClick, which opens the menu.
    if (!path || !this.menuOpened()) return;
    if (!e.node?.selected) {
      // The content scrolls in its own element, not in the window, so that element is put back to
      // the top once the navigation has settled. The entry already selected skips this but can
      // still close the menu below.
      void this.router.navigateByUrl(path).then(() => this.scroll()?.nativeElement.scrollTo({ top: 0 }));
    }
    if (this.hideMenuAfterNavigation()) {
      this.temporaryMenuOpened.set(false);
      this.menuOpened.set(false);
      // Needed for the same reason as in toggleMenu: the menu is closed by now, and this click
      // would reopen it as temporary.
      e.event?.stopPropagation();
    }
  }

  /** Any click that reaches the side menu opens a closed menu, marked temporary. */
  navigationClick(): void {
    if (this.showMenuAfterClick()) {
      this.temporaryMenuOpened.set(true);
      this.menuOpened.set(true);
    }
  }
}
