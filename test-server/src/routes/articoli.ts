/*
 * Serves the catalogue browser and the article search. The browser first asks `artClasFilters`
 * which classification codes can be chosen, then pages through short group stubs under the same
 * filters, and loads one whole group with its articles on demand. The search filters articles by
 * material, prices them for one customer and leaves the remaining grid options to `sendGrid`.
 * Everything is read through `catalogo(state)` and nothing is changed.
 */
import { type Request, type Response, Router } from 'express';
import { ownsCliente, requireRight, requireUser } from '../auth';
import { type GridColumns, sendGrid } from '../grid';
import { type Catalogo, MATERIALI, type SeedArticoloCatalogo, type SeedGruppo, articlePrice, catalogo } from '../seed-catalogo';
import type { ServerState } from '../state';
import { pdfOf } from './pdf';

/** Parameter documents of catalogue groups, by their `gruppo_pdfparametri`. */
const PDF_PARAMETRI: Record<string, string> = {
  'FRESE-MD': 'Parametri di taglio - Frese in metallo duro',
  'PUNTE-HSS': 'Parametri di taglio - Punte HSS-Co',
  INSERTI: 'Parametri di taglio - Inserti',
};

/**
 * The order is the hierarchy, from the top level down. `TITOLI` and the catalogue's `classi` are
 * read with the same index, so the three must stay aligned.
 */
const LIVELLI = ['acl_codcla1', 'acl_codcla2', 'acl_codcla3', 'acl_codcla4'] as const;
type Livello = (typeof LIVELLI)[number];
const TITOLI = ['Famiglia', 'Materiale utensile', 'Tipo', 'Rivestimento'];
/**
 * Groups per answer. `skip` counts groups, not pages, so the second page starts at 3.
 */
const PAGE = 3;

/** The classification codes a request names; anything but text counts as not set. */
function readFilters(raw: unknown): Partial<Record<Livello, string>> {
  const out: Partial<Record<Livello, string>> = {};
  if (!raw || typeof raw !== 'object') return out;
  for (const k of LIVELLI) {
    const v = (raw as Record<string, unknown>)[k];
    if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}

/**
 * An unset level accepts any group, so an empty filter matches them all.
 */
const matches = (g: SeedGruppo, f: Partial<Record<Livello, string>>) => LIVELLI.every((k) => f[k] === undefined || g[k] === f[k]);

/**
 * The filter map for a choice: level 1 always, each further level once the one above is chosen;
 * an item carries the codes of its own level and of those above it.
 */
export function artClasFilters(c: Catalogo, f: Partial<Record<Livello, string>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let level = 0; level < LIVELLI.length; level++) {
    // Stops at the first gap: with levels 1 and 3 chosen but not 2, levels 1 and 2 are offered and
    // level 3 is not.
    if (level > 0 && f[LIVELLI[level - 1]] === undefined) break;
    // Only the levels above narrow the items. Leaving out the level's own choice keeps the
    // alternatives to the chosen code in the list.
    const above = Object.fromEntries(LIVELLI.slice(0, level).map((k) => [k, f[k]]));
    const seen = new Map<string, Record<string, unknown>>();
    for (const g of c.gruppi) {
      if (!matches(g, above)) continue;
      const code = g[LIVELLI[level]];
      // Items are derived from the groups, so a code without any group under the current choice is
      // not offered. They appear in the order their first group does.
      if (seen.has(code)) continue;
      const item: Record<string, unknown> = { acl_descr: c.classi[level].get(code)?.descrizione ?? code };
      for (const k of LIVELLI.slice(0, level + 1)) item[k] = g[k];
      seen.set(code, item);
    }
    out[String(level + 1)] = {
      famiglia: [...seen.values()],
      desc_field: 'acl_descr',
      id_field: LIVELLI[level],
      title: TITOLI[level],
    };
  }
  return out;
}

/**
 * Just the id and the three header parts; the rest of a group is fetched through
 * `/articoli/gruppoData`.
 */
const stub = (g: SeedGruppo) => ({
  va_idoggetto: g.va_idoggetto,
  gruppo_altosx: g.gruppo_altosx,
  gruppo_altocentrale: g.gruppo_altocentrale,
  gruppo_altodx: g.gruppo_altodx,
});

/** A whole group with its article rows, as the catalogue shows it. */
function fullGroup(c: Catalogo, g: SeedGruppo): Record<string, unknown> {
  // The classification codes are split off so that the answer carries the group's other fields
  // only.
  const { acl_codcla1: _1, acl_codcla2: _2, acl_codcla3: _3, acl_codcla4: _4, ...rest } = g;
  const articoloModel = c.articoli
    .filter((a) => a.va_idoggetto === g.va_idoggetto)
    .map((a) => ({
      ar_codart: a.codice,
      ar_codalt: a.codalt,
      DESC_OFFERTA: a.descrizione,
      diametro: a.diametro,
      ar_hhconfimb: a.ar_hhconfimb,
      ar_blocco: a.ar_blocco,
    }));
  return { ...rest, articoloModel };
}

const ARTICO_COLUMNS: GridColumns = {
  ar_codart: 'string',
  ar_codalt: 'string',
  ar_descr: 'string',
  giacenza: 'number',
  stock: 'number',
  lc_prezzo: 'number',
  netto: 'number',
  ar_hhconfimb: 'number',
};

/**
 * An empty parameter, or a repeated one that arrives as an array, counts as not set.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Whether an article suits the search's material choice (a letter, a detail of one, a grade). */
