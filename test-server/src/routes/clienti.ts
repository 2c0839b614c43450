import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';
import { commerce, ownCustomer } from './carrello';

/** Customers that are resellers of other customers. */
const RIVENDITORI = [105];

/** Customers without a back-office account (the cart confirms only as an offer for them). */
const SENZA_CONTO = [103];

/** Customer look-ups and the working customer's data for the cart and the orders. */
export function clientiRoutes(state: ServerState): Router {
  const r = Router();
  const auth = requireUser(state);

  // the body is the customer id itself (JSON)
  r.post('/clienti/getDestinazioni', auth, requireRight('ordini'), (req, res) => {
    if (!ownCustomer(req, req.body)) return void res.status(403).json({ message: 'Cliente non consentito' });
    res.json(commerce(state).destinazioni[Number(req.body)] ?? []);
  });

  r.post('/clienti/checkContoExist', auth, requireRight('ordini'), (req, res) => {
    if (!ownCustomer(req, req.body)) return void res.status(403).json({ message: 'Cliente non consentito' });
    res.json(!SENZA_CONTO.includes(Number(req.body)));
  });

  r.get('/clienti/getCliente', auth, requireRight('ordini'), (req, res) => {
    const id = req.query['id_cliente'];
    if (!ownCustomer(req, id)) return void res.status(403).json({ message: 'Cliente non consentito' });
    const c = state.clienti.find((x) => x.id === Number(id));
    if (!c) return void res.status(404).json({ message: 'Cliente non trovato' });
    res.json(c);
  });

  // the user's company is the main customer when the user belongs to none (the supplier's own staff)
  r.get('/clienti/isprincipale', auth, requireRight('olioGroup'), (req, res) => {
    res.json(req.user!.id_cliente === null ? 1 : 0);
  });

  r.get('/clienti/lookup_tipo_cliente', auth, requireRight('amministratoreUtenti'), (_req, res) => {
    res.json([
      { id: 'C', value: 'Cliente' },
      { id: 'R', value: 'Rivenditore' },
      { id: 'P', value: 'Prospect' },
    ]);
  });

  r.get('/clienti/lookup_rivenditori', auth, requireRight('amministratoreUtenti'), (_req, res) => {
    res.json(
      state.clienti.filter((c) => RIVENDITORI.includes(c.id)).map((c) => ({ id: c.id, ragioneSociale: c.ragioneSociale })),
    );
  });

  // the sites of the user's own customers
  r.get('/clienti/lookup_sedi', auth, requireRight('olioGroup'), (req, res) => {
    const mine = new Set(req.user!.clienti);
    res.json(
      state.clienti
        .filter((c) => mine.has(c.id))
        .map((c) => ({ id: c.sede['id'], note: `${c.ragioneSociale} - ${String(c.sede['citta'] ?? '')}` })),
    );
  });

  return r;
}
