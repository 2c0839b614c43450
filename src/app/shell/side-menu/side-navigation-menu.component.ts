import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  Renderer2,
  inject,
  output,
  signal,
} from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { iconClass } from '../icons';
import { MenuEntry, fixedEntries, rightsEntries } from './menu-entries';

export type { MenuEntry } from './menu-entries';

/** The tree's item-click event: the entry, its node and the click. */
export interface MenuItemClick {
  itemData?: MenuEntry;
  node?: { selected: boolean; expanded: boolean };
  event?: Event;
}

/** Addresses whose screens have no entry and clear the selection. */
const UNSELECTED_ADDRESSES = ['dispositivi', 'oliomisurazionizib'];

/** The side menu: the entries the user's rights allow, selected by the current address. */
@Component({
  selector: 'app-side-navigation-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="menu-container">
      <ng-content />
      <ul class="tree" role="tree">
        @for (entry of items; track $index) {
          <li
            class="top"
            role="treeitem"
            [attr.aria-expanded]="entry.items ? isOpen(entry) : null"
            [attr.aria-selected]="isSelected(entry)"
          >
            <div class="item" [class.selected]="isSelected(entry)" (click)="itemClick(entry, $event)">
              <span class="icon-col"><i [class]="icon(entry)"></i></span>
              <span class="caption">{{ entry.text }}</span>
              @if (entry.items) {
                <i class="toggle pi" [class.pi-chevron-up]="isOpen(entry)" [class.pi-chevron-down]="!isOpen(entry)"></i>
              }
            </div>
            @if (entry.items && isOpen(entry)) {
              <ul class="group" role="group">
                @for (child of entry.items; track $index) {
                  <li role="treeitem" [attr.aria-selected]="isSelected(child)">
                    <div class="item child" [class.selected]="isSelected(child)" (click)="itemClick(child, $event)">
                      <span class="caption">{{ child.text }}</span>
                    </div>
                  </li>
                }
              </ul>
            }
          </li>
        }
      </ul>
    </div>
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
    .item {
      display: flex;
      align-items: center;
      min-height: 44px;
      cursor: pointer;
      white-space: nowrap;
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
    .caption {
      flex: 1 1 auto;
      overflow: hidden;
      text-overflow: ellipsis;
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

  readonly selectedItemChanged = output<MenuItemClick>();
  readonly openMenu = output<Event>();

  private readonly _items = signal<MenuEntry[]>([]);
  private built = false;
  private treeReady = false;
  private _compactMode = false;
  private _selectedItem = '';
  private readonly open = signal<ReadonlySet<MenuEntry>>(new Set());
  private readonly selected = signal<string | null>(null);
  private unlisten?: () => void;

  @Input()
  set selectedItem(value: string) {
    this._selectedItem = value ?? '';
    if (this.treeReady) this.updateSelection();
  }
  get selectedItem(): string {
    return this._selectedItem;
  }

  @Input()
  set compactMode(value: boolean) {
    this._compactMode = !!value;
    if (!this.treeReady) return;
    if (this._compactMode) this.open.set(new Set());
    else this.expandCurrent();
  }
  get compactMode(): boolean {
    return this._compactMode;
  }

  /** Built on first reading, then the same entries. */
  get items(): MenuEntry[] {
    if (!this.built) void this.build();
    return this._items();
  }

  ngOnInit(): void {
    void this.build();
  }

  ngAfterViewInit(): void {
    this.treeReady = true;
    this.updateSelection();
    this.unlisten = this.renderer.listen(this.host.nativeElement, 'click', (e: Event) => this.openMenu.emit(e));
  }

  ngOnDestroy(): void {
    this.unlisten?.();
  }

  icon(entry: MenuEntry): string {
    return iconClass(entry.icon);
  }

  isOpen(entry: MenuEntry): boolean {
    return this.open().has(entry);
  }

  isSelected(entry: MenuEntry): boolean {
    return !!entry.path && entry.path === this.selected();
  }

  /** Forwards every entry click; an entry with entries of its own opens or closes. */
  itemClick(entry: MenuEntry, event: Event): void {
    this.selectedItemChanged.emit({
      itemData: entry,
      node: { selected: this.isSelected(entry), expanded: this.isOpen(entry) },
      event,
    });
    if (entry.items) {
      const next = new Set(this.open());
      if (next.has(entry)) next.delete(entry);
      else next.add(entry);
      this.open.set(next);
    }
  }

  private async build(): Promise<void> {
    if (this.built) return;
    this.built = true;
    this.add(fixedEntries(this.formatMessage, this._compactMode));
    const user = await this.authService.getUser();
    let online: unknown;
    try {
      online = await this.modelService.iamOnline();
    } catch (error) {
      console.error('server status check failed', (error as { status?: number })?.status ?? error);
      return;
    }
    if (!online) return;
    this.add(user?.isOk ? rightsEntries(user.data, this.formatMessage, this._compactMode) : []);
  }

  private add(entries: MenuEntry[]): void {
    if (entries.length === 0) return;
    this._items.set([...this._items(), ...entries]);
    const open = new Set(this.open());
    for (const e of entries) if (e.items && e.expanded) open.add(e);
    this.open.set(open);
    // the selection follows the address, also for entries that arrive after it
    if (this.treeReady) this.updateSelection();
  }

  private updateSelection(): void {
    const address = this._selectedItem;
    if (UNSELECTED_ADDRESSES.some((a) => address.includes(a))) {
      this.selected.set(null);
      return;
    }
    if (this.find(address)) this.selected.set(address);
  }

  /** Opening the menu expands the entry of the current address, and so the group that holds it. */
  private expandCurrent(): void {
    const group = this._items().find((e) => e.items?.some((c) => c.path === this._selectedItem));
    if (group && !this.open().has(group)) this.open.set(new Set([...this.open(), group]));
  }

  private find(path: string): MenuEntry | undefined {
    for (const e of this._items()) {
      if (e.path === path) return e;
      const child = e.items?.find((c) => c.path === path);
      if (child) return child;
    }
    return undefined;
  }
}
