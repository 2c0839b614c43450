/*
 * Serves the administrators' tables of the oil installations: actuators, oils and containers, plus
 * the list of customers with an oil site. Each route passes requireUser and requireRight before
 * its handler, and each write runs its body through checkBody against a field table before a
 * stored row changes. Actuators live in olioData and are tied to a customer, so their handlers
 * also check ownership. Oils and containers have no customer and share one pair of routes built by
 * master.
 */
import { Router } from 'express';
import { ownsCliente, requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';
import { type SeedAttuatore } from '../seed-olio';
import { type FieldKind, areaCustomer, badRequest, checkBody, forbidden, olioData } from './olio-data';
import { type SeedContenuto, contenitori, contenuti } from './olio-contenuti';

/**
 * checkBody refuses a name that is not listed, so leaving id out keeps a client from choosing or
 * changing it.
 */
const ATTUATORE_FIELDS: Record<string, FieldKind> = {
  descrizione: 'string',
  tipo: 'string',
  url: 'string',
  device_id: 'string',
  channel: 'number',
  authkey: 'string',
  id_cliente: 'number',
};
const CONTENUTO_FIELDS: Record<string, FieldKind> = { descrizione: 'string', costante_m: 'number', costante_q: 'number' };
const CONTENITORE_FIELDS: Record<string, FieldKind> = {
  descrizione: 'string',
  costante_contenitore: 'number',
  costante_aria: 'number',
};

/** An actuator as a client sees it: whether a key is set, never the key. */
export function publicAttuatore(a: SeedAttuatore): Record<string, unknown> {
  // The key is split off before the spread, so it cannot reach the answer; an empty key gives
  // authkey_impostata false.
  const { authkey, ...rest } = a;
  return { ...rest, authkey_impostata: !!authkey };
}

/** The customers that have oil installations, among the user's own. */
export function oilCustomers(state: ServerState): number[] {
  // Several areas can lead to the same customer, so the Set keeps its id once.
  return [...new Set(olioData(state).aree.map(areaCustomer))];
}

/** Actuators, oils and containers (the administrators' master data), and the oil customers. */
export function olioAnagraficheRoutes(state: ServerState): Router {
  const r = Router();
  const admin = [requireUser(state), requireRight('amministratoreOlio')];

  r.get('/olio/attuatori', ...admin, (req, res) => {
    res.json(
      olioData(state)
        .attuatori.filter((a) => ownsCliente(req.user, a.id_cliente))
        .map(publicAttuatore),
    );
  });

  r.post('/olio/attuatori/register', ...admin, (req, res) => {
    const checked = checkBody(req.body, ATTUATORE_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    // a new actuator belongs to the user's first customer unless it names one of the user's own
    const cliente = v['id_cliente'] ?? req.user!.id_cliente ?? req.user!.clienti[0];
    if (!ownsCliente(req.user, cliente)) return forbidden(res, 'Cliente non consentito');
    const data = olioData(state);
    // The order of the spread matters: defaults, then the sent values, then the customer checked
    // above and the new id, which must win.
    data.attuatori.push({
      descrizione: '',
      tipo: '',
      url: '',
      device_id: '',
      channel: 0,
      authkey: '',
      ...v,
      id_cliente: Number(cliente),
      id: data.nextId++,
    } as SeedAttuatore);
    res.json(true);
  });

  r.put('/olio/attuatori/:id', ...admin, (req, res) => {
    const a = olioData(state).attuatori.find((x) => String(x.id) === req.params['id']);
    // An unknown id and another customer's actuator get the same 403.
    if (!a || !ownsCliente(req.user, a.id_cliente)) return forbidden(res);
    const checked = checkBody(req.body, ATTUATORE_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    // Moving an actuator needs ownership of the target customer too. The checks come before
    // Object.assign, so a refused request changes nothing.
    if (checked.values['id_cliente'] !== undefined && !ownsCliente(req.user, checked.values['id_cliente']))
      return forbidden(res, 'Cliente non consentito');
    Object.assign(a, checked.values);
    res.json(true);
  });

  const master = (path: string, list: (s: ServerState) => SeedContenuto[], fields: Record<string, FieldKind>) => {
    r.post(`/olio/${path}/register`, ...admin, (req, res) => {
      const checked = checkBody(req.body, fields);
      if ('error' in checked) return badRequest(res, checked.error);
      const rows = list(state);
      // The new id is the highest one plus one: 1, 2 and 3 give 4, and the leading 0 makes an
      // empty list start at 1.
      rows.push({ descrizione: '', ...checked.values, id: Math.max(0, ...rows.map((x) => x.id)) + 1 } as SeedContenuto);
      res.json(true);
    });
    r.put(`/olio/${path}/:id`, ...admin, (req, res) => {
      const row = list(state).find((x) => String(x.id) === req.params['id']);
      if (!row) return void res.status(404).json({ message: 'Non trovato' });
      const checked = checkBody(req.body, fields);
      if ('error' in checked) return badRequest(res, checked.error);
      Object.assign(row, checked.values);
      res.json(true);
    });
  };
  master('contenuti', contenuti, CONTENUTO_FIELDS);
  master('contenitori', contenitori, CONTENITORE_FIELDS);

  r.get('/olio/allClientiOlio', ...admin, (req, res) => {
    const oil = new Set(oilCustomers(state));
    res.json(
      state.clienti
        .filter((c) => oil.has(c.id) && ownsCliente(req.user, c.id))
        .map((c) => ({ id: c.id, ragioneSociale: c.ragioneSociale })),
    );
  });

  return r;
}
