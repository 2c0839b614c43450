/*
 * Serves the administration calls that list, create and change customers, sites and users in the
 * shared ServerState. Each request passes the user check, the right check and a step that sets up
 * the demo data before its handler runs. The saving handlers hand the body to one field-by-field
 * writer that accepts listed names with the right type and throws on the rest. A wrapper around
 * them turns that throw into a 400 answer, so the handlers need no error paths of their own for
 * bad fields.
 */
import { randomBytes } from 'node:crypto';
import { type Request, type Response, Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { SeedCliente, SeedUser } from '../seed';
import { type ServerState, publicUser } from '../state';

/** Administration of customers, their secondary sites and their users. */

const CLIENTE_TEXTS = [
  'ragioneSociale',
  'codice_gestionale',
  'numeroTelefonico',
  'email',
  'personaDiRiferimento',
  'note',
  'tipo',
];
const CLIENTE_FLAGS = [
  'cataloghi',
  'ordini',
  'listino',
  'netto',
  'giacenze',
  'amministratoreAgenda',
  'amministratoreUtenti',
  'disabilitato',
];
const SEDE_TEXTS = ['indirizzo', 'cap', 'provincia', 'paese', 'nazione', 'note'];
/**
 * Neither password nor id_cliente is listed, so the writer refuses both. Registration takes them
 * out of the body first; the user update takes out just the password, so sending id_cliente there
 * gives a 400 and the user stays with its customer.
 */
const UTENTE_TEXTS = ['email', 'nome', 'cognome', 'numeroTelefono', 'tipo', 'codice_gestionale', 'note'];
const UTENTE_FLAGS = [
  'cataloghi',
  'ordini',
  'giacenze',
  'listino',
  'netto',
  'olio',
  'amministratoreOlio',
  'amministratoreAgenda',
  'amministratoreUtenti',
  'registrazione_accettata',
  'disabilitato',
];
/**
 * Needs a lower-case letter, a capital, a digit and one character that is none of these, in at
 * least 8 characters: Abcdef1! passes, Abcdefg1 fails.
 */
const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[^a-zA-Z0-9]).{8,}$/;

export interface SedeSecondaria {
  id: number;
  id_cliente: number;
  sede: Record<string, string | null>;
}

/**
 * Marks a refusal caused by the request; handle answers this class with a 400 and lets other
 * errors through.
 */
class BadRequest extends Error {}

type Body = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out explicitly before the cast.
 */
function record(v: unknown, what: string): Body {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest(`${what} is not a record`);
  return v as Body;
}

/**
 * Null is a legal value and is stored as such; unlike a missing key, an explicit undefined or a
 * number throws.
 */
const text = (v: unknown, field: string): string | null => {
  if (v === null || typeof v === 'string') return v;
  throw new BadRequest(`Bad value for ${field}`);
};

const flag = (v: unknown, field: string): boolean => {
  if (typeof v === 'boolean') return v;
  throw new BadRequest(`Bad value for ${field}`);
};

/**
 * Numeric text is refused, not converted: 12 and null pass, "12" and 1.5 throw.
 */
const optionalId = (v: unknown, field: string): number | null => {
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new BadRequest(`Bad value for ${field}`);
};

/** Writes the known members of `values` into `target`; anything else is refused. */
function apply(
  target: Body,
  values: Body,
  texts: string[],
  nested: Record<string, { texts?: string[]; flags?: string[] }>,
  extra: Record<string, (v: unknown) => unknown> = {},
): void {
  for (const [k, v] of Object.entries(values)) {
    if (texts.includes(k)) target[k] = text(v, k);
    // own members only: a key such as "constructor" or "__proto__" is an unknown field
    else if (Object.hasOwn(extra, k)) target[k] = extra[k](v);
    else if (Object.hasOwn(nested, k)) {
      const inner = record(v, k);
      // An existing nested record is written into, so members the request leaves out keep their
      // values. A missing or null one is replaced by an empty record first.
      const into = (target[k] && typeof target[k] === 'object' ? target[k] : (target[k] = {})) as Body;
      for (const [m, mv] of Object.entries(inner)) {
        // A nested field may declare texts, flags or both. An absent list yields undefined, and
        // the check falls through to the next one.
        if (nested[k].texts?.includes(m)) into[m] = text(mv, `${k}.${m}`);
        else if (nested[k].flags?.includes(m)) into[m] = flag(mv, `${k}.${m}`);
        else throw new BadRequest(`Unknown field: ${k}.${m}`);
      }
    } else throw new BadRequest(`Unknown field: ${k}`);
  }
}

const applyCliente = (target: Body, values: Body): void =>
  apply(
    target,
    values,
    CLIENTE_TEXTS,
    { clienteFlag: { flags: CLIENTE_FLAGS }, sede: { texts: SEDE_TEXTS } },
    {
      id_cliente_padre: (v) => optionalId(v, 'id_cliente_padre'),
    },
  );

