/*
 * Shows the map with its view switch, legends and the coordinates of the last click. Loads start
 * on creation, on a timer and on each use of the switch, and all go through getMarkers, where a
 * ticket decides whether an answer still counts. An accepted answer sets the markers and raises
 * the load count, and these signals make the map draw and fit its view again. Leaving the screen
 * stops the timer and refuses answers still on their way.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ModelService } from '../../core/model/model.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { ButtonGroupComponent, ButtonGroupItem } from '../../ui/button-group';
import { BUTTON_GROUP_VISUALIZZAZIONE, LEGENDE, LatestOnly, MARKER_ICONS, Visualizzazione } from './mappa-logic';
import { ServerMarker } from './marker-layer';
import { OilMapComponent } from './oil-map.component';
import { installTooltipCallbacks } from './tooltip-callbacks';

/** The installations as markers, per device or per area, reloaded every minute while shown. */
@Component({
  selector: 'oliomappa',
  imports: [OilMapComponent, ButtonGroupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <h2 class="visually-hidden">Mappa impianti olio</h2>
      <app-oil-map
        [markers]="markers()"
        [fitTick]="loads()"
        [viewKnown]="answered()"
        height="min(800px, 70vh)"
        (mapClick)="onClickMap($event)"
      />
      <div class="mappa-sotto">
        <div class="col col-switch">
          <app-button-group
            [items]="buttonGroupVisualizzazione"
            [value]="selected_visualizzazione()"
            stylingMode="text"
            ariaLabel="Visualizzazione"
            (itemClick)="set_visualizzazione($event)"
          />
          <br />
          @if (selected_visualizzazione() === 'globale') {
            <div class="nota">Nella visualizzazione "Aree produttive" viene visualizzato lo stato del dispositivo peggiore.</div>
          }
        </div>
        @for (l of legende; track l.title) {
          <div class="col legenda">
            <b>{{ l.title }}</b>&nbsp;&nbsp;
            @for (line of l.lines; track $index) {
              <div class="riga"><img [src]="icons[$index]" alt="" width="17" height="17" fetchpriority="low" />{{ line }}</div>
            }
          </div>
        }
      </div>
      <p class="coordinate">{{ coordinate_last_click() }}</p>
    </div>
  `,
  styles: `
    .mappa-sotto {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 20px;
      padding: 20px;
    }
    @media (max-width: 700px) {
      .mappa-sotto {
        grid-template-columns: 1fr;
      }
    }
    .col-switch {
      text-align: center;
    }
    .nota,
    .legenda {
      width: 80%;
    }
    .nota {
      margin: 8px auto 0;
      background: #e6f4e1;
      padding: 8px;
    }
    .riga {
      display: flex;
      align-items: center;
      margin-top: 4px;
    }
    .riga img {
      max-width: 17px;
      max-height: 17px;
      margin-right: 5px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
  `,
})
export class OliomappaComponent {
  readonly webservice = inject(ModelService);
  readonly router = inject(Router);

  /**
   * Replaced as a whole, never changed in place: the map compares the list by identity to decide
   * whether to draw again.
   */
  readonly markers = signal<ServerMarker[]>([]);
  readonly selected_visualizzazione = signal<Visualizzazione>('singola');
  readonly buttonGroupVisualizzazione = BUTTON_GROUP_VISUALIZZAZIONE;
  readonly zoom = 30;
  readonly coordinate_last_click = signal('');
  /** How many loads have been answered: each fits the view to the markers again. */
  readonly loads = signal(0);
  /** Whether the first load has ended, answered or failed. */
  readonly answered = signal(false);
  readonly legende = LEGENDE;
  /**
   * Matched to the legend lines by index, so the lines of each legend must run in the order green,
   * orange, red.
   */
  readonly icons = MARKER_ICONS;
  private readonly latest = new LatestOnly();

  constructor() {
    installTooltipCallbacks(this.router);
    void this.getMarkers();
    // The period is read from the settings once, while the constructor still allows inject; a
    // later change would not reach the running timer.
    const timer = setInterval(() => void this.getMarkers(), inject(APP_SETTINGS).oil_refresh_ms);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      // Clearing the timer stops only new loads; this refuses the answer of one already sent.
      this.latest.close();
    });
  }

  /** Loads the current view's markers; an answer overtaken by a newer load, or a failure, changes nothing. */
  async getMarkers(): Promise<void> {
    // Taken before the wait, so that a load started meanwhile makes this ticket old.
    const ticket = this.latest.begin();
    try {
      // The view is read when the request is made. A source that completes without a value rejects
      // here and is handled as a failure.
      const list = await firstValueFrom(this.webservice.getMarkers(this.selected_visualizzazione()));
      if (!this.latest.current(ticket)) return;
      // An answer that is not an array empties the map and still counts as a load.
      this.markers.set(Array.isArray(list) ? (list as ServerMarker[]) : []);
      // Raised in the same turn as the markers, so the map's effect sees both changes together and
      // draws once.
      this.loads.update((n) => n + 1);
    } catch (error) {
      console.error('markers not loaded', (error as { message?: string })?.message ?? error);
    } finally {
      // Runs after a failure and after the early return too; otherwise a failed first load would
      // hold back the map's imagery.
      this.answered.set(true);
    }
  }

  set_visualizzazione(item: ButtonGroupItem<Visualizzazione>): void {
    // Must be set before the load, which reads it at once. The old markers stay on the map until
    // the new answer is accepted.
    this.selected_visualizzazione.set(item.value);
    void this.getMarkers();
  }

  onClickMap(e: { lat: number; lng: number }): void {
    // Gives text such as {"lat":45.07,"lng":7.68}, shown below the legends.
    this.coordinate_last_click.set(JSON.stringify({ lat: e.lat, lng: e.lng }));
  }
}
