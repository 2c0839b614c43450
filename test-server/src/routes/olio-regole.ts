/*
 * Lists, adds and changes the rules for e-mails, actions and periodic messages, kept in olioData
 * per customer, with customer 0 for the general ones. Each route needs the amministratoreOlio
 * right and then asks ownsRuleCustomer. Writes pass through checkBody and then stored, which turns
 * the condition into text. Kind and customer are fixed once a rule exists.
 */
import { type Request, Router } from 'express';
import { ownsCliente, requireRight, requireUser } from '../auth';
import type { SeedRegola } from '../seed-olio';
import type { ServerState } from '../state';
import { type FieldKind, badRequest, checkBody, forbidden, olioData } from './olio-data';

const KINDS = ['emaildati', 'azionidati', 'periodiche'] as const;

/**
 * Unlike the other field tables this one lists id, so a client may send a whole rule back; the
 * handlers make sure it never changes the stored id.
 */
const REGOLA_FIELDS: Record<string, FieldKind> = {
  id: 'number',
  tipo: 'string',
  id_cliente: 'number',
  oggetto: 'string',
  corpo: 'string',
  timespan_mail_cliente: 'number',
  timespan_mail_amministratore: 'number',
  send_cliente: 'boolean',
  send_amministratore: 'boolean',
  id_attuatore: 'number',
  timespan_dispositivo_offline: 'number',
  condizione: 'condition',
};

/** The general rules (customer 0) belong to every administrator; the others to the customer's own. */
const ownsRuleCustomer = (req: Request, id: unknown) => id === 0 || ownsCliente(req.user, id);

/** The condition goes over the wire as the expression itself and is kept as its JSON text. */
function stored(values: Record<string, unknown>): Partial<SeedRegola> {
  const out: Record<string, unknown> = { ...values };
  // The in test keeps an absent condition absent, so a change that does not mention it leaves the
  // old one alone. null stays null instead of becoming the text "null".
  if ('condizione' in values) out['condizione'] = values['condizione'] === null ? null : JSON.stringify(values['condizione']);
  // Without this the sent id would be copied onto the rule along with the other values.
  delete out['id'];
  return out as Partial<SeedRegola>;
}

/** The e-mail, action and periodic rules of one customer or the general ones. */
export function olioRegoleRoutes(state: ServerState): Router {
  const r = Router();
  const admin = [requireUser(state), requireRight('amministratoreOlio')];

  r.get('/olio/regole/:tipo/:cliente', ...admin, (req, res) => {
    const tipo = String(req.params['tipo']);
    if (!(KINDS as readonly string[]).includes(tipo)) return badRequest(res, 'Tipo di regola non valido');
    const cliente = Number(req.params['cliente']);
    // Number turns a text such as "null" into NaN, which fails the integer test and gets 403; 0
    // passes for the general rules.
    if (!Number.isInteger(cliente) || !ownsRuleCustomer(req, cliente)) return forbidden(res, 'Cliente non consentito');
    res.json(olioData(state).regole.filter((x) => x.tipo === tipo && x.id_cliente === cliente));
  });

  r.post('/olio/regole/register', ...admin, (req, res) => {
    const checked = checkBody(req.body, REGOLA_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    // A missing tipo is undefined, which is not in KINDS, so a new rule must name its kind.
    if (!(KINDS as readonly unknown[]).includes(v['tipo'])) return badRequest(res, 'Tipo di regola non valido');
    if (!ownsRuleCustomer(req, v['id_cliente'])) return forbidden(res, 'Cliente non consentito');
    const data = olioData(state);
    // Members left out keep these defaults, and the id comes last, from the counter that areas,
    // devices and actuators share.
    data.regole.push({
      oggetto: '',
      corpo: '',
      timespan_mail_cliente: 0,
      timespan_mail_amministratore: 0,
      send_cliente: false,
      send_amministratore: false,
      id_attuatore: 0,
      timespan_dispositivo_offline: 0,
      condizione: null,
      ...stored(v),
      id: data.nextId++,
    } as SeedRegola);
    res.json(true);
  });

  r.put('/olio/regole/:id', ...admin, (req, res) => {
    const rule = olioData(state).regole.find((x) => String(x.id) === req.params['id']);
    if (!rule || !ownsRuleCustomer(req, rule.id_cliente)) return forbidden(res);
    const checked = checkBody(req.body, REGOLA_FIELDS);
    if ('error' in checked) return badRequest(res, checked.error);
    const v = checked.values;
    // The path decides which rule changes. Repeating the same id, kind or customer is accepted; a
    // different one gets 400.
    if (v['id'] !== undefined && v['id'] !== rule.id) return badRequest(res, 'Id diverso dal percorso');
    if (v['tipo'] !== undefined && v['tipo'] !== rule.tipo) return badRequest(res, 'Il tipo non cambia');
    if (v['id_cliente'] !== undefined && v['id_cliente'] !== rule.id_cliente) return badRequest(res, 'Il cliente non cambia');
    // Reached only after the checks, so a refused request leaves the rule as it was; members not
    // sent keep their value.
    Object.assign(rule, stored(v));
    res.json(true);
  });

  return r;
}
