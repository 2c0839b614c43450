/*
 * Serves the cutting-test reports under /testReport from data held in the server's state, seeded
 * on first use. Requests first pass the user and right checks, then each handler fetches the data
 * through testReports, so a reset of the state takes effect without rebuilding the router.
 * Wherever stored reports are listed, opened, changed or given a photo by key, visibleTo decides
 * whether the user may do so. A report is identified by rt_id and rt_anno together, because
 * numbering starts again each year.
 */
import express, { type Request, Router } from 'express';
import { requireRight, requireUser } from '../auth';
import { type GridColumns, sendGrid } from '../grid';
import { parseMultipart } from '../multipart';
import type { SeedUser } from '../seed';
import type { ServerState } from '../state';

import { COMBOS, MATERIA_COLUMNS, type MateriaRow, type Report, seedMateriali, seedReports } from '../seed-testreport';

/** The list's columns: what its grid may filter, sort and summarise on. */
const TESTREPORT_COLUMNS: GridColumns = {
  rt_id: 'number',
  rt_anno: 'number',
  rt_data: 'date',
  rt_bozza: 'boolean',
  rt_pubblicato: 'boolean',
  rt_ldcod: 'string',
  rt_codcage: 'string',
  rt_ldrefer: 'string',
  rt_arcod1: 'string',
  rt_arcod2: 'string',
  rt_inesito: 'string',
  rt_lvvt: 'number',
};

/** A photo as the stand-in keeps it: the report it names, if any, and the file's name and size. */
export interface ReportPhoto {
  rt_id: number | null;
  rt_anno: number | null;
  name: string;
  type: string;
  size: number;
}

interface TestReportData {
  reports: Report[];
  materiali: MateriaRow[];
  photos: ReportPhoto[];
}

export const testReports = (state: ServerState) =>
  state.store<TestReportData>('testreport', () => ({ reports: seedReports(), materiali: seedMateriali(), photos: [] }));

/**
 * Gives an empty string when the flag is missing or its code is not text, so callers can compare
 * without checking for undefined.
 */
const agentCode = (u: SeedUser) => {
  const code = (u.utenteFlag['utente'] as { utente_gestionale?: unknown } | undefined)?.utente_gestionale;
  return typeof code === 'string' ? code : '';
};

/** Agents see their own reports; user administrators see every report. */
function visibleTo(u: SeedUser, r: Report): boolean {
  // The test for an empty code matters: a report may be stored with an empty rt_codcage, and a
  // user without a code would otherwise match it.
  return !!u.utenteFlag['amministratoreUtenti'] || (agentCode(u) !== '' && r.rt_codcage === agentCode(u));
}

const queryText = (req: Request, name: string) => {
  const v = req.query[name];
  // A parameter given twice arrives as an array and counts as absent.
  return typeof v === 'string' ? v : undefined;
};

