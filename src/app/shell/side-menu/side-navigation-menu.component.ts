/*
 * Draws a two-level menu as an ARIA tree whose state lives in signals: the entries, the open
 * groups, the selected address and the focused key. The build adds the fixed entries at once and
 * the rights-based ones after the user and the server status are known, and each addition
 * recomputes the selection. Clicks and keys end in itemClick, which emits the entry and toggles a
 * group; the event then bubbles to the host, where openMenu is emitted. Nothing here navigates:
 * the selection moves only when the selectedItem input or the list of entries changes.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  Renderer2,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { iconClass } from '../icons';
import { MenuEntry, fixedEntries, rightsEntries } from './menu-entries';
import { listKeyTarget } from '../../ui/keyboard/list-keys';

export type { MenuEntry } from './menu-entries';

/** The tree's item-click event: the entry, its node and the click. */
export interface MenuItemClick {
  itemData?: MenuEntry;
  node?: { selected: boolean; expanded: boolean };
  event?: Event;
}

/**
 * Shared by all instances, so that each menu gets its own id prefix (menu1, then menu2) and the
 * aria-owns and aria-labelledby references stay unique in the page.
 */
let menuCount = 0;

/** Addresses whose screens have no entry and clear the selection. */
const UNSELECTED_ADDRESSES = ['dispositivi', 'oliomisurazionizib'];

