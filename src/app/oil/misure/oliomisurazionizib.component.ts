/*
 * Shows one tank, chosen by the device id that followDeviceId hands over. A new id goes through
 * open, which empties the state, obtains the stores derived from idDispositivo and starts the
 * chart's load; its rows land in series, from which both chart options are computed. The grid
 * works from its own store, and its rows come back through onGridRows, which supplies the heading
 * and the columns. The charts therefore take nothing from the grid's rows, and the heading nothing
 * from the chart's.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Button } from 'primeng/button';
import { AuthService } from '../../core/auth/auth.service';
import { MessageService } from '../../core/i18n/message.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { ChartComponent } from '../../ui/chart';
import { DataGridComponent, GridColumn } from '../../ui/grid';
import { TabItem, TabPanelDirective, TabsComponent } from '../../ui/tabs';
import { Misurazione } from '../oil-records';
import { LatestLoad, deviceStores, followDeviceId, wholeSeries } from './measure-stores';
import { tankLevelOption, tankTemperatureOption } from './misure-charts';
import { tankColumns } from './misure-logic';

/** One tank: its level and temperatures charted, and its measurements with columns from the data. */
@Component({
  selector: 'oliomisurazionizib',
  imports: [Button, ChartComponent, DataGridComponent, TabsComponent, TabPanelDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <p-button label="Torna alla mappa" severity="secondary" [outlined]="true" (onClick)="tornaAllaMappa()" />
      @if (chartLoads.failed(); as err) {
        <p class="errore" role="alert">{{ err }}</p>
      }
      @if (!chartLoads.failedFirst()) {
        <div class="card">
          <h2 class="titolo">{{ primaMis()?.['descrizione'] ?? '' }}</h2>
          <app-tabs [items]="tabpanel">
            <ng-template appTabPanel="livello">
              <div class="tabpanel-item">
                <app-chart class="chart-livello" [options]="levelOption()" height="550px" ariaLabel="Livello della vasca" />
              </div>
            </ng-template>
            <ng-template appTabPanel="temperatura">
              <div class="tabpanel-item">
                <app-chart
                  class="chart-temperatura"
                  [options]="temperatureOption()"
                  height="550px"
                  ariaLabel="Temperature della vasca"
                />
              </div>
            </ng-template>
          </app-tabs>
          @if (dataSourceMisurazioni(); as src) {
            <app-data-grid
              class="grid-misurazioni"
              [dataSource]="src"
              [remoteOperations]="true"
              [export]="true"
              exportFileName="Misurazioni"
              [filterRow]="true"
              [filterPanel]="true"
              [allowColumnResizing]="true"
              [rowAlternationEnabled]="true"
              [columns]="columns()"
            />
          }
        </div>
      }
    </div>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 20px;
      margin-top: 12px;
      overflow-x: auto;
    }
    .titolo {
      overflow-wrap: anywhere;
      margin: 0 0 12px;
      font-weight: 500;
    }
    .tabpanel-item {
      margin: 0 10px;
    }
    .errore {
      color: #b00020;
      margin: 12px 0;
      font-weight: 500;
    }
  `,
})
export class OliomisurazionizibComponent {
  readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);
  private readonly messages = inject(MessageService);

  /**
   * The values are the same strings as the appTabPanel names in the template, so a change to one
   * side needs the other.
   */
  readonly tabpanel: TabItem<string>[] = [
    { value: 'livello', title: 'LIVELLO' },
    { value: 'temperatura', title: 'TEMPERATURA' },
  ];
  /**
   * Null stands for no device: stores is then null as well, and the template draws no grid.
   */
  readonly idDispositivo = signal<string | null>(null);
  /** The first row of the grid's latest load; absent after a load without rows. */
  readonly primaMis = signal<Misurazione | undefined>(undefined);
  /** The charts' series; none until the first answer, so that each chart is drawn once, with its data. */
  readonly series = signal<Misurazione[] | null>(null);
  /** Until rows come, the time column alone: the grid's first load is already newest first. */
  private readonly keys = signal<GridColumn[]>(tankColumns([{ data_creazione: null }]));
  readonly columns = this.keys.asReadonly();

  /**
   * Stays null while series is null. An empty array is truthy, so a tank without measurements
   * still reaches tankLevelOption, with [].
   */
  readonly levelOption = computed(() => {
    const rows = this.series();
    return rows && tankLevelOption(rows, this.messages.locale());
  });
  readonly temperatureOption = computed(() => {
    const rows = this.series();
    return rows && tankTemperatureOption(rows, this.messages.locale());
  });

  /**
   * One deviceStores call serves both grid and chart, because a computed keeps its result while
   * the signals it read are unchanged. The callback is merely handed over here: onGridRows writes
   * signals, which Angular forbids while a computed is evaluating.
   */
  private readonly stores = computed(() => {
    const id = this.idDispositivo();
    return id === null
      ? null
      : deviceStores(this.authService, this.settings.server_url, id, 'data_creazione', (rows) => this.onGridRows(rows));
  });
  readonly dataSourceMisurazioni = computed(() => this.stores()?.grid ?? null);
  /** The chart's loads; their failure is the screen's, and before any answer its only content. */
  readonly chartLoads = new LatestLoad<Misurazione[]>();

  constructor() {
    // The field initialisers have all run before this body, so open finds chartLoads and the
    // signals ready even if the callback comes at once.
    followDeviceId((id) => this.open(id));
    inject(DestroyRef).onDestroy(() => this.chartLoads.stop());
  }

  /**
   * Clears heading and series so that the new tank never appears under the old one's data. The
   * columns in keys are left alone and stay until rows with other fields arrive.
   */
  private open(id: string | null): void {
    this.chartLoads.stop();
    this.primaMis.set(undefined);
    this.series.set(null);
    this.idDispositivo.set(id);
    // Has to be read after idDispositivo is set; earlier, the computed would still give the
    // previous device's stores.
    const store = this.stores()?.chart;
    if (store)
      void this.chartLoads.run(
        () => wholeSeries(store),
        (rows) => this.series.set(rows),
      );
  }

  private onGridRows(rows: Misurazione[]): void {
    // Placed before the length check: for an empty load rows[0] is undefined, which blanks the
    // heading.
    this.primaMis.set(rows[0]);
    // the columns follow the fields the server sends; a load without rows keeps them
    if (rows.length) {
      const next = tankColumns(rows);
      // Compares field names and their order only. Fields a, b against a, b keep the current
      // array, so columns does not change and the grid is not given new ones; a, b against a, b, c
      // replaces it.
      const same = JSON.stringify(next.map((c) => c.dataField)) === JSON.stringify(this.keys().map((c) => c.dataField));
      if (!same) this.keys.set(next);
    }
  }

  tornaAllaMappa(): void {
    void this.router.navigate(['oliomappa']);
  }
}
