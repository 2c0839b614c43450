/*
 * Shows a row of tab buttons and, below it, the template whose value equals that of the current
 * tab. Clicks, arrow keys and swipes all end in one method that writes the chosen value to the
 * two-way model; the current index is derived from that value, and the buttons and the panel
 * follow the index. The selection is therefore kept as a value, not a position, and survives a
 * reordering of the items.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  computed,
  contentChildren,
  inject,
  input,
  model,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { stepTab, swipeDirection } from './swipe';

/**
 * The value ties a tab to its panel and to the selection, compared with ===, so an object value
 * must be the same instance in each place.
 */
export interface TabItem<V = unknown> {
  value: V;
  title: string;
}

/** The content of one tab: `<ng-template appTabPanel="ordini">`. */
@Directive({ selector: 'ng-template[appTabPanel]' })
export class TabPanelDirective {
  readonly value = input.required<unknown>({ alias: 'appTabPanel' });
  readonly template = inject(TemplateRef);
}

/**
 * Shared by all instances in the page, so that the element ids behind aria-controls and
 * aria-labelledby differ between two sets of tabs.
 */
let tabsCount = 0;

/** Tabs chosen by a click, the arrow keys, or a swipe on a touch screen; never wrapping around. */
@Component({
  selector: 'app-tabs',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tabs-list" role="tablist">
      @for (tab of items(); track tab) {
        <button
          type="button"
          role="tab"
          class="tabs-tab"
          [id]="id + '-tab-' + $index"
          [class.tabs-active]="$index === index()"
          [attr.aria-selected]="$index === index()"
          [attr.aria-controls]="id + '-panel'"
          [tabindex]="$index === index() ? 0 : -1"
          (click)="select($index)"
          (keydown)="key($event)"
        >
          {{ tab.title }}
        </button>
      }
    </div>
    <div
      class="tabs-panel"
      role="tabpanel"
      [id]="id + '-panel'"
      [attr.aria-labelledby]="id + '-tab-' + index()"
      (touchstart)="touchStart($event)"
      (touchend)="touchEnd($event)"
    >
      @for (tab of items(); track tab.value) {
        @if ($index === index() && panelOf(tab.value); as tpl) {
          <div class="tabs-content">
            <ng-container *ngTemplateOutlet="tpl" />
          </div>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .tabs-list {
      display: flex;
      border-bottom: 1px solid #ddd;
      overflow-x: auto;
    }
    .tabs-tab {
      background: none;
      border: 0;
      border-bottom: 2px solid transparent;
      padding: 10px 16px;
      font: inherit;
      font-weight: 500;
      color: #555;
      cursor: pointer;
    }
    .tabs-active {
      color: #1f4a19;
      border-bottom-color: #2e6b25;
    }
    .tabs-tab:focus-visible {
      outline: 2px solid #1f4a19;
      outline-offset: -2px;
    }
    .tabs-panel {
      touch-action: pan-y;
    }
    .tabs-content {
      animation: tabs-in 0.2s ease-out;
    }
    @keyframes tabs-in {
      from {
        opacity: 0;
        transform: translateX(12px);
      }
      to {
        opacity: 1;
        transform: none;
      }
    }
  `,
})
export class TabsComponent<V = unknown> {
  readonly items = input<readonly TabItem<V>[]>([]);
  /** The chosen tab's value; the first tab when none. */
  readonly selected = model<V | null>(null);

  private readonly panels = contentChildren(TabPanelDirective);
  readonly id = `tabs${++tabsCount}`;
  /**
   * Where the current touch began; null when no swipe is under way.
   */
  private start: { x: number; y: number } | null = null;

  /**
   * A value that matches no tab gives index 0 without being overwritten: the first tab can show
   * while the model still holds null. Of duplicate values the first wins.
   */
  readonly index = computed(() => {
    const i = this.items().findIndex((t) => t.value === this.selected());
    return i < 0 ? 0 : i;
  });

  /**
   * Null for a tab without a panel, which leaves the panel area empty.
   */
  panelOf(value: unknown): TemplateRef<unknown> | null {
    return this.panels().find((p) => p.value() === value)?.template ?? null;
  }

  select(index: number): void {
    const tab = this.items()[index];
    // With no items stepTab yields 0 and there is no tab there, so the selection stays as it was.
    if (tab) this.selected.set(tab.value);
  }

  key(e: KeyboardEvent): void {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Other keys keep their normal effect, since preventDefault comes after this.
    if (!step) return;
    e.preventDefault();
    const list = (e.currentTarget as HTMLElement | null)?.parentElement;
    // Taken before the selection changes, then used for both selection and focus. On the last of 3
    // tabs, ArrowRight gives min(2, 3) = 2, so both stay put.
    const next = stepTab(this.index(), step, this.items().length);
    this.select(next);
    // the focus follows the chosen tab, the list's one tab stop
    list?.querySelectorAll<HTMLElement>('[role=tab]')[next]?.focus();
  }

  touchStart(e: TouchEvent): void {
    const t = e.changedTouches[0];
    this.start = t ? { x: t.clientX, y: t.clientY } : null;
  }

  touchEnd(e: TouchEvent): void {
    // A lifted finger is no longer in the event's touches list, but it is in changedTouches.
    const t = e.changedTouches[0];
    if (!this.start || !t) return;
    const step = swipeDirection(t.clientX - this.start.x, t.clientY - this.start.y);
    // Cleared before acting, so a further touchend without its own touchstart does nothing.
    this.start = null;
    if (step) this.select(stepTab(this.index(), step, this.items().length));
  }
}
