import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { PrimeNG } from 'primeng/config';
import { Select } from 'primeng/select';
import { SelectOnDemandComponent } from '../form/on-demand.component';

/** A page change: the first row and the page size, as the grid keeps them. */
export interface PagerState {
  first: number;
  rows: number;
}

/** How many page buttons show at once, the current one kept in the middle where it can be. */
export const PAGE_LINKS = 5;

/** The numbers (1-based) of the page buttons shown for `page` (0-based) of `count`. */
export function pageLinks(page: number, count: number, size = PAGE_LINKS): number[] {
  const visible = Math.min(size, count);
  let start = Math.max(0, Math.ceil(page - visible / 2));
  const end = Math.min(count - 1, start + visible - 1);
  start = Math.max(0, start - (size - (end - start + 1)));
  const links: number[] = [];
  for (let i = start; i <= end; i++) links.push(i + 1);
  return links;
}

const move = (kind: string, icon: string, label: string, to: number, off: boolean) => ({ kind, icon, label, to, off });

/**
 * The grid's pager, with the kit's paginator classes and texts: first, previous, the page buttons,
 * next, last and the page size. The kit's own paginator formats every page number through a new
 * number format on each check and builds its page-size select up front, a long task on every grid.
 */
@Component({
  selector: 'app-grid-pager',
  imports: [FormsModule, NgTemplateOutlet, Select, SelectOnDemandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'p-paginator p-component' },
  template: `
    <ng-template #move let-m>
      <button
        type="button"
        [class]="'p-paginator-' + m.kind"
        [class.p-disabled]="m.off"
        [disabled]="m.off"
        [attr.aria-label]="aria(m.label)"
        (click)="go(m.to)"
      >
        <span [class]="'pi pi-' + m.icon + ' p-paginator-' + m.kind + '-icon'" aria-hidden="true"></span>
      </button>
    </ng-template>
    @for (m of back(); track m.kind) {
      <ng-container *ngTemplateOutlet="move; context: { $implicit: m }" />
    }
    <span class="p-paginator-pages">
      @for (link of links(); track link) {
        <button
          type="button"
          class="p-paginator-page"
          [class.p-paginator-page-selected]="link - 1 === page()"
          [attr.aria-label]="pageLabel(link)"
          [attr.aria-current]="link - 1 === page() ? 'page' : null"
          (click)="go(link - 1)"
        >
          {{ link }}
        </button>
      }
    </span>
    @for (m of ahead(); track m.kind) {
      <ng-container *ngTemplateOutlet="move; context: { $implicit: m }" />
    }
    @if (sizeItems().length) {
      <app-select-on-demand
        styleClass="p-paginator-rpp-dropdown"
        [options]="sizeItems()"
        optionLabel="label"
        optionValue="value"
        [value]="rows()"
        [disabled]="count() === 0"
        [ariaLabel]="aria('rowsPerPageLabel')"
      >
        <ng-template>
          <p-select
            styleClass="p-paginator-rpp-dropdown"
            [options]="sizeItems()"
            optionLabel="label"
            optionValue="value"
            [ngModel]="rows()"
            [disabled]="count() === 0"
            [ariaLabel]="aria('rowsPerPageLabel')"
            appendTo="body"
            (onChange)="resize($event.value)"
          />
        </ng-template>
      </app-select-on-demand>
    }
  `,
  styles: `
    .p-paginator-first,
    .p-paginator-prev,
    .p-paginator-next,
    .p-paginator-last {
      font-size: 0.875rem;
    }
  `,
})
export class GridPagerComponent {
  readonly first = input(0);
  readonly rows = input(20);
  readonly totalRecords = input(0);
  readonly rowsPerPageOptions = input<readonly number[] | null | undefined>(undefined);
  readonly pageChange = output<PagerState>();

  private readonly kit = inject(PrimeNG);

  readonly count = computed(() => Math.ceil(this.totalRecords() / Math.max(1, this.rows())));
  readonly page = computed(() => Math.floor(this.first() / Math.max(1, this.rows())));
  readonly links = computed(() => pageLinks(this.page(), this.count()));
  readonly atStart = computed(() => this.page() === 0 || this.count() === 0);
  readonly atEnd = computed(() => this.page() >= this.count() - 1);
  /** First and previous, then next and last: each with its class, icon, text and the page it goes to. */
  readonly back = computed(() => [
    move('first', 'angle-double-left', 'firstPageLabel', 0, this.atStart()),
    move('prev', 'angle-left', 'prevPageLabel', this.page() - 1, this.atStart()),
  ]);
  readonly ahead = computed(() => [
    move('next', 'angle-right', 'nextPageLabel', this.page() + 1, this.atEnd()),
    move('last', 'angle-double-right', 'lastPageLabel', this.count() - 1, this.atEnd()),
  ]);
  readonly sizeItems = computed(() => (this.rowsPerPageOptions() ?? []).map((n) => ({ label: String(n), value: n })));

  constructor() {
    // fewer rows than the page starts at (the last ones deleted, a narrower filter): the last page there is
    effect(() => {
      const total = this.totalRecords();
      if (total > 0 && this.page() > 0 && this.first() >= total) this.go(this.count() - 1);
    });
  }

  aria(key: string): string | undefined {
    return (this.kit.translation.aria as Record<string, string> | undefined)?.[key];
  }

  pageLabel(link: number): string | undefined {
    return this.aria('pageLabel')?.replace(/{page}/g, String(link));
  }

  go(page: number): void {
    if (page < 0 || page >= this.count() || page === this.page()) return;
    this.pageChange.emit({ first: page * this.rows(), rows: this.rows() });
  }

  /** A new page size keeps the page that holds the current first row. */
  resize(rows: number): void {
    if (!rows || rows === this.rows()) return;
    const page = Math.floor(this.first() / rows);
    this.pageChange.emit({ first: page * rows, rows });
  }
}
