import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Select } from 'primeng/select';
import { MessageService } from '../../core/i18n/message.service';
import { DataLookup, lookupByKey, lookupDisplay, lookupValue, sameKey, searchLookup } from './lookup-source';

type Row = Record<string, unknown>;

const TEXTS = {
  it: { search: 'Cerca', more: 'Mostra altri', none: 'Nessun dato' },
  en: { search: 'Search', more: 'Show more', none: 'No data' },
};

/**
 * A select box over a data source: typed text searched by the source, pages loaded on demand,
 * and the chosen value's text fetched by key. Late answers of an older search are dropped.
 */
@Component({
  selector: 'app-lookup-editor',
  imports: [FormsModule, Select],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p-select
      #select
      [ngModel]="value() ?? null"
      (ngModelChange)="pick($event)"
      [options]="options()"
      optionLabel="__text"
      optionValue="__value"
      [filter]="search()"
      [showClear]="showClearButton() && !readOnly()"
      [loading]="loading()"
      appendTo="body"
      [disabled]="readOnly()"
      [inputId]="inputId()"
      [ariaLabel]="ariaLabel()"
      [placeholder]="placeholder() ?? ''"
      [emptyMessage]="texts().none"
      [emptyFilterMessage]="texts().none"
      [fluid]="true"
      (onClick)="opened()"
      (onShow)="opened(); focusSearch()"
      (onHide)="listed = false"
    >
      <ng-template #filter>
        <input
          class="lookup-search p-inputtext"
          type="search"
          [attr.aria-label]="texts().search"
          [placeholder]="texts().search"
          [id]="searchId()"
          [value]="text()"
          (input)="typed($any($event.target).value)"
          (keydown)="select.onFilterKeyDown($event); $event.stopPropagation()"
        />
      </ng-template>
      @if (hasMore()) {
        <ng-template #footer>
          <button type="button" class="lookup-more p-button p-button-text p-button-sm" (click)="more()">
            {{ texts().more }}
          </button>
        </ng-template>
      }
    </p-select>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .lookup-search {
      width: 100%;
    }
    .lookup-more {
      width: 100%;
    }
  `,
})
export class LookupEditorComponent {
  readonly lookup = input.required<DataLookup>();
  readonly value = input<unknown>(null);
  readonly readOnly = input(false);
  readonly inputId = input<string | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  /** The name read out for the box (a label's `for` does not name it). */
  readonly ariaLabel = input<string | undefined>(undefined);
  readonly showClearButton = input(true);
  /** Typing to search; on unless switched off. */
  readonly search = input(true);
  readonly valueChange = output<unknown>();

  private readonly messages = inject(MessageService);
  readonly texts = computed(() => (this.messages.language() === 'en' ? TEXTS.en : TEXTS.it));

  readonly text = signal('');
  readonly rows = signal<Row[]>([]);
  readonly hasMore = signal(false);
  readonly loading = signal(false);
  /** The row of the current value, fetched by key so its text shows before any search. */
  readonly current = signal<Row | undefined>(undefined);
  private page = 0;
  private searchSeq = 0;
  private keySeq = 0;

  /** The rows as the select box takes them; the current value's row first when not among them. */
  readonly options = computed(() => {
    const lookup = this.lookup();
    const shaped = this.rows().map((r) => ({ __text: lookupDisplay(lookup, r), __value: lookupValue(lookup, r), row: r }));
    const cur = this.current();
    const v = this.value();
    if (cur && v !== null && v !== undefined && !shaped.some((o) => sameKey(o.__value, v))) {
      shaped.unshift({ __text: lookupDisplay(lookup, cur), __value: v, row: cur });
    }
    return shaped;
  });

  constructor() {
    // a new value or a new source: fetch the shown text by key
    effect(() => {
      const lookup = this.lookup();
      const v = this.value();
      untracked(() => this.fetchCurrent(lookup, v));
    });
    // a new source forgets what the old one listed
    effect(() => {
      this.lookup();
      untracked(() => {
        this.rows.set([]);
        this.hasMore.set(false);
        this.page = 0;
      });
    });
  }

  /** Whether the list was loaded for this opening (a click and the show both announce it). */
  listed = false;

  readonly searchId = computed(() => (this.inputId() ?? 'lookup') + '-search');

  /** The search field takes the caret when the list opens, as the select box's own would. */
  focusSearch(): void {
    queueMicrotask(() => (document.getElementById(this.searchId()) as HTMLInputElement | null)?.focus());
  }

  opened(): void {
    if (this.listed || this.readOnly()) return;
    this.listed = true;
    void this.load(0);
  }

  typed(text: string): void {
    this.text.set(text);
    void this.load(0);
  }

  more(): void {
    void this.load(this.page + 1);
  }

  pick(v: unknown): void {
    const row = this.options().find((o) => sameKey(o.__value, v))?.row;
    if (row) this.current.set(row);
    this.valueChange.emit(v === undefined ? null : v);
  }

  private async load(page: number): Promise<void> {
    const seq = ++this.searchSeq;
    this.loading.set(true);
    try {
      const result = await searchLookup(this.lookup(), this.text(), page);
      if (seq !== this.searchSeq) return;
      this.page = page;
      this.rows.set(page === 0 ? result.rows : [...this.rows(), ...result.rows]);
      this.hasMore.set(result.hasMore);
    } catch {
      // a failed list offers no entries
      if (seq === this.searchSeq && page === 0) this.rows.set([]);
      if (seq === this.searchSeq) this.hasMore.set(false);
    } finally {
      if (seq === this.searchSeq) this.loading.set(false);
    }
  }

  private async fetchCurrent(lookup: DataLookup, v: unknown): Promise<void> {
    const seq = ++this.keySeq;
    if (v === null || v === undefined || v === '') {
      this.current.set(undefined);
      return;
    }
    const known = this.rows().find((r) => sameKey(lookupValue(lookup, r), v));
    if (known) {
      this.current.set(known);
      return;
    }
    try {
      const row = await lookupByKey(lookup, v);
      if (seq === this.keySeq) this.current.set(row as Row | undefined);
    } catch {
      if (seq === this.keySeq) this.current.set(undefined);
    }
  }
}
