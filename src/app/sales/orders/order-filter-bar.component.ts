/*
 * Shows the filter controls of an order list and turns each change into a complete new filter
 * object for the parent. The bar keeps no filters of its own: a change is laid over the current
 * `filters` input, so the parent must pass the emitted object back, or the next change starts from
 * the old values. Text boxes take their value once, when the bar is made, while dates and
 * destination follow the input. Date boxes may start as plain text boxes and switch type later,
 * with one flag shared by all bars telling whether that has happened.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injectable,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ButtonComponent } from '../../ui/button';
import { ButtonGroupComponent } from '../../ui/button-group';
import { SelectComponent } from '../../ui/select';
import { isoDay } from '../../ui/format';
import { MessageService } from '../../core/i18n/message.service';
import { Destinazione } from '../../core/model/records';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { OrderFilters, displayExpr } from './ordini-logic';

/**
 * The keys whose box text is emitted as it stands; the date keys are kept apart because their text
 * must first become a `Date`.
 */
type TextFilter = 'filter_codart' | 'filter_codalt' | 'filter_descrizione';
type DateFilter = 'filter_data_effettuato_inizio' | 'filter_data_effettuato_fine';

/** A native date box's value ("2026-10-05") as that local day; none when cleared. */
function localDate(value: string): Date | null {
  // Anchored at both ends, so an empty or partly written value gives null and not a wrong day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Months count from 0 in `Date`, so "2026-10-05" becomes `new Date(2026, 9, 5)`, local midnight.
  // Passing the text itself to `Date` would mean midnight UTC, which is still October 4 west of
  // Greenwich.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function inputDate(d: Date | null | undefined): string {
  // Null and undefined both give "", the value that empties a date box.
  return d ? isoDay(d) : '';
}

/** Whether the app has made a date box: the browser's first one on a page costs it many times a text box. */
@Injectable({ providedIn: 'root' })
class DateBoxes {
  /**
   * Held by a root service, so it outlives the bars: once true, a bar made later starts with date
   * boxes at once.
   */
  made = false;
}

/**
 * The filter bar of the order lists: code, alternative code and description texts, the date
 * range, the processed group and the destination. Every change hands the parent new filters.
 */