function seedSedi(): SedeSecondaria[] {
  const s = (
    id: number,
    id_cliente: number,
    indirizzo: string,
    paese: string,
    provincia: string,
    cap: string,
  ): SedeSecondaria => ({
    id,
    id_cliente,
    sede: { indirizzo, cap, provincia, paese, nazione: 'Italia', note: null },
  });
  return [
    s(1, 101, 'Via Industriale 12', 'Rezzato', 'BS', '25086'),
    s(2, 101, 'Via dei Mille 3', 'Brescia', 'BS', '25122'),
    s(3, 102, 'Via Bergamo 40', 'Dalmine', 'BG', '24044'),
  ];
}

/** The demo users of customers, added to the accounts the first time the administration is used. */
function seedCustomerUsers(state: ServerState): void {
  // The spread comes before disabilitato, so the demo users start enabled whatever flags are
  // passed in.
  const u = (email: string, nome: string, cognome: string, id_cliente: number, flags: Body, numeroTelefono = ''): SeedUser => ({
    id: state.newUserId(),
    email,
    password: randomBytes(12).toString('base64url'),
    tipo: 'C',
    nome,
    cognome,
    numeroTelefono,
    codice_gestionale: '',
    note: '',
    id_cliente,
    id_cliente_tendina: id_cliente,
    lastSyncGestionale: '',
    clienti: [id_cliente],
    utenteFlag: { ...flags, disabilitato: false, utente: { utente_gestionale: '' } },
  });
  const add = [
    u(
      'mario.bianchi@meccanica.test',
      'Mario',
      'Bianchi',
      101,
      { ordini: true, cataloghi: true, registrazione_accettata: true },
      '+39 030 1112233',
    ),
    u('nuovo.utente@meccanica.test', 'Paolo', 'Neri', 101, { ordini: true, registrazione_accettata: false }, '0301234000'),
    u('laura.conti@officine.test', 'Laura', 'Conti', 102, { cataloghi: true }),
  ];
  // An address already in use is skipped, so a demo user cannot duplicate an existing account. Its
  // id was drawn when the list was built and is then left unused.
  for (const user of add) if (!state.userByEmail(user.email)) state.users.push(user);
}

function sites(state: ServerState): { list: SedeSecondaria[]; next: number } {
  // The list and its counter live together under one key, and callers change them in place. The
  // counter starts at 4 because the seeded sites use ids 1 to 3.
  return state.store('admin-sedi', () => {
    seedCustomerUsers(state);
    return { list: seedSedi(), next: 4 };
  });
}

/** A customer as the list gives it: with its users, never their passwords. */
function clienteWithUtenti(state: ServerState, c: SeedCliente): Body {
  return { ...c, utenti: state.users.filter((u) => u.id_cliente === c.id).map(publicUser) };
}

function handle(res: Response, work: () => void): void {
  try {
    work();
  } catch (e) {
    // Work runs synchronously inside the try, which is what lets this catch see its errors. An
    // asynchronous callback would reject outside it.
    if (!(e instanceof BadRequest)) throw e;
    res.status(400).json({ message: e.message });
  }
}

/**
 * Accepts digits alone: "12" gives 12, while "12a" and "-1" give null. Null matches no stored id,
 * so lookups end in a 404 and the site list comes back empty.
 */
const routeId = (req: Request): number | null => (/^\d+$/.test(String(req.params['id'])) ? Number(req.params['id']) : null);

