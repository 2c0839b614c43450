/*
 * Offers one searchable box per classification level and turns a pick into a new set of active
 * filters. A pick changes the record received as input, announces it and requests the map of
 * levels that goes with it; that map feeds the boxes. The choice is not stored here but looked up
 * in the record, and a counter tells the template when the record has changed inside. Changes and
 * re-picks arrive by two different handlers and both end in onSelectFilter.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Select } from 'primeng/select';
import { SelectOnDemandComponent } from '../../ui/form/on-demand.component';
import { PersService } from '../pers.service';
import { ActiveFilters, ArtClasFilter, ArtClasFilters, ArtClasItem } from './catalogo';
import { applyPick, filterBoxes, selectedItem } from './ct-filter-logic';

/** The catalogue's classification filter bar: one searchable box per level the service offers. */
@Component({
  selector: 'app-ct-filter-articoli',
  imports: [FormsModule, Select, SelectOnDemandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="verde-zaf-opacizzato filter-card">
      @for (box of boxes(); track box.key) {
        <div class="filter-box">
          <app-select-on-demand
            [options]="box.filter.famiglia ?? []"
            [optionLabel]="box.filter.desc_field ?? ''"
            [optionValue]="box.filter.id_field ?? ''"
            [value]="selectedValue(box.filter)"
            [placeholder]="box.filter.title ?? ''"
            [ariaLabel]="box.filter.title ?? 'Filtro'"
            [showClear]="false"
            [fluid]="true"
          >
            <ng-template>
              <p-select
                [options]="box.filter.famiglia ?? []"
                [optionLabel]="box.filter.desc_field ?? ''"
                [optionValue]="box.filter.id_field ?? ''"
                [ngModel]="selectedValue(box.filter)"
                [placeholder]="box.filter.title ?? ''"
                [ariaLabel]="box.filter.title ?? 'Filtro'"
                [filter]="true"
                [filterBy]="box.filter.desc_field ?? ''"
                [showClear]="false"
                [fluid]="true"
                appendTo="body"
                (onChange)="onChange($event, box.filter)"
              >
                <ng-template #item let-item>
                  <!-- the option around it takes focus and keys; the click only catches a re-pick, which p-select does not report -->
                  <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
                  <div class="filter-item" (click)="onItemClick(item, box.filter)">{{ text(item, box.filter) }}</div>
                </ng-template>
              </p-select>
            </ng-template>
          </app-select-on-demand>
        </div>
      }
    </div>
  `,
  styles: `
    .filter-card {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 10px 5%;
      padding: 12px;
      background: rgba(128, 128, 128, 0.18);
      border-radius: 4px;
      margin-bottom: 10px;
      /* one row of boxes' room before the levels arrive, so the list below does not move */
      min-height: 64px;
      box-sizing: border-box;
      align-content: flex-start;
    }
    .filter-box {
      flex: 0 0 15%;
      min-width: 180px;
    }
    .filter-item {
      width: 100%;
    }
    @media (max-width: 640px) {
      .filter-box {
        flex-basis: 100%;
      }
    }
  `,
})
export class CtFilterArticoliComponent {
  private readonly persService = inject(PersService);

  readonly activefilters = input.required<ActiveFilters>();
  readonly activeFiltersChanged = output<ActiveFilters>();

  /**
   * Undefined until the first answer arrives, which filterBoxes turns into no boxes.
   */
  readonly artclasfilters = signal<ArtClasFilters | undefined>(undefined);
  readonly boxes = computed(() => filterBoxes(this.artclasfilters()));
  /** Bumped at every pick, so the boxes read the record again. */
  private readonly picks = signal(0);
  /**
   * Number of the latest request sent. A plain field is enough, as nothing on screen depends on
   * it.
   */
  private requestNo = 0;

  constructor() {
    // A required input has no value yet in the constructor and reading it would throw, so the
    // first request goes out without filters.
    this.loadFilters(undefined);
  }

  selected(filter: ArtClasFilter): ArtClasItem | null {
    // Read only to make the caller depend on the counter. The record is changed in place, so the
    // input signal still holds the same object and reports nothing; without this line the boxes
    // would go on showing the old choice.
    this.picks();
    return selectedItem(filter, this.activefilters());
  }

  /** The code the box shows as chosen: a plain value, so a new map with the same choice changes nothing. */
  selectedValue(filter: ArtClasFilter): unknown {
    const item = this.selected(filter);
    return item && filter.id_field ? item[filter.id_field] : null;
  }

  text(item: ArtClasItem, filter: ArtClasFilter): string {
    const v = filter.desc_field ? item?.[filter.desc_field] : undefined;
    return v === undefined || v === null ? '' : String(v);
  }

  /** A pick of another item; the box gives its code. */
  onChange(event: { value?: unknown }, filter: ArtClasFilter): void {
    const id = filter.id_field;
    // The comparison is strict, so a number 1 does not match the text "1". A cleared box, a level
    // without id_field or a code not in famiglia gives undefined, and then nothing is picked.
    const item =
      id && event.value !== null && event.value !== undefined
        ? (filter.famiglia ?? []).find((i) => i[id] === event.value)
        : undefined;
    if (item) this.onSelectFilter({ itemData: item }, filter);
  }

  /** The box reports no change when the selected item is picked again; the click still acts. */
  onItemClick(item: ArtClasItem, filter: ArtClasFilter): void {
    const id = filter.id_field;
    // The code currently chosen at this box's level; undefined while the level is open.
    const current = id ? this.activefilters()[id as keyof ActiveFilters] : undefined;
    // Lets through only a click on the item already chosen; any other goes through onChange, and
    // acting on both would send two requests. A re-pick is not idle: with FR and FR-MD active,
    // clicking an FR item that has only its first-level code clears the second level.
    if (item && id && current !== undefined && item[id] === current && this.selected(filter) !== null)
      this.onSelectFilter({ itemData: item }, filter);
  }

  onSelectFilter(event: { itemData: ArtClasItem }, _filter: ArtClasFilter): void {
    // applyPick returns the object it was given, so the owner of the record sees the new codes
    // even before the event.
    const record = applyPick(this.activefilters(), event.itemData);
    this.picks.update((n) => n + 1);
    // Listeners receive the live record, which the next pick changes again; whoever needs its
    // present state must copy it.
    this.activeFiltersChanged.emit(record);
    this.loadFilters(record);
  }

  /** Only the answer to the latest request is shown; a failed one leaves the boxes as they are. */
  private loadFilters(filters: ActiveFilters | undefined): void {
    // Earlier requests are not cancelled, only outnumbered: if picks get numbers 2 and 3 and 2
    // answers last, 2 differs from requestNo and is dropped. A failed request keeps its number, so
    // an older answer arriving after the failure is dropped too.
    const no = ++this.requestNo;
    this.persService.getArtClasFilters(filters).subscribe({
      // An empty answer becomes an empty map, which removes the boxes.
      next: (map) => {
        if (no === this.requestNo) this.artclasfilters.set(map ?? {});
      },
      // Without an error handler RxJS would rethrow the failure as an uncaught error.
      error: (e: unknown) => console.error('catalogue filters failed', (e as { status?: number })?.status ?? e),
    });
  }
}