function suits(a: SeedArticoloCatalogo, lettera?: string, sopra?: string, tipo?: string): boolean {
  // If only a detail is given, its letter is looked up, so `sopra` works without `lettera`.
  const letter = lettera ?? (sopra ? Object.keys(MATERIALI).find((l) => MATERIALI[l].dettagli.includes(sopra)) : undefined);
  // A detail that belongs to no letter, or not to the given one, rules out every article instead
  // of being ignored.
  if (sopra && (!letter || !MATERIALI[letter]?.dettagli.includes(sopra))) return false;
  // An unknown `tipo` is ignored, unlike an unknown detail.
  const grade = tipo === 'ottimale' || tipo === 'medio' ? tipo : undefined;
  // Letter and grade must hold for the same material entry. An article graded `medio` for P and
  // `ottimale` for another letter does not match a search for P with `ottimale`.
  return a.materiali.some((m) => (letter === undefined || m.lettera === letter) && (grade === undefined || m.grado === grade));
}

/** The article search's rows for a customer: prices by the customer and by the user's price rights. */
function articoRows(state: ServerState, req: Request, id_cliente: number | null): Record<string, unknown>[] {
  const q = req.query;
  const lettera = text(q['lettera']);
  const sopra = text(q['sopra']);
  const tipo = text(q['tipo']);
  const flags = req.user!.utenteFlag;
  return catalogo(state)
    .articoli.filter((a) => suits(a, lettera, sopra, tipo))
    .map((a) => {
      // The code comes from the catalogue being searched, so a price is expected; `articlePrice`
      // gives null only for a code it does not know, as the spec shows.
      const p = articlePrice(state, a.codice, id_cliente)!;
      const row: Record<string, unknown> = {
        ar_codart: a.codice,
        ar_codalt: a.codalt,
        ar_descr: a.descrizione,
        giacenza: a.giacenza,
        stock: a.stock,
        ar_hhconfimb: a.ar_hhconfimb,
      };
      // Without the right, the price field is missing from the row altogether rather than sent as
      // null or zero.
      if (flags['listino']) row['lc_prezzo'] = p.listino;
      if (flags['netto']) row['netto'] = p.netto;
      return row;
    });
}

const bad = (res: Response, message: string) => void res.status(400).json({ message });

/** The catalogue, the article search and their material filters and parameter documents. */
export function articoliRoutes(state: ServerState): Router {
  const r = Router();
  // Guards the `/articoli` routes below. Express runs handlers in the order they are registered,
  // so a route added above this line would go unchecked.
  r.use('/articoli', requireUser(state), requireRight('ordini'));

  r.get('/articoli/getFilterMateriale', (req, res) => {
    const lettera = req.query['lettera_selected'];
    // `hasOwn` keeps inherited property names such as "constructor" from passing as a material
    // letter.
    if (lettera !== undefined && (typeof lettera !== 'string' || !Object.hasOwn(MATERIALI, lettera))) {
      return void res.status(400).json({ message: 'Materiale sconosciuto' });
    }
    res.json({
      lettera: Object.keys(MATERIALI),
      sopra: typeof lettera === 'string' ? MATERIALI[lettera].dettagli : Object.values(MATERIALI).flatMap((m) => m.dettagli),
    });
  });

  // the body is the active filters, or nothing at the bar's first call
  r.post('/articoli/artClasFilters', (req, res) => {
    res.json(artClasFilters(catalogo(state), readFilters(req.body)));
  });

  r.post('/articoli/gruppiCatalogo', (req, res) => {
    const skip = req.body?.skip;
    // `skip` must be a JSON number: a missing value, the text "3", a fraction or a negative number
    // gets a 400.
    if (!Number.isSafeInteger(skip) || skip < 0) return bad(res, 'skip non valido');
    const f = readFilters(req.body?.filters);
    res.json(
      catalogo(state)
        .gruppi.filter((g) => matches(g, f))
        .slice(skip, skip + PAGE)
        .map(stub),
    );
  });

  r.get('/articoli/gruppoData', (req, res) => {
    const id = Number(req.query['va_idoggetto']);
    const c = catalogo(state);
    // A missing or non-numeric id becomes NaN and ends as an empty list, the same answer as for an
    // unknown group.
    const g = Number.isSafeInteger(id) ? c.gruppi.find((x) => x.va_idoggetto === id) : undefined;
    res.json(g ? [fullGroup(c, g)] : []);
  });

  r.get('/articoli/dataSourceArtico', (req, res) => {
    const raw = req.query['id_cliente'];
    let id: number | null = null;
    // Without `id_cliente` the articles are priced with no customer. Once it is sent, a malformed
    // id and a customer who is not the user's own get the same 403.
    if (raw !== undefined) {
      if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw) || !ownsCliente(req.user, raw)) {
        return void res.status(403).json({ message: 'Cliente non consentito' });
      }
      id = Number(raw);
    }
    // Prices are worked out before the grid step because `lc_prezzo` and `netto` are among the
    // columns it handles.
    sendGrid(res, articoRows(state, req, id), req.query, ARTICO_COLUMNS);
  });

  // the body is the group's parameter-document name as JSON text
  r.post('/articoli/getPdfArticoli/', (req, res) => {
    const name = req.body;
    if (typeof name !== 'string' || !Object.hasOwn(PDF_PARAMETRI, name)) {
      return void res.status(404).json({ message: 'Documento non trovato' });
    }
    res.type('application/pdf').send(pdfOf([PDF_PARAMETRI[name], `Gruppo: ${name}`]));
  });

  return r;
}
