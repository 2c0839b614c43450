import type * as Leaflet from 'leaflet';
import { isSafeAddress } from './tooltip-calls';

type Sanitizer = typeof import('./tooltip-sanitizer');
let sanitizer: Sanitizer | null = null;
let sanitizerLoading: Promise<Sanitizer> | null = null;

/** The tooltip sanitiser and its markup library, fetched once: not needed before a tooltip opens. */
export function loadTooltipSanitizer(): Promise<Sanitizer> {
  sanitizerLoading ??= import('./tooltip-sanitizer').then(
    (m) => (sanitizer = m),
    (error: unknown) => {
      sanitizerLoading = null; // the next tooltip tries again
      throw error;
    },
  );
  return sanitizerLoading;
}

/** A marker as the server makes it: a position, an icon and tooltip markup. */
export interface ServerMarker {
  location?: { lat?: unknown; lng?: unknown } | [unknown, unknown] | string | null;
  iconSrc?: unknown;
  tooltip?: { text?: unknown; isShown?: unknown } | null;
  [other: string]: unknown;
}

/** The marker's position, when it gives one that a map can place. */
export function markerPosition(m: ServerMarker | null | undefined): [number, number] | null {
  const loc = m?.location;
  let lat: unknown;
  let lng: unknown;
  if (Array.isArray(loc)) [lat, lng] = loc;
  else if (typeof loc === 'string') [lat, lng] = loc.split(',').map((s) => s.trim());
  else if (loc && typeof loc === 'object') ({ lat, lng } = loc);
  const a = Number(lat);
  const b = Number(lng);
  // Number(null) is 0, so null has to be refused by name; a missing value gives NaN and fails the
  // finite check. The text '45.1, 7.6' has been split and trimmed by now and passes as 45.1 and
  // 7.6.
  if (lat === null || lng === null || lat === '' || lng === '' || !Number.isFinite(a) || !Number.isFinite(b)) return null;
  if (Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return [a, b];
}

/** The markers on a layer of their own; each tooltip is sanitised when it is opened. */
export function drawMarkers(L: typeof Leaflet, layer: Leaflet.LayerGroup, markers: readonly ServerMarker[]): Leaflet.LatLng[] {
  layer.clearLayers();
  const icons = new Map<string, Leaflet.Icon | Leaflet.DivIcon>();
  const iconFor = (src: unknown) => {
    const key = typeof src === 'string' && isSafeAddress(src) ? src : '';
    let icon = icons.get(key);
    if (!icon) {
      icon = key
        ? L.icon({ iconUrl: key, iconSize: [32, 32], iconAnchor: [16, 31], popupAnchor: [0, -28] })
        : L.divIcon({ className: 'oil-marker-dot', iconSize: [14, 14] });
      icons.set(key, icon);
    }
    return icon;
  };
  const placed: Leaflet.LatLng[] = [];
  for (const m of markers) {
    const pos = markerPosition(m);
    if (!pos) continue;
    const marker = L.marker(pos, { icon: iconFor(m.iconSrc), keyboard: true, alt: 'Impianto' });
    const text = m.tooltip?.text;
    if (typeof text === 'string' && text !== '') {
      marker.bindPopup(() => {
        const box = document.createElement('div');
        box.className = 'oil-tooltip';
        if (sanitizer) box.append(sanitizer.sanitizeTooltip(text));
        else
          // drawn again, with its markup, once the sanitiser is there
          void loadTooltipSanitizer().then(
            () => marker.isPopupOpen() && marker.getPopup()?.update(),
            (error: unknown) => console.error('tooltip not shown', (error as { message?: string })?.message ?? error),
          );
        return box;
      });
    }
    marker.addTo(layer);
    placed.push(marker.getLatLng());
  }
  return placed;
}
