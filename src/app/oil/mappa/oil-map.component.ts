import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import * as LeafletLite from './leaflet-lite';
import { loadLeafletStyles } from './leaflet-styles';
import { ServerMarker, drawMarkers, loadTooltipSanitizer } from './marker-layer';
import { callOf } from './tooltip-calls';
import { runCall } from './tooltip-callbacks';

/** The parts of Leaflet the map uses, described by the library's own types. */
const L = LeafletLite as unknown as typeof Leaflet;

/** Before any marker: the country the installations are in. */
const START: Leaflet.LatLngExpression = [42.5, 12.5];
const START_ZOOM = 5;
/** Fitting to the markers stops at a zoom where the imagery still has pictures. */
const FIT_MAX_ZOOM = 18;
/** After the first view's pictures, past their fading in. */
const SANITIZER_AFTER_MS = 1000;

/** A tile layer whose pictures give way to the imagery's: the labels drawn over it. */
class GivingWayTileLayer extends L.TileLayer {
  protected override createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
    const tile = super.createTile(coords, done) as HTMLImageElement;
    // the picture is fetched after this task: the hint still counts
    tile.fetchPriority = 'low';
    return tile;
  }
}

/** The markers' map on Leaflet, with the build's imagery and label layers. */
@Component({
  selector: 'app-oil-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<div #box class="oil-map" [style.height]="height()"></div>`,
  styles: `
    app-oil-map {
      display: block;
    }
    .oil-map {
      width: 100%;
    }
    .oil-marker-dot {
      background: #1f4a19;
      border: 2px solid #fff;
      border-radius: 50%;
    }
    .oil-tooltip [data-oil-call] {
      cursor: pointer;
      text-decoration: underline;
    }
    .oil-tooltip .tt-row {
      margin-top: 4px;
    }
  `,
})
export class OilMapComponent {
  readonly markers = input<readonly ServerMarker[]>([]);
  readonly height = input('800px');
  /** Changes with every load: the view is fitted to the markers again. */
  readonly fitTick = input(0);
  /** Whether the first markers' answer has come (or failed): the imagery waits for the view it fits. */
  readonly viewKnown = input(true);
  readonly mapClick = output<{ lat: number; lng: number }>();

  private readonly box = viewChild.required<ElementRef<HTMLDivElement>>('box');
  private readonly tiles = inject(APP_SETTINGS).map_tiles;
  private readonly map = signal<Leaflet.Map | null>(null);
  private layer: Leaflet.LayerGroup | null = null;
  /** The markers and load last drawn: the map, once made, draws what it was made with only once. */
  private drawn: { markers: readonly ServerMarker[]; tick: number } | null = null;
  private imagery = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let observer: ResizeObserver | null = null;
    let destroyed = false;
    const styles = loadLeafletStyles();
    afterNextRender(async () => {
      // the map measures its panes by Leaflet's rules: they must be in the page first
      await styles;
      if (destroyed) return;
      const el = this.box().nativeElement;
      const map = L.map(el, { zoomControl: true, attributionControl: true });
      this.layer = L.layerGroup().addTo(map);
      if (!this.draw(map)) map.setView(START, START_ZOOM);
      if (untracked(this.viewKnown)) this.addImagery(map);
      map.on('click', (e: Leaflet.LeafletMouseEvent) => this.mapClick.emit({ lat: e.latlng.lat, lng: e.latlng.lng }));
      // one listener for every tooltip's callbacks
      const onPopup = (e: Event) => {
        const c = callOf(e.target, el);
        if (!c) return;
        if (e instanceof KeyboardEvent && e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        runCall(c);
      };
      el.addEventListener('click', onPopup);
      el.addEventListener('keydown', onPopup);
      observer = new ResizeObserver(() => map.invalidateSize());
      observer.observe(el);
      this.map.set(map);
    });
    effect(() => {
      const map = this.map();
      if (!map) return;
      this.draw(map);
      // no tiles are fetched for a view that the first markers would leave at once
      if (this.viewKnown()) this.addImagery(map);
    });
    destroyRef.onDestroy(() => {
      destroyed = true;
      observer?.disconnect();
      this.map()?.remove();
    });
  }

  /** The build's imagery and label layers, once. */
  private addImagery(map: Leaflet.Map): void {
    if (this.imagery) return;
    this.imagery = true;
    const { imagery, labels } = this.tiles;
    const pictures = L.tileLayer(imagery.url, { attribution: imagery.attribution, maxZoom: imagery.maxZoom ?? 19 }).addTo(map);
    if (labels)
      new GivingWayTileLayer(labels.url, {
        attribution: labels.attribution,
        maxZoom: labels.maxZoom ?? 19,
        pane: 'overlayPane',
      }).addTo(map);
    // the tooltips' sanitiser a moment after the first view is shown, before anyone opens a tooltip
    pictures.once('load', () => setTimeout(() => void loadTooltipSanitizer().catch(() => undefined), SANITIZER_AFTER_MS));
  }

  /** Draws the markers and fits the view to them, once per list and load; whether any was placed. */
  private draw(map: Leaflet.Map): boolean {
    const markers = this.markers();
    const tick = this.fitTick();
    if (!this.layer || (this.drawn?.markers === markers && this.drawn.tick === tick)) return false;
    this.drawn = { markers, tick };
    const placed = drawMarkers(L, this.layer, markers);
    map.invalidateSize();
    if (placed.length) map.fitBounds(L.latLngBounds(placed), { maxZoom: FIT_MAX_ZOOM, padding: [40, 40], animate: false });
    return placed.length > 0;
  }
}
