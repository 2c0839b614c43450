/*
 * Sends a device's readings, either whole for a chart or as a grid page, and draws the floor plan
 * of an area. Both routes look up the device or area in olioData and refuse it with 403 if the
 * user does not own it, before anything is read or drawn.
 */
import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import { type GridColumns, sendGrid } from '../grid';
import type { ServerState } from '../state';
import { forbidden, olioData, ownDevice, ownsArea } from './olio-data';

const DIPSTICK_COLUMNS: GridColumns = {
  id: 'number',
  data_creazione: 'date',
  descrizione: 'string',
  reparto: 'string',
  codice_sonda: 'string',
  view_contenuto: 'string',
  percentuale: 'number',
  temperatura_display: 'string',
  temperatura: 'number',
  pressione: 'number',
  densita_olio: 'number',
  stato: 'number',
  rssi: 'number',
  note: 'string',
};

/**
 * Tank readings have other members than dipstick ones, so the grid needs its own column list,
 * chosen by the device's tipo.
 */
const TANK_COLUMNS: GridColumns = {
  data_creazione: 'date',
  descrizione: 'string',
  pressione_emulsione: 'number',
  temperatura_CN: 'number',
  temperatura_fluido_vasca: 'number',
  temperatura_ambiente: 'number',
  offset_sonda: 'number',
  livello_inferiore_al_minimo: 'boolean',
  concentrazione: 'number',
};

/**
 * Titles go into the SVG as text; a special character becomes its numeric reference, so an
 * ampersand turns into &#38;.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A simple drawing of the area's building, as the server would keep an uploaded plan. */
function floorPlan(title: string, seed: number): string {
  // Four rooms stand 230 apart and are 210 wide: they start at 40, 270, 500 and 730, and the last
  // ends at 940, inside the 1000 of the view box.
  const rooms = [0, 1, 2, 3].map((i) => {
    const x = 40 + i * 230;
    // The remainder keeps the height between 260 and 399, and the same area gives the same
    // drawing. For seed 3 the heights are 371, 284, 337 and 390.
    const h = 260 + ((seed * 37 + i * 53) % 140);
    return (
      `<rect x="${x}" y="120" width="210" height="${h}" fill="#f4f1ea" stroke="#56606b" stroke-width="4"/>` +
      `<text x="${x + 20}" y="160" font-size="22" fill="#56606b">Campata ${i + 1}</text>`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="600" viewBox="0 0 1000 600">` +
    `<rect width="1000" height="600" fill="#e7ecef"/><text x="40" y="70" font-size="34" fill="#2f3b45">${esc(title)}</text>` +
    rooms.join('') +
    `</svg>`
  );
}

/** The readings of a device (a chart's whole series or a grid's page) and the areas' floor plans. */
export function olioMisureRoutes(state: ServerState): Router {
  const r = Router();
  const read = [requireUser(state), requireRight('olioGroup')];

  // the chart asks for the whole series, oldest first; the grid pages, sorts and filters it here
  r.get('/olio/misurazioni', ...read, (req, res) => {
    const d = ownDevice(state, req, req.query['id_dispositivo']);
    if (!d) return forbidden(res);
    const rows = olioData(state).misure.get(d.id) ?? [];
    // Only the exact text true selects the chart; another value or none leads to the grid.
    if (req.query['isGrafico'] === 'true') return void res.json(rows);
    sendGrid(res, rows, req.query as Record<string, string>, d.tipo === 'DOQ' ? DIPSTICK_COLUMNS : TANK_COLUMNS);
  });

  r.get('/olio/getpiantina', ...read, (req, res) => {
    const data = olioData(state);
    const area = data.aree.find((a) => String(a.id) === String(req.query['id_areaproduttiva']));
    if (!ownsArea(req, area)) return forbidden(res);
    // src_pianta only tells whether a plan exists: the image is drawn from the area's name and id,
    // not loaded from that path.
    if (!area.src_pianta) return void res.status(404).json({ message: 'Piantina non caricata' });
    res
      .type('image/svg+xml')
      .set({ 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
      .send(floorPlan(area.descrizione, area.id));
  });

  return r;
}
