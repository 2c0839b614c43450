import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';

export interface SeedContenuto {
  id: number;
  descrizione: string;
}

/** Oils and containers, shared with the oil master-data routes through the state's store. */
export const contenuti = (state: ServerState) =>
  state.store<SeedContenuto[]>('olio.contenuti', () => [
    { id: 1, descrizione: 'Emulsione semisintetica 5%' },
    { id: 2, descrizione: 'Olio intero da taglio ISO VG 22' },
    { id: 3, descrizione: 'Olio idraulico HM 46' },
  ]);

export const contenitori = (state: ServerState) =>
  state.store<SeedContenuto[]>('olio.contenitori', () => [
    { id: 1, descrizione: 'Fusto 208 l' },
    { id: 2, descrizione: 'Cisternetta 1000 l' },
    { id: 3, descrizione: 'Vasca macchina 600 l' },
  ]);

export interface SeedMarker {
  id: number;
  /** Production area of the marker. */
  id_area: number;
  area: string;
  dispositivo: string;
  /** true: dipstick (DOQ), false: tank (ZIB). */
  asta: boolean;
  lat: number;
  lng: number;
  /** "green", "orange" or "red". */
  stato: 'green' | 'orange' | 'red';
}

const markerSource = (state: ServerState) =>
  state.store<SeedMarker[]>('olio.markers', () => [
    { id: 1, id_area: 1, area: 'Reparto fresatura', dispositivo: 'Asta fusto 1', asta: true, lat: 45.5416, lng: 10.2118, stato: 'green' },
    { id: 2, id_area: 1, area: 'Reparto fresatura', dispositivo: 'Vasca centro 1', asta: false, lat: 45.5419, lng: 10.2124, stato: 'orange' },
    { id: 3, id_area: 2, area: 'Reparto torni', dispositivo: 'Vasca tornio 3', asta: false, lat: 45.0703, lng: 7.6869, stato: 'red' },
  ]);

const html = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
const WORST = ['green', 'orange', 'red'] as const;
const icon = (stato: string) => `assets/img_base/map-marker-${stato}-32.png`;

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
    const all = markerSource(state);
    if (view === 'singola') {
      return void res.json(
        all.map((m) => ({
          location: { lat: m.lat, lng: m.lng },
          iconSrc: icon(m.stato),
          tooltip: {
            isShown: false,
            text:
              `<div><b onclick="TooltipHeadClick(${m.id_area})">${html(m.area)}</b></div>` +
              `<div onclick="TooltipRowClick(${m.id}, ${m.asta})">${html(m.dispositivo)}</div>`,
          },
        })),
      );
    }
    if (view === 'globale') {
      const areas = [...new Set(all.map((m) => m.id_area))];
      return void res.json(
        areas.map((a) => {
          const ms = all.filter((m) => m.id_area === a);
          const worst = ms.reduce((w, m) => (WORST.indexOf(m.stato) > WORST.indexOf(w) ? m.stato : w), 'green' as SeedMarker['stato']);
          return {
            location: { lat: ms[0].lat, lng: ms[0].lng },
            iconSrc: icon(worst),
            tooltip: { isShown: false, text: `<div><b onclick="TooltipHeadClick(${a})">${html(ms[0].area)}</b></div>` },
          };
        }),
      );
    }
    res.status(400).json({ message: 'Visualizzazione non valida' });
  });

  return r;
}
