import { Component, DoCheck, input, output, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { ModelService } from '../../core/model/model.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { ServerMarker } from './marker-layer';
import { OilMapComponent } from './oil-map.component';
import { OliomappaComponent } from './oliomappa.component';

/** The map as the screen sees it: what markers it is handed, in order. */
@Component({ selector: 'app-oil-map', template: '' })
class MapStandIn implements DoCheck {
  /**
   * Static because Angular creates the instance from the screen's template; beforeEach empties it
   * between tests.
   */
  static handed: string[][] = [];
  readonly markers = input<readonly ServerMarker[]>([]);
  readonly height = input('');
  readonly fitTick = input(0);
  readonly viewKnown = input(true);
  readonly mapClick = output<{ lat: number; lng: number }>();
  // every change of the list the map is handed
  ngDoCheck(): void {
    // The first check records an empty list, as no answer has come yet; the test filters such
    // entries out.
    const ids = this.markers().map((m) => String((m as { id?: unknown }).id));
    const last = MapStandIn.handed.at(-1);
    if (!last || last.join() !== ids.join()) MapStandIn.handed.push(ids);
  }
}

describe('oil map screen: marker answers that overlap', () => {
  let answers: { view: string; subject: Subject<unknown[]> }[];

  beforeEach(() => {
    answers = [];
    MapStandIn.handed = [];
    // With a refresh period of an hour, no timed load mixes with those the tests start.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: APP_SETTINGS, useValue: { oil_refresh_ms: 3_600_000 } },
        {
          provide: ModelService,
          useValue: {
            getMarkers: (view: string) => {
              const subject = new Subject<unknown[]>();
              answers.push({ view, subject });
              return subject;
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(OliomappaComponent, { remove: { imports: [OilMapComponent] }, add: { imports: [MapStandIn] } });
  });
  afterEach(() => TestBed.resetTestingModule());

  const answer = async (fixture: { whenStable(): Promise<unknown> }, i: number, ids: number[]) => {
    answers[i].subject.next(ids.map((id) => ({ id })));
    answers[i].subject.complete();
    // the screen takes the answer a few promise turns later
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };

  it.each([
    ['the latest answers first, the two overtaken ones after it in reverse order', [2, 1, 0]],
    ['the two overtaken answers in reverse order, then the latest', [1, 0, 2]],
  ])("%s: only the latest request's markers are shown", async (_, order) => {
    const fixture = TestBed.createComponent(OliomappaComponent);
    await fixture.whenStable();
    const screen = fixture.componentInstance;
    // the first load, then two clicks on the view switch while it waits
    screen.set_visualizzazione({ text: 'Aree Produttive', value: 'globale', icon: '' });
    screen.set_visualizzazione({ text: 'Dispositivi', value: 'singola', icon: '' });
    expect(answers.map((a) => a.view)).toEqual(['singola', 'globale', 'singola']);

    // Indexed by request, not by arrival: in the order 2, 1, 0 the list [7, 8] arrives first with
    // ticket 3, then tickets 2 and 1 are refused because the sequence stands at 3.
    const markersOf = [[1, 2, 3], [10], [7, 8]];
    for (const i of order) await answer(fixture, i, markersOf[i]);

    expect(screen.markers().map((m) => (m as { id: number }).id)).toEqual([7, 8]);
    expect(screen.loads()).toBe(1);
    // the map was never handed an overtaken list
    expect(MapStandIn.handed.filter((h) => h.length)).toEqual([['7', '8']]);
  });

  it('an answer after leaving the screen is dropped', async () => {
    const fixture = TestBed.createComponent(OliomappaComponent);
    await fixture.whenStable();
    const screen = fixture.componentInstance;
    fixture.destroy();
    // The request is still subscribed and its promise resolves; ticket 1 equals the sequence, but
    // the closed flag refuses it.
    answers[0].subject.next([{ id: 1 }]);
    // Without this turn the check would run before getMarkers resumes, and would pass whatever it
    // did.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.markers()).toEqual([]);
  });
});
