import { existsSync } from 'node:fs';
import path from 'node:path';
import express, { type Express, Router } from 'express';
import { compressAnswers, compressedFiles } from './compression';
import { appPage } from './csp';
import { Faults, parseFault } from './faults';
import { accountRoutes } from './routes/accounts';
import { adminClientiRoutes } from './routes/admin-clienti';
import { adminStatisticheRoutes } from './routes/admin-statistiche';
import { offlineStartRoutes } from './routes/offline-start';
import { offlineSyncRoutes } from './routes/offline-sync';
import { headerRoutes } from './routes/header';
import { agendaUsersRoutes } from './routes/agenda-users';
import { agendaRoutes } from './routes/agenda';
import { articoliRoutes } from './routes/articoli';
import { catalogueImageRoutes } from './routes/articoli-immagini';
import { carrelloRoutes } from './routes/carrello';
import { clientiRoutes } from './routes/clienti';
import { lookupRoutes } from './routes/lookups';
import { olioLookupRoutes } from './routes/olio-lookups';
import { olioAnagraficheRoutes } from './routes/olio-anagrafiche';
import { olioAreeRoutes } from './routes/olio-aree';
import { olioMisureRoutes } from './routes/olio-misure';
import { olioRegoleRoutes } from './routes/olio-regole';
import { olioTilesRoutes } from './routes/olio-tiles';
import { ordiniRoutes } from './routes/ordini';
import { parametricheRoutes } from './routes/parametriche';
import { testReportRoutes } from './routes/testreport';
import { profiloRoutes } from './routes/profilo';
import { ServerState, type StandInSettings } from './state';

export interface StandInOptions {
  /** Folder of a built app to serve at the root; none serves only the API. */
  staticDir?: string;
  /** Test controls under /__test (faults, request log, mailed links, reset): only when asked for. */
  controls?: boolean;
  /** Session and reset-link time-outs, and the app addresses that reset links may lead to. */
  settings?: Partial<StandInSettings>;
}

/** Route modules of the API; each feature adds its own here. */
const modules: Array<(state: ServerState) => Router> = [
  accountRoutes,
  offlineStartRoutes,
  headerRoutes,
  offlineSyncRoutes,
  clientiRoutes,
  carrelloRoutes,
  lookupRoutes,
  parametricheRoutes,
  testReportRoutes,
  ordiniRoutes,
  articoliRoutes,
  olioLookupRoutes,
  agendaUsersRoutes,
  agendaRoutes,
  adminStatisticheRoutes,
  adminClientiRoutes,
  profiloRoutes,
  olioAreeRoutes,
  olioAnagraficheRoutes,
  olioRegoleRoutes,
  olioMisureRoutes,
  olioTilesRoutes,
];

export interface StandIn {
  app: Express;
  state: ServerState;
  faults: Faults;
}

/** The stand-in REST server: the API under /api and, when given, the built app on the same origin. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const state = new ServerState(options.settings);
  const faults = new Faults();
  const app = express();
  app.disable('x-powered-by');

  const api = Router();
  api.use(compressAnswers());
  api.use(express.json({ limit: '20mb', strict: false }));
  api.use(express.urlencoded({ extended: false, limit: '20mb' }));
  api.use(express.text({ limit: '20mb' }));
  api.use(faults.middleware());
  for (const m of modules) api.use(m(state));
  api.use((_req, res) => {
    res.status(404).json({ message: 'Not found' });
  });
  app.use('/api', api);

  if (options.controls === true) app.use('/__test', testControls(state, faults));

  // the catalogue's pictures, which a deployment ships with the app
  app.use(catalogueImageRoutes());
  if (options.staticDir && existsSync(options.staticDir)) {
    const dir = path.resolve(options.staticDir);
    app.use(appPage(dir));
    app.use(compressedFiles(dir));
    app.use(express.static(dir, { index: 'index.html' }));
  }
  return { app, state, faults };
}

/** The controls take JSON only: a cross-site form or text/plain post cannot reach them. */
function testControls(state: ServerState, faults: Faults): Router {
  const r = Router();
  r.use((req, res, next) => {
    if (req.method === 'POST' && !req.is('application/json')) {
      res.status(415).json({ message: 'JSON only' });
      return;
    }
    next();
  });
  r.use(express.json({ strict: false }));
  r.post('/reset', (_req, res) => {
    state.reset();
    faults.clear();
    res.json(true);
  });
  r.post('/faults', (req, res) => {
    const fault = parseFault(req.body);
    if (!fault) {
      res.status(400).json({ message: 'A fault needs a path and only known fields' });
      return;
    }
    faults.add(fault);
    res.json(true);
  });
  // ends every session of an account, as the real server does when it drops a session
  r.post('/sessions/end', (req, res) => {
    const email = (req.body as { email?: unknown } | undefined)?.email;
    const u = typeof email === 'string' ? state.userByEmail(email) : undefined;
    if (!u) {
      res.status(404).json({ message: 'No such account' });
      return;
    }
    state.endSessions(u.id);
    res.json(true);
  });
  r.delete('/faults', (_req, res) => {
    faults.clear();
    res.json(true);
  });
  r.get('/log', (_req, res) => {
    res.json(faults.log);
  });
  r.get('/mail', (_req, res) => {
    res.json(state.mail);
  });
  return r;
}
