/*
 * Shows the user's e-mail and a set of entries, either as an inline list with roving keyboard
 * focus or as a popup menu tied to the nearest .user-button ancestor. In context mode the
 * component listens on that ancestor, builds the popup on the first press and toggles it from then
 * on. The popup's show and hide events come back to update the button's ARIA state and to place
 * the menu under it. In list mode none of that wiring exists, and clicks and keys are handled in
 * the template.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ChangeDetectorRef,
  Renderer2,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MenuItem } from 'primeng/api';
import { Menu } from 'primeng/menu';
import { Utente } from '../../core/models/utente';
import { iconClass } from '../icons';
import { listKeyTarget } from '../../ui/keyboard/list-keys';
import { buildOnOpen } from '../../ui/popup/build-on-open';

/** An entry of the user menu: caption, icon name and the action run when it is chosen. */
export interface UserMenuEntry {
  text: string;
  icon: string;
  onClick?: () => void;
}

export type UserPanelMode = 'context' | 'list';

/**
 * Shared by all panels on the page, so that each one gets a menu id of its own: the first is
 * user-menu-1, the second user-menu-2.
 */
let panelCount = 0;

/** The signed-in user's e-mail and the user menu, as a context menu of the user button or as a list. */
@Component({
  selector: 'app-user-panel',
  imports: [Menu],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="user-info">
      <div class="image-container"><div class="user-image"></div></div>
      <div class="user-name">{{ user()?.email ?? '' }}</div>
    </div>
    @if (menuMode() === 'context') {
      <!-- built on the first press of the user button: most visits never open it -->
      @if (menuBuilt()) {
        <p-menu
          #menu
          [model]="contextItems()"
          [popup]="true"
          appendTo="body"
          [style]="{ width: '210px' }"
          styleClass="user-menu"
          [id]="menuId"
          [ariaLabel]="user()?.email ?? 'Utente'"
          (onShow)="shown(true)"
          (onHide)="shown(false)"
        />
      }
    } @else {
      <ul
        class="user-menu-list"
        role="menu"
        tabindex="-1"
        [attr.aria-label]="user()?.email ?? 'Utente'"
        (keydown)="listKey($event)"
      >
        @for (item of menuItems(); track item.text + item.icon) {
          <li role="none">
            <button type="button" role="menuitem" class="user-menu-item" [tabindex]="$first ? 0 : -1" (click)="choose(item)">
              <i [class]="icon(item)" aria-hidden="true"></i><span>{{ item.text }}</span>
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .user-info {
      display: flex;
      align-items: center;
      gap: 8px;
      white-space: nowrap;
      overflow: hidden;
    }
    .image-container {
      flex: 0 0 30px;
      width: 30px;
      height: 30px;
      border-radius: 50%;
      border: 1px solid #ddd;
      background: #fff;
      overflow: hidden;
    }
    .user-image {
      width: 100%;
      height: 100%;
      background: #fff;
    }
    .user-name {
      overflow: hidden;
      text-overflow: ellipsis;
      font-size: 14px;
    }
    .user-menu-list {
      list-style: none;
      margin: 8px 0 0;
      padding: 8px 0 0;
      border-top: 1px solid #ddd;
    }
    .user-menu-item {
      width: 100%;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px 6px;
      cursor: pointer;
      white-space: nowrap;
    }
    .user-menu-item:hover {
      background: #eee;
    }
  `,
})
export class UserPanelComponent implements AfterViewInit, OnDestroy {
  readonly menuItems = input<readonly UserMenuEntry[]>([]);
  readonly menuMode = input<UserPanelMode>('context');
  readonly user = input<Utente | null | undefined>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly changes = inject(ChangeDetectorRef);
  readonly menuBuilt = signal(false);
  private readonly menu = viewChild<Menu>('menu');
  /**
   * Stays null in list mode, or when no ancestor matches, so every use of it has to allow for
   * null.
   */
  private target: HTMLElement | null = null;
  private unlisten?: () => void;

  /** Captions are plain text, never markup. */
  readonly contextItems = computed<MenuItem[]>(() =>
    this.menuItems().map((e) => ({
      label: e.text,
      icon: iconClass(e.icon),
      escape: true,
      // The entry's action is looked up when the command runs and is called without the menu's
      // event; an entry without onClick does nothing.
      command: () => e.onClick?.(),
    })),
  );

  readonly menuId = `user-menu-${++panelCount}`;

  /** The user button is a menu button: it says that it opens a menu, and whether the menu is open. */
  ngAfterViewInit(): void {
    // The mode is read once, after the first render, so it has to be set by then for the button to
    // be wired.
    if (this.menuMode() !== 'context') return;
    // The button lies outside this component's template, so it is searched upwards from the host
    // element, and its attributes are set by hand instead of by bindings.
    this.target = this.host.nativeElement.closest('.user-button');
    if (!this.target) return;
    this.target.setAttribute('aria-haspopup', 'menu');
    this.target.setAttribute('aria-expanded', 'false');
    this.unlisten = this.renderer.listen(this.target, 'click', (e: Event) => {
      // The menu query is read only after buildOnOpen: before the p-menu block has rendered, the
      // query gives undefined and toggle would be skipped, so the first press would open nothing.
      // The id goes into aria-controls only at this point, because until then no element bears it.
      if (buildOnOpen(this.menuBuilt, this.changes)) this.target?.setAttribute('aria-controls', this.menuId);
      this.menu()?.toggle(e);
    });
  }

  /**
   * Driven by the menu's own show and hide events and not by the button's click, so aria-expanded
   * also follows a closing that did not start at the button.
   */
  shown(open: boolean): void {
    this.target?.setAttribute('aria-expanded', String(open));
    if (open) this.placeMenu();
  }

  /** The list form's keys: Up and Down move between the entries, Home and End to the ends. */
  listKey(event: KeyboardEvent): void {
    // The entries are read from the DOM at each key press, so their order and number match what is
    // on screen, even after menuItems has changed.
    const items = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role=menuitem]')];
    const at = items.indexOf(event.target as HTMLElement);
    const to = listKeyTarget(event.key, at, items.length, true);
    // The index is -1 when the key was pressed on something other than an entry, such as the list
    // itself; such keys, and those without a target, keep their normal browser effect.
    if (to === null || at < 0) return;
    // Without this, the arrow, Home and End keys would scroll the page as well as move the focus.
    event.preventDefault();
    items[to].focus();
  }

  /**
   * The click listener sits on an element this component does not own, which can outlive it, so it
   * must be removed by hand. In list mode there is nothing to remove.
   */
  ngOnDestroy(): void {
    this.unlisten?.();
  }

  icon(item: UserMenuEntry): string {
    return iconClass(item.icon);
  }

  choose(item: UserMenuEntry): void {
    item.onClick?.();
  }

  /** The menu's top centre sits at the bottom centre of the user button. */
  placeMenu(): void {
    // Without a menu element or a button there is nothing to measure, and the menu keeps the
    // position it has.
    const container = this.menu()?.container as HTMLElement | undefined;
    if (!container || !this.target) return;
    // The rectangle is relative to the viewport, while the menu is positioned in the page body,
    // hence the added scroll offsets. With a button at left 1000, 100 wide and ending at 48, and a
    // menu 210 wide on an unscrolled page, left is 1000 + 50 - 105 = 945px and top is 48px.
    const r = this.target.getBoundingClientRect();
    container.style.left = `${r.left + r.width / 2 - container.offsetWidth / 2 + window.scrollX}px`;
    container.style.top = `${r.bottom + window.scrollY}px`;
  }
}
