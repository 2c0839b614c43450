/*
 * Runs the real map component in jsdom with two made-up markers and follows it from the stylesheet
 * to an opened tooltip. The steps depend on each other: the map is made only once its styles are
 * reported as loaded, and the tooltip gets its markup only after the sanitiser's import. The test
 * therefore polls the page between steps instead of counting on a fixed delay.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { LEAFLET_STYLES_HREF } from './leaflet-styles';
import { ServerMarker } from './marker-layer';
import { OilMapComponent } from './oil-map.component';

/**
 * Neither layer names a maxZoom, so the component falls back to 19 for both.
 */
const TILES = {
  imagery: { url: '/tiles/imagery/{z}/{x}/{y}.png', attribution: 'imagery' },
  labels: { url: '/tiles/labels/{z}/{x}/{y}.png', attribution: '' },
};

/**
 * The two positions take different paths through markerPosition: an object, and a text split at
 * its comma.
 */
const MARKERS: ServerMarker[] = [
  {
    location: { lat: 45.07, lng: 7.68 },
    iconSrc: 'assets/img_base/map-marker-red-32.png',
    tooltip: { text: '<div onclick="TooltipRowClick(5, true)">Asta</div><img src=x onerror="alert(1)">' },
  },
  { location: '45.46, 9.19', iconSrc: 'javascript:alert(1)' },
];

/** Until something says otherwise, as long as Leaflet and its stylesheet take to come. */
const until = async (what: () => boolean) => {
  // Gives up after 200 waits of 5 ms, about a second, so that a condition never met fails below
  // instead of hanging.
  for (let i = 0; i < 200 && !what(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(what()).toBe(true);
};

describe('oil map on Leaflet (the parts of it the map loads)', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the map's box gets a size, so that the map has a view to fill
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: APP_SETTINGS, useValue: { map_tiles: TILES } }],
    });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    // The size getters were replaced on the shared prototype and would otherwise stay replaced for
    // later tests.
    vi.restoreAllMocks();
  });

  it('draws the markers over the imagery and labels, and a tooltip opened before its sanitiser has come gets its markup', async () => {
    const fixture = TestBed.createComponent(OilMapComponent);
    fixture.componentRef.setInput('markers', MARKERS);
    fixture.componentRef.setInput('fitTick', 1);
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const styles = document.head.querySelector(`link[href="${LEAFLET_STYLES_HREF}"]`);
    expect(styles).not.toBeNull();
    // jsdom does not fetch stylesheets by default, so the load event is sent by hand.
    styles!.dispatchEvent(new Event('load'));

    await until(() => root.querySelectorAll('.leaflet-marker-icon').length === 2);
    const icons = [...root.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
    // an unsafe icon address falls back to the plain dot
    expect(icons.map((i) => i.classList.contains('oil-marker-dot'))).toEqual([false, true]);
    // the labels' pictures give way to the imagery's
    const tiles = (pane: string) => [...root.querySelectorAll<HTMLImageElement>(`.leaflet-${pane}-pane img.leaflet-tile`)];
    expect(tiles('tile').length).toBeGreaterThan(0);
    expect(tiles('tile').every((t) => t.src.includes('/tiles/imagery/') && t.fetchPriority !== 'low')).toBe(true);
    expect(tiles('overlay').length).toBeGreaterThan(0);
    expect(tiles('overlay').every((t) => t.src.includes('/tiles/labels/') && t.fetchPriority === 'low')).toBe(true);

    // The first opening finds no sanitiser and shows an empty box; the popup's update after the
    // import builds the content again.
    icons[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await until(() => !!root.querySelector('.oil-tooltip [data-oil-call="row"]'));
    const tooltip = root.querySelector('.oil-tooltip')!;
    expect(tooltip.textContent).toBe('Asta');
    // The onclick survives only as data: TooltipRowClick(5, true) becomes the call "row" with the
    // arguments [5,true].
    expect(tooltip.querySelector('[onclick], [onerror]')).toBeNull();
    fixture.destroy();
  });
});
