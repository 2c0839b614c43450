/*
 * Sorts the templates projected into the toolbar into a left and a right group, and swaps the
 * "auto" ones between the bar and a popover as the room changes. A ResizeObserver on the bar and
 * both groups calls measure(), which compares their widths and flips `overflow`. The template and
 * `menuItems` follow that signal, so a flip redraws the groups, and the observer then measures the
 * new widths. The popover is built apart from this, when the overflow button is pressed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  computed,
  contentChildren,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ButtonComponent } from '../button/button.component';
import { Popover } from 'primeng/popover';
import { buildOnOpen } from '../popup/build-on-open';

/**
 * One item of a toolbar. `locateInMenu="auto"` moves it into the overflow menu when the bar is too
 * narrow for its items; there it shows `menuTemplate`, or itself when none is given.
 */
@Directive({ selector: 'ng-template[appToolbarItem]' })
export class ToolbarItemDirective {
  readonly location = input<'before' | 'after'>('after');
  readonly locateInMenu = input<'never' | 'auto'>('never');
  readonly menuTemplate = input<TemplateRef<unknown> | null>(null);
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** A toolbar with items on both sides and an overflow menu for the items that no longer fit. */
@Component({
  selector: 'app-toolbar',
  imports: [NgTemplateOutlet, ButtonComponent, Popover],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="toolbar" #bar>
      <div class="group before" #beforeGroup>
        @for (item of before(); track item) {
          <div class="toolbar-item"><ng-container [ngTemplateOutlet]="item.template" /></div>
        }
      </div>
      <div class="spacer"></div>
      <div class="group after" #afterGroup>
        @for (item of after(); track item) {
          @if (item.locateInMenu() !== 'auto') {
            <div class="toolbar-item"><ng-container [ngTemplateOutlet]="item.template" /></div>
          } @else if (!overflow()) {
            <div class="toolbar-item auto" #autoItem><ng-container [ngTemplateOutlet]="item.template" /></div>
          }
        }
        @if (overflow()) {
          <div class="toolbar-item overflow-button" #menuButton>
            <button appButton icon="pi pi-ellipsis-v" [text]="true" aria-label="Altro" (click)="toggleMenu($event)"></button>
          </div>
        }
      </div>
    </div>
    <!-- built on the first press of the overflow button -->
    @if (menuBuilt()) {
      <p-popover
        #menu
        appendTo="body"
        styleClass="toolbar-overflow-menu"
        ariaLabel="Altro"
        (onShow)="menuShown(true)"
        (onHide)="menuShown(false)"
      >
        <!-- a choice inside closes the menu -->
        <div class="overflow-items" role="presentation" (click)="menu.hide()">
          @for (item of menuItems(); track item) {
            <ng-container [ngTemplateOutlet]="item.menuTemplate() ?? item.template" />
          }
        </div>
      </p-popover>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .toolbar {
      display: flex;
      align-items: center;
      height: 100%;
      min-width: 0;
      overflow: hidden;
    }
    .group {
      display: flex;
      align-items: center;
      flex: 0 0 auto;
      height: 100%;
    }
    .spacer {
      flex: 1 1 0;
      min-width: 0;
    }
    .toolbar-item {
      display: flex;
      align-items: center;
      height: 100%;
      flex: 0 0 auto;
    }
    .toolbar-item:empty {
      display: none;
    }
  `,
})
export class ToolbarComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');
  private readonly beforeGroup = viewChild.required<ElementRef<HTMLElement>>('beforeGroup');
  private readonly afterGroup = viewChild.required<ElementRef<HTMLElement>>('afterGroup');
  private readonly menuButton = viewChild<ElementRef<HTMLElement>>('menuButton');
  private readonly autoItems = viewChildren<ElementRef<HTMLElement>>('autoItem');
  private readonly menu = viewChild<Popover>('menu');
  private readonly changes = inject(ChangeDetectorRef);
  readonly menuBuilt = signal(false);

  readonly items = contentChildren(ToolbarItemDirective);
  readonly overflow = signal(false);
  readonly before = computed(() => this.items().filter((i) => i.location() === 'before'));
  readonly after = computed(() => this.items().filter((i) => i.location() === 'after'));
  /**
   * Empty while everything fits, so an item's template is not drawn in the popover while the bar
   * has room for it.
   */
  readonly menuItems = computed(() => (this.overflow() ? this.items().filter((i) => i.locateInMenu() === 'auto') : []));
  /** Width of the items that went into the menu, as they were last shown in the bar. */
  private movedWidth = 0;

  ngAfterViewInit(): void {
    // Without ResizeObserver nothing calls measure() from here, so `overflow` stays false and the
    // items stay in the bar.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.measure());
    // The groups are watched as well as the bar, because an item that grows or appears changes
    // their width while the bar keeps its own. Observing also reports each element once at the
    // start, which gives the first measurement.
    for (const el of [this.bar(), this.beforeGroup(), this.afterGroup()]) observer.observe(el.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  toggleMenu(event: Event): void {
    // The popover is in the template only while `menuBuilt` is true, so this has to come before
    // menu() is read; with no popover the toggle is skipped.
    buildOnOpen(this.menuBuilt, this.changes);
    this.menu()?.toggle(event);
  }

  /** The overflow button says that it opens a popup, and whether it is open. */
  menuShown(open: boolean): void {
    // The reference marks the wrapper, so the button is looked up inside it. The wrapper exists
    // only during overflow; if it is already gone when the menu closes, nothing is set.
    const button = this.menuButton()?.nativeElement.querySelector('button');
    button?.setAttribute('aria-haspopup', 'dialog');
    button?.setAttribute('aria-expanded', String(open));
  }

  /** Moves the "auto" items into the menu when the items are wider than the bar, and back when they fit. */
  measure(): void {
    const bar = this.bar().nativeElement;
    const available = bar.clientWidth;
    const used = this.beforeGroup().nativeElement.offsetWidth + this.afterGroup().nativeElement.offsetWidth;
    if (!this.overflow()) {
      // Widths are read as whole pixels, so one pixel too many is put down to rounding. Without an
      // "auto" item there is nothing to move and the state stays as it is.
      if (used > available + 1 && this.items().some((i) => i.locateInMenu() === 'auto')) {
        // Must be read before `overflow` is set: afterwards these elements leave the bar and their
        // width can no longer be measured.
        this.movedWidth = this.autoItems().reduce((w, el) => w + el.nativeElement.offsetWidth, 0);
        this.overflow.set(true);
      }
      return;
    }
    // The width the bar would need with the items back and the button gone. With groups of 150 and
    // 300 in a bar of 400, items of 120 move out; with a button of 40 the groups then take 370,
    // and 370 - 40 + 120 = 450, so they return once the bar is 450 wide.
    const needed = used - (this.menuButton()?.nativeElement.offsetWidth ?? 0) + this.movedWidth;
    if (needed <= available) {
      // Closed first, since the flip removes the button it hangs from and empties its list.
      this.menu()?.hide();
      this.overflow.set(false);
    }
  }
}
