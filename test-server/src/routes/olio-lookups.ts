/*
 * Answers the oil and container look-ups and builds the map's markers. A marker is derived from a
 * device, its area and its last reading, then filtered by the customers the user owns. The markers
 * route sends either one pin per device or one pin per area, with the tooltip as ready HTML made
 * by head and row.
 */
import { Router } from 'express';
import { ownsCliente, requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';
import { contenitori, contenuti } from './olio-contenuti';
import { areaCustomer, lastReading, levelOf, olioData } from './olio-data';

export interface SeedMarker {
  id: number;
  /** Production area of the marker. */
  id_area: number;
  /** The customer whose installation it is. */
  id_cliente: number;
  area: string;
  dispositivo: string;
  /** true: dipstick (DOQ), false: tank (ZIB). */
  asta: boolean;
  lat: number;
  lng: number;
  /** "green", "orange" or "red". */
  stato: 'green' | 'orange' | 'red';
}

/**
 * Both bounds belong to orange: 29 is red, 30 and 50 are orange, 51 is green. No reading counts as
 * red.
 */
const colourOf = (level: number | null): SeedMarker['stato'] =>
  level === null || level < 30 ? 'red' : level > 50 ? 'green' : 'orange';

/** One marker per active device, coloured by its last reading. */
export const markerSource = (state: ServerState) =>
  state.store<SeedMarker[]>('olio.markers', () => {
    const data = olioData(state);
    return data.dispositivi
      .filter((d) => !d.disattivato)
      .map((d) => {
        // The device routes accept only an existing area and no route removes one, so the lookup
        // holds as long as the seeded devices name seeded areas.
        const area = data.aree.find((a) => a.id === d.id_areaproduttiva)!;
        return {
          id: d.id,
          id_area: area.id,
          id_cliente: areaCustomer(area),
          area: area.descrizione,
          dispositivo: d.descrizione,
          asta: d.tipo === 'DOQ',
          lat: d.coord_lat,
          lng: d.coord_long,
          stato: colourOf(levelOf(d, lastReading(data, d.id))),
        };
      });
  });

/**
 * Escapes area and device names before they enter the tooltip, in one pass, so the ampersand of a
 * fresh entity is not escaped again.
 */
const html = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
/**
 * The order is the ranking: a higher index is a worse state, which the area view uses to pick its
 * colour.
 */
const WORST = ['green', 'orange', 'red'] as const;
const icon = (stato: string) => `assets/img_base/map-marker-${stato}-32.png`;
/**
 * The click handler gets the area's id here, while a row passes the device's id and whether it is
 * a dipstick.
 */
const head = (m: SeedMarker) => `<div class="tt-head" onclick="TooltipHeadClick(${m.id_area})"><b>${html(m.area)}</b></div>`;
const row = (m: SeedMarker) =>
  `<div class="tt-row" onclick="TooltipRowClick(${m.id}, ${m.asta})"><img src="${icon(m.stato)}" width="12" height="12" alt=""> ${html(m.dispositivo)}</div>`;

/** Oil look-ups (oils, containers) and the map's markers. */
export function olioLookupRoutes(state: ServerState): Router {
  const r = Router();
  const auth = requireUser(state);

  r.get('/olio/contenuti', auth, requireRight('olioGroup'), (_req, res) => {
    res.json(contenuti(state));
  });

  r.get('/olio/contenitori', auth, requireRight('olioGroup'), (_req, res) => {
    res.json(contenitori(state));
  });

  // tooltips are our own markup around escaped names; ids are numbers
  r.get('/olio/markers', auth, requireRight('olio'), (req, res) => {
    const view = req.query['visualizzazione'];
    // Ownership is applied before the view is chosen, so both views work on the user's own markers
    // only.
    const all = markerSource(state).filter((m) => ownsCliente(req.user, m.id_cliente));
    if (view === 'singola') {
      return void res.json(
        all.map((m) => ({
          location: { lat: m.lat, lng: m.lng },
          iconSrc: icon(m.stato),
          tooltip: {
            isShown: false,
            text: head(m) + row(m),
          },
        })),
      );
    }
    if (view === 'globale') {
      // The Set keeps the first occurrence, so areas come in the order of their first marker, and
      // an area without an active device gets no pin.
      const areas = [...new Set(all.map((m) => m.id_area))];
      return void res.json(
        areas.map((a) => {
          // Not empty, since a came from this same list; that is why ms[0] can be read below for
          // the position and the heading.
          const ms = all.filter((m) => m.id_area === a);
          // Starts at green and moves only to a worse state: green, red, orange ends as red.
          const worst = ms.reduce(
            (w, m) => (WORST.indexOf(m.stato) > WORST.indexOf(w) ? m.stato : w),
            'green' as SeedMarker['stato'],
          );
          return {
            location: { lat: ms[0].lat, lng: ms[0].lng },
            iconSrc: icon(worst),
            tooltip: { isShown: false, text: head(ms[0]) + ms.map(row).join('') },
          };
        }),
      );
    }
    res.status(400).json({ message: 'Visualizzazione non valida' });
  });

  return r;
}
