import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { equals, isPrintableCharacter } from '@primeuix/utils';
import { PrimeNG } from 'primeng/config';
import { MessageService } from '../../core/i18n/message.service';
import { listKeyTarget } from '../keyboard/list-keys';
import { CHEVRON_DOWN_PATH, SEARCH_PATH, TIMES_PATH } from '../form/kit-icon-paths';
import { placePopup, scrollIntoList } from './popup-place';
import { filterOptions, indexOfValue, labelOf, typeAhead, valueOf } from './select-options';

let nextId = 0;

/** Keys typed within this time make one type-ahead search. */
const TYPE_AHEAD_MS = 500;

/**
 * A choice among options, drawn with the kit's select classes and keyboard behaviour (the ARIA
 * combobox with a listbox popup, and a search field in the popup with `filter`), but light enough
 * to build with its screen: the kit's select costs a long task to make and another to open.
 * The popup lies under the box (over it when there is no room below), inside the widget for the
 * focus's sake but placed on the window, so that a bar or card that clips its content does not cut
 * it off; like the kit's, it closes when the page under it scrolls and follows the box on a resize.
 * `valueChange` tells only the user's own choices (a pick or the clear button), as the kit's
 * `onChange` does: a value the parent writes in tells nothing.
 */
@Component({
  selector: 'app-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'p-select p-component p-inputwrapper',
    '[class.p-disabled]': 'disabled()',
    '[class.p-select-fluid]': 'fluid()',
    '[class.p-select-sm]': "size() === 'small'",
    '[class.p-select-lg]': "size() === 'large'",
    '[class.p-inputwrapper-filled]': '!!label()',
    '[class.p-focus]': 'focused()',
    '[class.p-inputwrapper-focus]': 'focused() || open()',
    '[class.p-select-open]': 'open()',
    '(click)': 'onClick($event)',
    '(focusout)': 'onFocusOut($event)',
  },
  template: `
    <!-- aria-controls names the list while it is there, i.e. while the box is expanded -->
    <span
      #combo
      role="combobox"
      class="p-select-label"
      [class.p-placeholder]="!label() && !!placeholder()"
      [class.p-select-label-empty]="!label() && !placeholder()"
      [attr.id]="inputId() ?? null"
      [attr.tabindex]="disabled() ? -1 : 0"
      aria-haspopup="listbox"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="open() ? listId : null"
      [attr.aria-activedescendant]="open() && !filter() ? activeId() : null"
      [attr.aria-label]="ariaLabel() || label() || placeholder() || null"
      [attr.aria-disabled]="disabled()"
      (keydown)="onComboKey($event)"
      (focus)="focused.set(true)"
      (blur)="focused.set(false)"
      >{{ label() || placeholder() || nbsp }}</span
    >
    @if (clearable()) {
      <!-- the Delete key on the box clears it too -->
      <svg class="p-select-clear-icon p-icon" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" (click)="clear()">
        <path fill="currentColor" [attr.d]="timesPath" />
      </svg>
    }
    <div class="p-select-dropdown" aria-hidden="true">
      <svg class="p-select-dropdown-icon p-icon" width="14" height="14" viewBox="0 0 14 14">
        <path fill="currentColor" [attr.d]="chevronPath" />
      </svg>
    </div>
    @if (open()) {
      <!-- the focus stays in the box or its search field while the pointer picks -->
      <div #popup class="p-select-overlay p-component app-select-popup" (mousedown)="keepFocus($event)">
        @if (filter()) {
          <div class="p-select-header">
            <span class="p-iconfield p-iconfield-left">
              <input
                #search
                type="text"
                role="searchbox"
                autocomplete="off"
                class="p-select-filter p-component p-inputtext"
                [class.p-filled]="!!typed()"
                [value]="typed()"
                [attr.aria-label]="ariaFilterLabel() ?? null"
                [attr.aria-controls]="listId"
                [attr.aria-activedescendant]="activeId()"
                (input)="onSearch($event)"
                (keydown)="onSearchKey($event)"
              />
              <span class="p-inputicon" aria-hidden="true">
                <svg class="p-icon" width="14" height="14" viewBox="0 0 14 14">
                  <path fill="currentColor" fill-rule="evenodd" clip-rule="evenodd" [attr.d]="searchPath" />
                </svg>
              </span>
            </span>
            <span role="status" aria-live="polite" class="visually-hidden">{{ resultsText() }}</span>
          </div>
        }
        <div #scroller class="p-select-list-container" [style.max-height]="scrollHeight()">
          <ul #list role="listbox" class="p-select-list" [id]="listId" [attr.aria-label]="kitText('listLabel', true)">
            @for (option of shown(); track $index) {
              <!-- the box or its search field takes the focus and the keys, naming this option as the active one -->
              <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
              <li
                role="option"
                class="p-select-option"
                [id]="listId + '_' + $index"
                [class.p-select-option-selected]="$index === shownSelected()"
                [class.p-focus]="$index === active()"
                [attr.aria-selected]="$index === shownSelected()"
                [attr.aria-setsize]="shown().length"
                [attr.aria-posinset]="$index + 1"
                (mouseenter)="active.set($index)"
                (click)="pick($index)"
              >
                <span>{{ shownLabels()[$index] }}</span>
              </li>
            } @empty {
              <li role="option" class="p-select-empty-message" aria-selected="false" aria-disabled="true">
                {{ typed() ? kitText('emptyFilterMessage') : kitText('emptyMessage') }}
              </li>
            }
          </ul>
        </div>
      </div>
    }
  `,
  styles: `
    .app-select-popup {
      position: fixed;
      z-index: 1100;
      cursor: auto;
    }
  `,
})
export class SelectComponent {
  readonly options = input<readonly unknown[] | null | undefined>([]);
  /** Field path of an option's text; without it `label`, else the option itself. */
  readonly optionLabel = input<string>();
  /** Field path of an option's value; without it `value` (when no label path is given), else the option itself. */
  readonly optionValue = input<string>();
  /** The chosen value; a pick of another option sets it (and tells it through `valueChange`). */
  readonly value = model<unknown>(null);
  readonly placeholder = input('');
  /** A search field in the popup that keeps the options containing its text. */
  readonly filter = input(false);
  /** Field paths, comma-separated, the search looks in; the label without them. */
  readonly filterBy = input<string>();
  readonly ariaLabel = input<string>();
  readonly ariaFilterLabel = input<string>();
  /** The id of the focusable box, which a label may point at. */
  readonly inputId = input<string>();
  readonly disabled = input(false);
  readonly fluid = input(false);
  readonly size = input<'small' | 'large' | undefined>(undefined);
  readonly scrollHeight = input('200px');
  /** The kit's clear button while an option is chosen: it sets no value, as a choice of the user's. */
  readonly showClear = input(false);