export function adminClientiRoutes(state: ServerState): Router {
  const r = Router();
  const admin = [requireUser(state), requireRight('amministratoreUtenti')];
  // Called for its side effect: the customer list never asks for the sites itself, yet it must
  // already show the demo users.
  const ready = (_req: Request, _res: Response, next: () => void) => {
    sites(state);
    next();
  };

  r.get('/clienti/clienti', ...admin, ready, (_req, res) => {
    res.json(state.clienti.map((c) => clienteWithUtenti(state, c)));
  });

  r.post('/clienti/register', ...admin, ready, (req, res) =>
    handle(res, () => {
      const values = record(req.body, 'values');
      // One above the highest id, and never below 101: with no customers the first gets 101, with
      // 102 as the highest the next gets 103. The defaults give fields missing from the request a
      // value.
      const c: Body = {
        id: Math.max(100, ...state.clienti.map((x) => x.id)) + 1,
        ragioneSociale: '',
        id_cliente_padre: null,
        codice_gestionale: '',
        numeroTelefonico: '',
        email: '',
        personaDiRiferimento: '',
        note: '',
        tipo: 'C',
        clienteFlag: {},
        sede: {},
      };
      // Fills the new record before it joins the list, so a refused field leaves no half-made
      // customer behind.
      applyCliente(c, values);
      state.clienti.push(c as unknown as SeedCliente);
      res.status(200).send('');
    }),
  );

  r.put('/clienti/:id', ...admin, ready, (req, res) =>
    handle(res, () => {
      const c = state.clienti.find((x) => x.id === routeId(req));
      if (!c) {
        res.status(404).json({ message: 'Cliente non trovato' });
        return;
      }
      applyCliente(c as unknown as Body, record(req.body, 'values'));
      res.status(200).send('');
    }),
  );

  r.get('/clienti/destinazioni/:id', ...admin, ready, (req, res) => {
    const id = routeId(req);
    res.json(sites(state).list.filter((s) => s.id_cliente === id));
  });

  r.post('/clienti/destinazioni/register', ...admin, ready, (req, res) =>
    handle(res, () => {
      // The customer id is taken out here because the writer below gets an empty list of texts and
      // would refuse it as unknown.
      const { id_cliente, ...values } = record(req.body, 'values');
      if (!state.clienti.some((c) => c.id === id_cliente)) throw new BadRequest('Unknown id_cliente');
      const store = sites(state);
      const s: Body = { id: store.next++, id_cliente, sede: {} };
      apply(s, values, [], { sede: { texts: SEDE_TEXTS } });
      store.list.push(s as unknown as SedeSecondaria);
      res.status(200).send('');
    }),
  );

  r.put('/clienti/destinazioni/:id', ...admin, ready, (req, res) =>
    handle(res, () => {
      const s = sites(state).list.find((x) => x.id === routeId(req));
      if (!s) {
        res.status(404).json({ message: 'Sede non trovata' });
        return;
      }
      // Only sede may be sent; an id_cliente in the body is refused, so a site cannot move to
      // another customer.
      apply(s as unknown as Body, record(req.body, 'values'), [], { sede: { texts: SEDE_TEXTS } });
      res.status(200).send('');
    }),
  );

  // users: the answer is empty on success and a record with a message when the save is refused
  r.post('/utenti/register', ...admin, ready, (req, res) =>
    handle(res, () => {
      const { password, id_cliente, id_cliente_tendina, ...values } = record(req.body, 'values');
      // Both ids must be present and equal, and must name an existing customer.
      if (!state.clienti.some((c) => c.id === id_cliente) || id_cliente_tendina !== id_cliente)
        throw new BadRequest('Bad id_cliente');
      if (typeof values['email'] !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(values['email'])) throw new BadRequest('Bad email');
      // Leaving the password out is allowed, and a random one is then set below; null is not the
      // same as leaving it out and is refused.
      if (password !== undefined && (typeof password !== 'string' || !PASSWORD_RULE.test(password)))
        throw new BadRequest('Bad password');
      if (state.userByEmail(values['email'])) {
        res.json({ message: 'Email già registrata' });
        return;
      }
      const u: Body = {
        id: state.newUserId(),
        email: '',
        tipo: 'C',
        nome: '',
        cognome: '',
        numeroTelefono: '',
        codice_gestionale: '',
        note: '',
        id_cliente,
        id_cliente_tendina,
        lastSyncGestionale: '',
        clienti: [id_cliente as number],
        // without a password of its own the account cannot be signed in to
        password: typeof password === 'string' ? password : randomBytes(12).toString('base64url'),
        utenteFlag: { utente: { utente_gestionale: '' } },
      };
      apply(u, values, UTENTE_TEXTS, { utenteFlag: { flags: UTENTE_FLAGS } });
      state.users.push(u as unknown as SeedUser);
      res.status(200).send('');
    }),
  );

  r.put('/utenti/:id', ...admin, ready, (req, res) =>
    handle(res, () => {
      const u = state.users.find((x) => x.id === routeId(req));
      if (!u) {
        res.status(404).json({ message: 'Utente non trovato' });
        return;
      }
      const { password, ...values } = record(req.body, 'values');
      if (password !== undefined && (typeof password !== 'string' || !PASSWORD_RULE.test(password)))
        throw new BadRequest('Bad password');
      const email = values['email'];
      // The user's own record is excluded, so saving an unchanged address is no clash. Case and
      // outer spaces are ignored in the comparison.
      if (typeof email === 'string' && state.users.some((x) => x !== u && x.email.toLowerCase() === email.trim().toLowerCase())) {
        res.json({ message: 'Email già registrata' });
        return;
      }
      // Values are gathered in a scratch record first, so a refused field throws before the stored
      // user is touched.
      const changed: Body = {};
      apply(changed, values, UTENTE_TEXTS, { utenteFlag: { flags: UTENTE_FLAGS } });
      const { utenteFlag, ...rest } = changed;
      Object.assign(u, rest);
      // Merged separately, since assigning the whole record would replace the stored flags.
      // Sending just disabilitato: true changes that flag and keeps the others, along with the
      // nested utente record.
      if (utenteFlag) Object.assign(u.utenteFlag, utenteFlag);
      if (typeof password === 'string') u.password = password;
      res.status(200).send('');
    }),
  );

  return r;
}
