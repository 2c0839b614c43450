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

/**
 * The grid's pager, with the kit's paginator classes and texts: first, previous, the page buttons,
 * next, last and the page size. The kit's own paginator formats every page number through a new
 * number format on each check and builds its page-size select up front, a long task on every grid.
 */
@Component({
  selector: 'app-grid-pager',
  imports: [FormsModule, Select, SelectOnDemandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'p-paginator p-component' },
  template: `
    <button
      type="button"
      class="p-paginator-first"
      [class.p-disabled]="atStart()"
      [disabled]="atStart()"
      [attr.aria-label]="aria('firstPageLabel')"
      (click)="go(0)"
    >
      <span class="pi pi-angle-double-left p-paginator-first-icon" aria-hidden="true"></span>
    </button>
    <button
      type="button"
      class="p-paginator-prev"
      [class.p-disabled]="atStart()"
      [disabled]="atStart()"
      [attr.aria-label]="aria('prevPageLabel')"
      (click)="go(page() - 1)"
    >
      <span class="pi pi-angle-left p-paginator-prev-icon" aria-hidden="true"></span>
    </button>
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
    <button
      type="button"
      class="p-paginator-next"
      [class.p-disabled]="atEnd()"
      [disabled]="atEnd()"
      [attr.aria-label]="aria('nextPageLabel')"
      (click)="go(page() + 1)"
    >
      <span class="pi pi-angle-right p-paginator-next-icon" aria-hidden="true"></span>
    </button>
    <button
      type="button"
      class="p-paginator-last"
      [class.p-disabled]="atEnd()"
      [disabled]="atEnd()"
      [attr.aria-label]="aria('lastPageLabel')"
      (click)="go(count() - 1)"
    >
      <span class="pi pi-angle-double-right p-paginator-last-icon" aria-hidden="true"></span>
    </button>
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