  readonly open = signal(false);
  /** The option the keyboard or the pointer stands on, among those shown; -1 for none. */
  readonly active = signal(-1);
  readonly typed = signal('');
  readonly focused = signal(false);

  readonly listId = `app-select-${nextId++}_list`;
  readonly nbsp = '\u00a0';
  readonly chevronPath = CHEVRON_DOWN_PATH;
  readonly searchPath = SEARCH_PATH;
  readonly timesPath = TIMES_PATH;

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly kit = inject(PrimeNG);
  private readonly messages = inject(MessageService);
  private readonly combo = viewChild.required<ElementRef<HTMLElement>>('combo');
  private readonly popup = viewChild<ElementRef<HTMLElement>>('popup');
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');

  private readonly fields = computed(() => ({ optionLabel: this.optionLabel(), optionValue: this.optionValue() }));
  private readonly all = computed(() => this.options() ?? []);
  private readonly selected = computed(() => indexOfValue(this.all(), this.value(), this.fields()));
  readonly label = computed(() => {
    const at = this.selected();
    return at < 0 ? '' : labelOf(this.all()[at], this.fields());
  });
  readonly clearable = computed(() => this.showClear() && !!this.label() && !this.disabled());
  readonly shown = computed(() =>
    this.filter()
      ? filterOptions(this.all(), this.typed(), { ...this.fields(), filterBy: this.filterBy() }, this.messages.locale())
      : this.all(),
  );
  readonly shownLabels = computed(() => this.shown().map((o) => labelOf(o, this.fields())));
  readonly shownSelected = computed(() => {
    const at = this.selected();
    return at < 0 ? -1 : this.shown().indexOf(this.all()[at]);
  });
  readonly activeId = computed(() => (this.active() >= 0 ? `${this.listId}_${this.active()}` : null));
  readonly resultsText = computed(() => {
    const n = this.shown().length;
    return n ? this.kitText('searchMessage').replace(/\{0\}/g, String(n)) : this.kitText('emptySearchMessage');
  });

