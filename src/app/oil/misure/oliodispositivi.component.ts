import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { ButtonComponent } from '../../ui/button';
import { ChartComponent } from '../../ui/chart';
import { NearViewDirective } from '../../ui/near-view';
import { DataGridComponent } from '../../ui/grid';
import { mainClientSignal } from '../oil-http';
import { Misurazione } from '../oil-records';
import { LatestLoad, deviceStores, followDeviceId, wholeSeries } from './measure-stores';
import { dipstickHistoryOption, drumBar } from './misure-charts';
import { DipstickHeader, EMPTY_HEADER, dipstickColumns, dipstickHeader, sameReadings } from './misure-logic';

/** One dipstick: its latest level on the drum, its level history and its measurements, refreshed every minute. */
@Component({
  selector: 'oliodispositivi',
  imports: [NgTemplateOutlet, ButtonComponent, ChartComponent, DataGridComponent, NearViewDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './oliodispositivi.component.html',
  styleUrl: './oliodispositivi.component.css',
})
export class OliodispositiviComponent {
  readonly webservice = inject(ModelService);
  readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);
  private readonly messages = inject(MessageService);

  readonly idDispositivo = signal<string | null>(null);
  readonly isClientePrincipale = mainClientSignal();
  readonly header = signal<DipstickHeader>(EMPTY_HEADER);
  readonly lastReading = signal<Misurazione | null>(null);
  /** The chart's series; none until its first answer, so that the chart is drawn once, with its bars. */
  readonly history = signal<Misurazione[] | null>(null);
  readonly nbsp = '\u00a0';

  /** The level button's kind in the widget kit's names. */
  readonly levelSeverity = computed(() => {
    const kind = this.header().view_percentuale_button_type;
    return kind === 'warning' ? 'warn' : kind === '' ? 'secondary' : kind;
  });
  readonly columns = computed(() => dipstickColumns(this.isClientePrincipale()));
  readonly drum = computed(() => drumBar(this.lastReading()));
  readonly historyOption = computed(() => {
    const rows = this.history();
    return rows && dipstickHistoryOption(rows, this.messages.locale());
  });

  /** A new pair of stores for every device the route names. */
  private readonly stores = computed(() => {
    const id = this.idDispositivo();
    return id === null ? null : deviceStores(this.authService, this.settings.server_url, id, 'id');
  });
  readonly dataSourceMisurazioni = computed(() => this.stores()?.grid ?? null);
  private readonly grid = viewChild<DataGridComponent<Misurazione>>('grid');
  /** The grid, below the charts, is built once it comes near the view; it then stays. */
  readonly gridNear = signal(false);
  /** The element the screen scrolls in (none: the page), known once the screen stands in the page. */
  readonly scrollRoot = signal<{ element: HTMLElement | null } | null>(null);
  /** The chart's loads; their failure is the screen's, and before any answer its only content. */
  readonly chartLoads = new LatestLoad<Misurazione[]>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => this.scrollRoot.set({ element: scrollingAncestor(host) }));
    followDeviceId((id) => this.open(id));
    const timer = setInterval(() => this.refresh(), this.settings.oil_refresh_ms);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      this.chartLoads.stop();
    });
  }

  private open(id: string | null): void {
    this.chartLoads.stop();
    this.header.set(EMPTY_HEADER);
    this.lastReading.set(null);
    this.history.set(null);
    this.idDispositivo.set(id);
    this.loadChart();
  }

  /** The chart with the header and the drum, then the grid. */
  refresh(): void {
    this.loadChart();
    this.grid()?.refresh();
  }

  /** The chart's series; its last reading is also the header's and the drum's. */
  private loadChart(): void {
    const store = this.stores()?.chart;
    if (!store) return;
    void this.chartLoads.run(
      () => wholeSeries(store),
      (rows) => {
        // the same readings again: the chart, the drum and the header stay as drawn
        const shown = this.history();
        if (shown && sameReadings(rows, shown)) return;
        this.history.set(rows);
        const found = dipstickHeader(rows);
        if (!found) return;
        this.header.set(found.header);
        this.lastReading.set(found.last);
      },
    );
  }

  tornaAllaMappa(): void {
    void this.router.navigate(['oliomappa']);
  }
}

/** The nearest ancestor that scrolls its content; none when the page itself scrolls. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}