/** The side menu: the entries the user's rights allow, selected by the current address. */
@Component({
  selector: 'app-side-navigation-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav class="menu-container" [attr.aria-label]="label()">
      <ng-content />
      <ul class="tree" role="tree" [attr.aria-label]="label()">
        @for (entry of items; track keyOf(entry)) {
          <!-- the group's entries follow it, owned by it, so that its name is its caption alone -->
          <li class="top" role="none">
            <div
              class="item"
              role="treeitem"
              aria-level="1"
              [class.selected]="isSelected(entry)"
              [attr.data-key]="keyOf(entry)"
              [tabindex]="isTabStop(entry) ? 0 : -1"
              [attr.aria-expanded]="entry.items ? isOpen(entry) : null"
              [attr.aria-owns]="entry.items && isOpen(entry) ? captionId(entry) + '-group' : null"
              [attr.aria-selected]="isSelected(entry)"
              [attr.aria-current]="isSelected(entry) ? 'page' : null"
              (click)="onClick(entry, $event)"
              (keydown)="onKey(entry, $event)"
              (focus)="focused.set(keyOf(entry))"
            >
              <span class="icon-col" aria-hidden="true"><i [class]="icon(entry)"></i></span>
              <span class="caption" [id]="captionId(entry)">{{ entry.text }}</span>
              @if (entry.items) {
                <i
                  class="toggle pi"
                  aria-hidden="true"
                  [class.pi-chevron-up]="isOpen(entry)"
                  [class.pi-chevron-down]="!isOpen(entry)"
                ></i>
              }
            </div>
            @if (entry.items && isOpen(entry)) {
              <ul class="group" role="group" [id]="captionId(entry) + '-group'" [attr.aria-labelledby]="captionId(entry)">
                @for (child of entry.items; track keyOf(child)) {
                  <li role="none">
                    <div
                      class="item child"
                      role="treeitem"
                      aria-level="2"
                      [class.selected]="isSelected(child)"
                      [attr.data-key]="keyOf(child)"
                      [tabindex]="isTabStop(child) ? 0 : -1"
                      [attr.aria-selected]="isSelected(child)"
                      [attr.aria-current]="isSelected(child) ? 'page' : null"
                      (click)="onClick(child, $event)"
                      (keydown)="onKey(child, $event)"
                      (focus)="focused.set(keyOf(child))"
                    >
                      <span class="caption" [id]="captionId(child)">{{ child.text }}</span>
                    </div>
                  </li>
                }
              </ul>
            }
          </li>
        }
      </ul>
    </nav>
  `,
  styles: `
    :host {
      display: block;
      width: 250px;
      height: 100%;
    }
    .menu-container {
      width: 250px;
      height: 100%;
      display: flex;
      flex-direction: column;
      overflow: hidden;
      background: #fff;
    }
    .tree {
      list-style: none;
      margin: 0;
      padding: 0;
      flex: 1 1 auto;
      overflow-y: auto;
      overflow-x: hidden;
    }
    .tree ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .top {
      border-bottom: 1px solid #e4e4e4;
    }
    .item[role='treeitem']:focus-visible {
      outline: 2px solid var(--p-primary-color);
      outline-offset: -2px;
    }
    .item {
      display: flex;
      align-items: center;
      min-height: 44px;
      cursor: pointer;
      font-weight: 700;
      color: #333;
    }
    .item:hover {
      background: #e6e6e6;
    }
    .item.child {
      font-weight: 400;
      padding-left: 60px;
      min-height: 36px;
    }
    .icon-col {
      flex: 0 0 60px;
      width: 60px;
      margin: 0;
      display: inline-flex;
      justify-content: center;
      font-size: 18px;
    }
    /* long captions wrap rather than hide behind an ellipsis */
    .caption {
      flex: 1 1 auto;
      min-width: 0;
      padding: 4px 8px 4px 0;
      overflow-wrap: anywhere;
    }
    .toggle {
      flex: 0 0 auto;
      padding: 0 12px;
      font-size: 12px;
    }
    /* the green itself is too light for text (3.6:1): captions take its darker shade */
    .item.selected {
      color: #3d6636;
    }
    .item.selected .icon-col {
      color: #59954e;
    }
  `,
})
export class SideNavigationMenuComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly modelService = inject(ModelService);
  private readonly formatMessage = inject(MessageService).formatMessage;
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly renderer = inject(Renderer2);

  readonly selectedItem = input('', { transform: (v: string | null | undefined) => v ?? '' });
  readonly compactMode = input(false, { transform: (v: boolean | null | undefined) => !!v });
  readonly selectedItemChanged = output<MenuItemClick>();
  readonly openMenu = output<Event>();

  readonly label = signal('Menu');
  private readonly idPrefix = `menu${++menuCount}`;
  private readonly _items = signal<MenuEntry[]>([]);
  /**
   * Set before the first await of build, so that the getter and ngOnInit cannot start it twice. It
   * is not reset, so a failed status check is not repeated.
   */
  private built = false;
  /**
   * False until ngAfterViewInit. Until then the effects and add leave the selection alone, and
   * ngAfterViewInit computes it once for whatever has been added so far.
   */
  private treeReady = false;
  /**
   * Keys of the open groups. Replace the set rather than changing it in place: a signal compares
   * by reference, so a mutated set would not redraw the tree.
   */
  private readonly open = signal<ReadonlySet<string>>(new Set());
  /**
   * Holds the address of the selected entry, not its key; null when nothing is selected.
   */
  private readonly selected = signal<string | null>(null);
  /** The entry that last had focus: the tree's one tab stop while it is shown. */
  readonly focused = signal<string | null>(null);
  private unlisten: (() => void)[] = [];

  /** The entries shown now, in reading order, each with the group that holds it. */
  private readonly visible = computed(() => {
    // A closed group contributes only its own row, so arrow keys skip entries that are not drawn.
    // With one open group of two entries, the list holds the group and then both of them.
    const out: { entry: MenuEntry; parent?: MenuEntry }[] = [];
    for (const e of this._items()) {
      out.push({ entry: e });
      if (e.items && this.open().has(this.keyOf(e))) for (const c of e.items) out.push({ entry: c, parent: e });
    }
    return out;
  });

  /** One tab stop: the entry last focused, else the selected one, else the first. */
  private readonly tabStop = computed(() => {
    const keys = this.visible().map((v) => this.keyOf(v.entry));
    // A remembered key counts only while its row is shown. After a group closes, the key of an
    // entry inside it is missing from keys and the next candidate is tried.
    for (const k of [this.focused(), this.selectedKey()]) if (k && keys.includes(k)) return k;
    // Reached when neither candidate is shown. If the selected entry sits in a closed group, that
    // group takes the tab stop; otherwise the first row does, or null for an empty tree.
    const sel = this.selected();
    const group = sel ? this._items().find((e) => e.items?.some((c) => c.path === sel)) : undefined;
    return group ? this.keyOf(group) : (keys[0] ?? null);
  });

  private readonly selectedKey = computed(() => {
    const path = this.selected();
    const entry = path ? this.find(path) : undefined;
    return entry ? this.keyOf(entry) : null;
  });

  constructor() {
    effect(() => {
      // This read is what makes the effect depend on the input. The update runs untracked, so that
      // the signals it reads, such as the entries, do not trigger the effect too.
      this.selectedItem();
      untracked(() => {
        if (this.treeReady) this.updateSelection();
      });
    });
    effect(() => {
      const compact = this.compactMode();
      untracked(() => {
        // The first run may come before the view is ready; the entries then already carry the open
        // state chosen for the compact mode when they were made.
        if (!this.treeReady) return;
        if (compact) this.collapseAll();
        else this.expandCurrent();
      });
    });
  }

  /** Built on first reading, then the same entries. */
  get items(): MenuEntry[] {
    // The part of build before its first await runs synchronously, so even the very first reading
    // returns the fixed entries.
    if (!this.built) void this.build();
    return this._items();
  }

  ngOnInit(): void {
    // Starting here, before the component's own template is rendered, means that the getter finds
    // the build already begun and does not write signals while the template is being evaluated.
    void this.build();
  }

  ngAfterViewInit(): void {
    this.treeReady = true;
    this.updateSelection();
    const el = this.host.nativeElement;
    // These listen on the host in the bubbling phase, so a handler further in that stops
    // propagation also suppresses openMenu. Clicks on the projected content count as well. Each
    // call returns its own remover, kept for ngOnDestroy.
    this.unlisten = [
      this.renderer.listen(el, 'click', (e: Event) => this.openMenu.emit(e)),
      // Enter or Space on an entry is its click, for the layout as well
      this.renderer.listen(el, 'keydown', (e: KeyboardEvent) => {
        if ((e.key === 'Enter' || e.key === ' ') && (e.target as Element | null)?.closest?.('[role=treeitem]'))
          this.openMenu.emit(e);
      }),
    ];
  }

  ngOnDestroy(): void {
    for (const u of this.unlisten) u();
  }

  /** An entry's identity: its address, or its caption for the group. */
  keyOf(entry: MenuEntry): string {
    // Open state, focus and track expressions all rest on this key, so two entries without an
    // address must not share a caption.
    return entry.path ?? `group:${entry.text}`;
  }

  /** The id of an entry's caption, which names the entry (a group's name is not its entries' text). */
  captionId(entry: MenuEntry): string {
    // Characters outside the allowed set become underscores: in the first menu, "/oliomappa" gives
    // "menu1-_oliomappa". Keys that differ only in such characters would collide.
    return `${this.idPrefix}-${this.keyOf(entry).replace(/[^A-Za-z0-9_-]/g, '_')}`;
  }

  icon(entry: MenuEntry): string {
    return iconClass(entry.icon);
  }

  isOpen(entry: MenuEntry): boolean {
    return this.open().has(this.keyOf(entry));
  }

  isSelected(entry: MenuEntry): boolean {
    return !!entry.path && entry.path === this.selected();
  }

  isTabStop(entry: MenuEntry): boolean {
    return this.tabStop() === this.keyOf(entry);
  }

  /** A click on an entry's row; the group's handler ignores the clicks of its own entries. */
  onClick(entry: MenuEntry, event: Event): void {
    if (!this.isOwnEvent(event)) return;
    this.focused.set(this.keyOf(entry));
    this.itemClick(entry, event);
  }

  /** The tree's keys: arrows move, Right and Left open and close the group, Home and End, Enter and Space choose. */
  onKey(entry: MenuEntry, event: KeyboardEvent): void {
    // Combinations with Alt, Ctrl or Meta are left to the browser, for instance its history
    // shortcuts.
    if (!this.isOwnEvent(event) || event.altKey || event.ctrlKey || event.metaKey) return;
    const shown = this.visible();
    // Found by object identity, which holds because add keeps the existing entry objects when it
    // extends the list.
    const at = shown.findIndex((v) => v.entry === entry);
    const parent = shown[at]?.parent;
    const to = listKeyTarget(event.key, at, shown.length);
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
      case 'Home':
      case 'End':
        if (to !== null) this.focusEntry(shown[to].entry);
        break;
      case 'ArrowRight':
        // Right on a closed group only opens it. The children are not drawn until the next render,
        // so moving into them takes a second press.
        if (entry.items && !this.isOpen(entry)) this.toggle(entry);
        else if (entry.items?.length) this.focusEntry(entry.items[0]);
        break;
      case 'ArrowLeft':
        // Left closes an open group; from a child it goes up to the group without closing it.
        if (entry.items && this.isOpen(entry)) this.toggle(entry);
        else if (parent) this.focusEntry(parent);
        break;
      case 'Enter':
      case ' ':
        this.itemClick(entry, event);
        break;
      default:
        // Returning here skips preventDefault, so Tab and other unhandled keys keep their normal
        // effect. The handled ones are cancelled below, which keeps arrows and Space from
        // scrolling the page.
        return;
    }
    event.preventDefault();
  }

  /** Forwards every entry click; an entry with entries of its own opens or closes. */
  itemClick(entry: MenuEntry, event: Event): void {
    // Emitted before the toggle, so node.expanded is the state at the time of the click: an open
    // group reports true and then closes.
    this.selectedItemChanged.emit({
      itemData: entry,
      node: { selected: this.isSelected(entry), expanded: this.isOpen(entry) },
      event,
    });
    if (entry.items) this.toggle(entry);
  }

  private toggle(entry: MenuEntry): void {
    const key = this.keyOf(entry);
    const next = new Set(this.open());
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.open.set(next);
  }

  private isOwnEvent(event: Event): boolean {
    // The nearest treeitem around the target must be the element the handler is bound to. A click
    // on the icon or caption inside a row passes this test.
    return (event.target as Element | null)?.closest?.('[role=treeitem]') === event.currentTarget;
  }

  private focusEntry(entry: MenuEntry): void {
    const key = this.keyOf(entry);
    this.focused.set(key);
    // The row must already be drawn; if it is not, only the focused key changes. Comparing the
    // data attribute in code avoids having to escape keys inside a selector.
    const el = [...(this.host.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role=treeitem]')].find(
      (li) => li.dataset['key'] === key,
    );
    el?.focus();
  }

  /** Closing the groups keeps the focus in the tree, on the group that held it. */
  private collapseAll(): void {
    // The focused row has to be read before the open set is emptied, because its element is
    // removed once the closed group is rendered. Focus outside this menu's groups is left where it
    // is.
    const active = document.activeElement as HTMLElement | null;
    const inGroup = !!active?.closest('.group') && this.host.nativeElement.contains(active);
    const group = inGroup ? this._items().find((e) => e.items?.some((c) => this.keyOf(c) === active?.dataset['key'])) : undefined;
    this.open.set(new Set());
    if (group) queueMicrotask(() => this.focusEntry(group));
  }

  private async build(): Promise<void> {
    if (this.built) return;
    this.built = true;
    // Added before anything is awaited, so these entries show while the user and the server status
    // are still pending.
    this.add(fixedEntries(this.formatMessage, this.compactMode()));
    const user = await this.authService.getUser();
    let online: unknown;
    try {
      online = await this.modelService.iamOnline();
    } catch (error) {
      console.error('server status check failed', (error as { status?: number })?.status ?? error);
      return;
    }
    // A false status ends the build like a failed check does: the fixed entries stay and no others
    // are added.
    if (!online) return;
    this.add(user?.isOk ? rightsEntries(user.data, this.formatMessage, this.compactMode()) : []);
  }

  private add(entries: MenuEntry[]): void {
    if (entries.length === 0) return;
    this._items.set([...this._items(), ...entries]);
    const open = new Set(this.open());
    // An entry's expanded flag is read just here, as the initial state. From then on the open set
    // decides.
    for (const e of entries) if (e.items && e.expanded) open.add(this.keyOf(e));
    this.open.set(open);
    // the selection follows the address, also for entries that arrive after it
    if (this.treeReady) this.updateSelection();
  }

  private updateSelection(): void {
    const address = this.selectedItem();
    // Tested first, and as a substring, so "/oliodispositivi/7" clears the selection through
    // "dispositivi".
    if (UNSELECTED_ADDRESSES.some((a) => address.includes(a))) {
      this.selected.set(null);
      return;
    }
    // An address with no entry keeps the previous selection: going from "/ordini" to "/profilo"
    // leaves "/ordini" selected.
    if (this.find(address)) this.selected.set(address);
  }

  /** Opening the menu expands the entry of the current address, and so the group that holds it. */
  private expandCurrent(): void {
    const address = this.selectedItem();
    const group = this._items().find((e) => e.items?.some((c) => c.path === address));
    // Other open groups stay open. A top-level address finds no group here, so nothing changes.
    if (group && !this.isOpen(group)) this.open.set(new Set([...this.open(), this.keyOf(group)]));
  }

  private find(path: string): MenuEntry | undefined {
    for (const e of this._items()) {
      // Exact comparison, so an address with a further segment or a query does not match its
      // parent entry. The search goes one level below the top, the depth that the template draws.
      if (e.path === path) return e;
      const child = e.items?.find((c) => c.path === path);
      if (child) return child;
    }
    return undefined;
  }
}