/** Cutting-test reports: the list (grid protocol), one report, the code lists, the material cascade, saving. */
export function testReportRoutes(state: ServerState): Router {
  const r = Router();
  // The handlers below read req.user without checking it, so this line must stay ahead of them.
  r.use('/testReport', requireUser(state), requireRight('agentiOrdini'));

  r.get('/testReport/getAllVisibili', (req, res) => {
    const u = req.user!;
    // Rows are filtered before the grid protocol runs, so its filters and summaries work on
    // visible reports only.
    sendGrid(
      res,
      testReports(state).reports.filter((x) => visibleTo(u, x)),
      req.query,
      TESTREPORT_COLUMNS,
    );
  });

  r.get('/testReport/getTestReportSingolo', (req, res) => {
    // A missing key becomes NaN, which equals nothing, so the request ends in the 404 below.
    const id = Number(queryText(req, 'rt_id'));
    const anno = Number(queryText(req, 'rt_anno'));
    const found = testReports(state).reports.find((x) => x.rt_id === id && x.rt_anno === anno);
    if (!found) return void res.status(404).json({ message: 'Report non trovato' });
    if (!visibleTo(req.user!, found)) return void res.status(403).json({ message: 'Report non consentito' });
    res.json(found);
  });

  r.get('/testReport/getCombo', (req, res) => {
    const colonna = queryText(req, 'colonna');
    // Checking own properties keeps inherited names such as toString from passing as a code list.
    if (!colonna || !Object.hasOwn(COMBOS, colonna)) return void res.status(400).json({ message: 'Colonna sconosciuta' });
    res.json(COMBOS[colonna]);
  });

  // the distinct values of one material column among the rows that agree with every given value
  r.get('/testReport/getMateria', (req, res) => {
    const colonna = queryText(req, 'colonna') as (typeof MATERIA_COLUMNS)[number] | undefined;
    // The cast above checks nothing at run time; this test is what makes colonna a real column.
    if (!colonna || !MATERIA_COLUMNS.includes(colonna)) return void res.status(400).json({ message: 'Colonna sconosciuta' });
    // An empty value means no choice for that column. With nothing given, every row passes the
    // next filter.
    const given = MATERIA_COLUMNS.map((c) => [c, queryText(req, c)] as const).filter(([, v]) => v !== undefined && v !== '');
    const rows = testReports(state).materiali.filter((m) => given.every(([c, v]) => m[c] === v));
    // The Set drops repeats and keeps the order in which values first appear in the rows.
    res.json([...new Set(rows.map((m) => m[colonna]))].map((v) => ({ [colonna]: v })));
  });

  r.post('/testReport/saveReport', (req, res) => {
    const body = req.body;
    // Arrays need their own test because typeof also reports them as objects.
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return void res.status(400).json({ message: 'Report non valido' });
    // only report fields are kept
    const fields = Object.fromEntries(Object.entries(body).filter(([k]) => /^rt_[a-z0-9_]+$/.test(k)));
    const data = testReports(state);
    const u = req.user!;
    const id = Number(fields['rt_id']);
    const anno = Number(fields['rt_anno']);
    // Missing or unknown keys find nothing, and the body is then saved as a new report under fresh
    // keys.
    const existing = data.reports.find((x) => x.rt_id === id && x.rt_anno === anno);
    if (existing) {
      if (!visibleTo(u, existing)) return void res.status(403).json({ message: 'Report non consentito' });
      // Fields not sent keep their stored values. The last object restores the keys and the owner,
      // so an update can't renumber a report or move it to another agent.
      Object.assign(existing, fields, { rt_id: existing.rt_id, rt_anno: existing.rt_anno, rt_codcage: existing.rt_codcage });
      return void res.status(200).json({ rt_id: existing.rt_id, rt_anno: existing.rt_anno });
    }
    const year = new Date().getFullYear();
    // One above the year's highest number: 1, 2 and 5 give 6. The leading 0 makes the first report
    // of a year number 1, since Math.max without arguments is -Infinity.
    const next = Math.max(0, ...data.reports.filter((x) => x.rt_anno === year).map((x) => x.rt_id)) + 1;
    // Spread order sets who wins: sent fields override the two draft defaults, while the keys and
    // rt_codcage come after them and override what was sent. Only a user administrator's own
    // non-empty rt_codcage is taken over.
    data.reports.push({
      rt_bozza: true,
      rt_pubblicato: false,
      ...fields,
      rt_id: next,
      rt_anno: year,
      // an agent's new report is always the agent's own
      rt_codcage:
        u.utenteFlag['amministratoreUtenti'] && typeof fields['rt_codcage'] === 'string' && fields['rt_codcage']
          ? (fields['rt_codcage'] as string)
          : agentCode(u),
    });
    // the new report's keys, so the client can send it again as an update
    res.status(200).json({ rt_id: next, rt_anno: year });
  });

  // one image per request, as multipart data; the report's keys travel beside it when known
  r.post('/testReport/upload', express.raw({ type: 'multipart/form-data', limit: '20mb' }), async (req, res) => {
    const type = req.headers['content-type'] ?? '';
    // The raw parser yields a Buffer only for a matching content type, so other bodies stop here.
    if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body))
      return void res.status(400).json({ message: 'Caricamento non valido' });
    const parts = parseMultipart(req.body, type);
    if (!parts) return void res.status(400).json({ message: 'Caricamento non valido' });
    // Requiring a filename tells an uploaded file from a plain text field that is also called
    // file.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) return void res.status(400).json({ message: 'Nessun file' });
    if (!file.type.startsWith('image/')) return void res.status(415).json({ message: 'Solo immagini' });
    // Reads a key from a text part. A missing part, an empty one, 0 or 1.5 gives null; the text 12
    // gives 12.
    const key = (name: string) => {
      const n = Number(parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8'));
      return Number.isInteger(n) && n > 0 ? n : null;
    };
    const rt_id = key('rt_id');
    const rt_anno = key('rt_anno');
    const data = testReports(state);
    if (rt_id !== null && rt_anno !== null) {
      const report = data.reports.find((x) => x.rt_id === rt_id && x.rt_anno === rt_anno);
      if (!report) return void res.status(404).json({ message: 'Report non trovato' });
      if (!visibleTo(req.user!, report)) return void res.status(403).json({ message: 'Report non consentito' });
    }
    // Only the description is kept: the image bytes are counted for size and then dropped.
    data.photos.push({ rt_id, rt_anno, name: (file.filename ?? '').slice(0, 200), type: file.type, size: file.data.length });
    res.status(200).json({ ok: true });
  });

  return r;
}