@Component({
  selector: 'app-order-filter-bar',
  imports: [ButtonComponent, SelectComponent, ButtonGroupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="filter-bar">
      <div class="group">
        <!-- the kit's input directive re-checks the whole bar once per box: its classes suffice -->
        <input
          type="text"
          class="p-inputtext p-component filter-codart"
          [placeholder]="t('codice')"
          [attr.aria-label]="t('codice')"
          [value]="start.filter_codart ?? ''"
          (keyup)="typed('filter_codart', $event)"
        />
        @if (codaltPrincipale) {
          <input
            type="text"
            class="p-inputtext p-component filter-codalt"
            [placeholder]="t('tecnico')"
            [attr.aria-label]="t('tecnico')"
            [value]="start.filter_codalt ?? ''"
            (keyup)="typed('filter_codalt', $event)"
          />
        }
        <input
          type="text"
          class="p-inputtext p-component filter-descrizione"
          [placeholder]="t('descrizione')"
          [attr.aria-label]="t('descrizione')"
          [value]="start.filter_descrizione ?? ''"
          (keyup)="typed('filter_descrizione', $event)"
        />
      </div>
      <div class="group" role="group" [attr.aria-label]="dateLabel()">
        <span class="label">{{ dateLabel() }}</span>
        @for (f of dateFields; track f.key) {
          <span class="date-box">
            <input
              [type]="dateType()"
              class="p-inputtext"
              [attr.aria-label]="dateLabel() + ' ' + f.end"
              [value]="dateValue(f.key)"
              (focus)="makeDateBoxes()"
              (change)="dated(f.key, $event)"
            />
            <button
              appButton
              icon="pi pi-times"
              [text]="true"
              size="small"
              [attr.aria-label]="'Cancella ' + f.end"
              (click)="clearDate(f.key)"
            ></button>
          </span>
        }
      </div>
      <div class="group" role="group" [attr.aria-label]="t('evaso')">
        <span class="label">{{ t('evaso') }}</span>
        <app-button-group
          stylingMode="text"
          [items]="buttonGroupFilterEvaso"
          [value]="selectedTipoMateriale()"
          [ariaLabel]="t('evaso')"
          (itemClick)="evasoClick.emit($event.value)"
        />
      </div>
      @if (showDestinations()) {
        <div class="group">
          <span class="label">{{ t('destinazione') }}</span>
          <app-select
            class="filter-destinazione"
            [ariaLabel]="t('destinazione')"
            [options]="destOptions()"
            optionLabel="label"
            optionValue="value"
            [value]="filters().filter_destinazione"
            (valueChange)="pickDestination($any($event))"
          />
        </div>
      }
    </div>
  `,
  styles: `
    .filter-bar {
      --p-primary-color: #2e6b25;
      display: flex;
      flex-wrap: wrap;
      gap: 8px 20px;
      align-items: center;
      padding: 8px 0;
    }
    .group {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      align-items: center;
    }
    .group input[type='text'] {
      width: 150px;
    }
    .label {
      font-weight: 600;
    }
    .date-box {
      display: inline-flex;
      align-items: center;
    }
    /* a date box's own size (155 by 34 px at the app's 14 px), which the plain box before it takes too */
    .date-box input {
      width: 11.07em;
      height: 2.43em;
    }
    .group :is(.p-select) {
      min-width: 220px;
    }
  `,
})
export class OrderFilterBarComponent implements OnInit {
  /**
   * Also the base of every emitted object, so it must hold the latest filters whenever a control
   * changes.
   */
  readonly filters = input.required<OrderFilters>();
  readonly destinations = input<readonly Destinazione[]>([]);
  readonly showDestinations = input(true);
  readonly selectedTipoMateriale = input<string>('tutti');
  /**
   * Carries the whole filter set, not just the changed key.
   */
  readonly filtersChange = output<OrderFilters>();
  /** A click on a processed item, also on the one already selected. */
  readonly evasoClick = output<string>();

  /**
   * Field initialisers run in order: this must stay above `t`, and `t` above the processed items,
   * which call it while the bar is being made.
   */
  private readonly messages = inject(MessageService);
  readonly t = this.messages.formatMessage;
  readonly codaltPrincipale = inject(APP_SETTINGS).codalt_principale;

  /**
   * `end` tells the two boxes apart for screen readers, in the box's label and in its clear
   * button's, as in "Cancella (DA)".
   */
  readonly dateFields: { key: DateFilter; end: string }[] = [
    { key: 'filter_data_effettuato_inizio', end: '(DA)' },
    { key: 'filter_data_effettuato_fine', end: '(A)' },
  ];

  /** The processed items keep the texts of the moment the bar is made. */
  readonly buttonGroupFilterEvaso = [
    { value: 'tutti', key: 'tutti' },
    { value: 'evaso', key: 'evaso' },
    { value: 'non evaso', key: 'evaso_no' },
  ].map((b) => ({ value: b.value, text: this.t(b.key), hint: this.t(b.key) }));

  /** The texts when the bar is made; the boxes then hold what is typed, never rewritten under the typing. */
  start: OrderFilters = { filter_destinazione: 0 };

  /**
   * Must stay above `dateType`, whose first value reads the flag.
   */
  private readonly dateBoxes = inject(DateBoxes);
  /** The page's first bar paints with plain boxes, which become date boxes in the task after (or when reached). */
  readonly dateType = signal<'text' | 'date'>(this.dateBoxes.made ? 'date' : 'text');

  constructor() {
    if (this.dateBoxes.made) return;
    // `inject` works here but not in the callbacks below, which run after construction has ended.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // The timer puts the costly switch in a later task, so the browser can paint the plain boxes
      // first.
      const timer = setTimeout(() => this.makeDateBoxes());
      // A bar destroyed before the timer fires leaves the flag as it was; once the timer has
      // fired, clearing it does nothing.
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }

  /**
   * Runs from the timer or from a box's focus, whichever comes first; repeated calls change
   * nothing. The flag is no signal, so another bar already showing plain boxes switches by its own
   * timer or focus.
   */
  makeDateBoxes(): void {
    this.dateBoxes.made = true;
    this.dateType.set('date');
  }

  ngOnInit(): void {
    // A required input cannot be read in a field initialiser or the constructor, hence this hook.
    this.start = this.filters();
  }

  readonly dateLabel = computed(() => `${this.t('data_ordine')} ${this.t('da_a')}`);
  /**
   * `value` is what ends up in `filter_destinazione`. The entry for all destinations becomes label
   * "TUTTE LE DESTINAZIONI" with value -1, without a town suffix because it has no town.
   */
  readonly destOptions = computed(() => this.destinations().map((d) => ({ label: displayExpr(d), value: d.le_codleaddest })));

  typed(key: TextFilter, e: Event): void {
    const value = (e.target as HTMLInputElement).value;
    // keys that change nothing (arrows, Tab) rebuild nothing; an emptied box is sent as ""
    if (value === (this.filters()[key] ?? '')) return;
    // With filters `{ filter_destinazione: 0 }`, typing "a" in the code box emits `{
    // filter_destinazione: 0, filter_codart: 'a' }`. The input object itself is never altered.
    this.filtersChange.emit({ ...this.filters(), [key]: value });
  }

  /**
   * Read from the current filters at each check, unlike the texts, so a date cleared by the button
   * also disappears from its box.
   */
  dateValue(key: DateFilter): string {
    return inputDate(this.filters()[key]);
  }

  dated(key: DateFilter, e: Event): void {
    // An emptied box arrives as "" and is sent as null, the same result as the clear button.
    this.filtersChange.emit({ ...this.filters(), [key]: localDate((e.target as HTMLInputElement).value) });
  }

  clearDate(key: DateFilter): void {
    this.filtersChange.emit({ ...this.filters(), [key]: null });
  }

  pickDestination(value: number): void {
    this.filtersChange.emit({ ...this.filters(), filter_destinazione: value });
  }
}