  private typedKeys = '';
  private typedAt = 0;
  private readonly onOutside = (e: Event) => {
    if (!this.host.nativeElement.contains(e.target as Node)) this.hide(false);
  };
  /** The page moving under the popup; the popup's own list scrolling is not that. */
  private readonly onScroll = (e: Event) => {
    if (!this.popup()?.nativeElement.contains(e.target as Node)) this.hide(false);
  };
  private readonly onResize = () => this.place();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.unlisten());
  }

  /** One of the kit's own texts, in the language the app runs in. */
  kitText(key: string, aria = false): string {
    const table = (aria ? this.kit.translation.aria : this.kit.translation) as Record<string, unknown> | undefined;
    const text = table?.[key];
    return typeof text === 'string' ? text : '';
  }

  /** Opens the list on the option chosen; `at` puts the keyboard on the first or last one when none is. */
  show(at: 'chosen' | 'first' | 'last' = 'chosen'): void {
    if (this.open() || this.disabled()) return;
    const chosen = this.shownSelected();
    this.active.set(chosen >= 0 || at === 'chosen' ? chosen : at === 'first' ? 0 : this.shown().length - 1);
    this.open.set(true);
    // the popup is made now, in the event that opens it: it is placed and takes the focus before it is painted
    this.changes.detectChanges();
    this.place();
    document.addEventListener('pointerdown', this.onOutside, true);
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    window.addEventListener('resize', this.onResize, { passive: true });
    this.search()?.nativeElement.focus({ preventScroll: true });
    this.scrollToActive();
  }

  /** Closes the list; `refocus` puts the focus back on the box. */
  hide(refocus: boolean): void {
    if (!this.open()) return;
    this.unlisten();
    this.open.set(false);
    this.changes.detectChanges();
    if (refocus) this.combo().nativeElement.focus();
  }

  /** Chooses the shown option at `index` and closes the list. */
  pick(index: number): void {
    this.choose(index);
    this.hide(true);
  }

  /** The clear button: no value, told as a choice; the search starts afresh, as the kit's does. */
  clear(): void {
    this.typed.set('');
    this.value.set(null);
    if (!this.open()) this.combo().nativeElement.focus();
  }

  onClick(event: MouseEvent): void {
    // a click in the popup (which a pick may already have taken away) or on the clear button is theirs
    if (this.disabled() || (event.target as Element).closest?.('.app-select-popup, .p-select-clear-icon')) return;
    if (this.open()) {
      this.hide(true);
      return;
    }
    this.combo().nativeElement.focus();
    this.show();
  }

  onFocusOut(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    if (to && !this.host.nativeElement.contains(to)) this.hide(false);
  }

  keepFocus(event: MouseEvent): void {
    if (event.target !== this.search()?.nativeElement) event.preventDefault();
  }

  onComboKey(event: KeyboardEvent): void {
    if (this.disabled()) return;
    const open = this.open();
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        if (!open) this.show(event.key === 'ArrowUp' ? 'last' : 'chosen');
        else if (event.altKey && event.key === 'ArrowUp') this.pick(this.active());
        else this.move(event.key);
        return;
      case 'Home':
      case 'End':
        event.preventDefault();
        this.show();
        this.move(event.key);
        return;
      case 'Enter':
      case ' ':
        event.preventDefault();
        if (open) this.pick(this.active());
        else this.show();
        return;
      case 'Escape':
        if (!open) return;
        // the popup goes, not the dialog around the box
        event.preventDefault();
        event.stopPropagation();
        this.hide(true);
        return;
      case 'Tab':
        if (open) {
          this.choose(this.active());
          this.hide(false);
        }
        return;
      case 'Delete':
        if (!this.clearable()) return;
        event.preventDefault();
        this.clear();
        return;
      default:
        if (event.ctrlKey || event.metaKey || event.altKey || !isPrintableCharacter(event.key)) return;
        event.preventDefault();
        this.show();
        this.findTyped(event.key);
    }
  }

  onSearchKey(event: KeyboardEvent): void {
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        if (event.altKey && event.key === 'ArrowUp') this.pick(this.active());
        else this.move(event.key);
        return;
      case 'Enter':
        event.preventDefault();
        this.pick(this.active());
        return;
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        this.hide(true);
        return;
      case 'Tab':
        // from the box, once the popup has gone, the key moves on as it would from a closed select
        this.choose(this.active());
        this.combo().nativeElement.focus();
        this.hide(false);
        return;
    }
  }

  onSearch(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
    this.active.set(-1);
    const scroller = this.scroller()?.nativeElement;
    if (scroller) scroller.scrollTop = 0;
    // fewer options make a shorter list: one over the box must still end at the box
    this.changes.detectChanges();
    this.place();
  }

  private choose(index: number): void {
    const option = this.shown()[index];
    if (index < 0 || option === undefined) return;
    const value = valueOf(option, this.fields());
    // as the kit's: picking the chosen option again tells nothing
    if (!equals(value, this.value())) this.value.set(value);
  }

  private move(key: string): void {
    const count = this.shown().length;
    const at = this.active();
    const to =
      at < 0 && (key === 'ArrowDown' || key === 'ArrowUp')
        ? key === 'ArrowDown'
          ? 0
          : count - 1
        : listKeyTarget(key, at, count);
    if (to === null || to < 0) return;
    this.active.set(to);
    this.changes.detectChanges();
    this.scrollToActive();
  }

  private findTyped(key: string): void {
    const now = Date.now();
    this.typedKeys = now - this.typedAt < TYPE_AHEAD_MS ? this.typedKeys + key : key;
    this.typedAt = now;
    const found = typeAhead(this.shownLabels(), this.typedKeys, this.active(), this.messages.locale());
    if (found < 0) return;
    this.active.set(found);
    this.changes.detectChanges();
    this.scrollToActive();
  }

  private unlisten(): void {
    document.removeEventListener('pointerdown', this.onOutside, true);
    document.removeEventListener('scroll', this.onScroll, true);
    window.removeEventListener('resize', this.onResize);
  }

  private place(): void {
    const popup = this.popup()?.nativeElement;
    if (popup) placePopup(popup, this.host.nativeElement.getBoundingClientRect());
  }

  /** The active option into the list's view, moving the list only (never the page under the popup). */
  private scrollToActive(): void {
    const id = this.activeId();
    const scroller = this.scroller()?.nativeElement;
    const el = id && scroller ? this.list()?.nativeElement.querySelector<HTMLElement>(`[id="${id}"]`) : null;
    if (el && scroller) scrollIntoList(scroller, el);
  }
}
