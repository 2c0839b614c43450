import { Router } from 'express';
import { ownsCliente, requireUser } from '../auth';
import { type ServerState, publicUser } from '../state';

/** The header's calls: the customers a user may work for, and the choice of the working customer. */
export function headerRoutes(state: ServerState): Router {
  const r = Router();

  r.get('/clienti/tendina_clienti', requireUser(state), (req, res) => {
    const own = new Set(req.user!.clienti);
    res.json(state.clienti.filter((c) => own.has(c.id)).map((c) => ({ id: c.id, ragioneSociale: c.ragioneSociale })));
  });

  // "null" clears the working customer; any id must be one of the user's own customers
  r.get('/utenti/select_cliente_carrello/:id', requireUser(state), (req, res) => {
    const u = req.user!;
    const id = String(req.params['id']);
    if (id === 'null') {
      u.id_cliente_tendina = null;
    } else if (ownsCliente(u, id) && /^\d+$/.test(id)) {
      u.id_cliente_tendina = Number(id);
    } else {
      res.status(403).json({ message: 'Cliente non consentito' });
      return;
    }
    res.json(publicUser(u));
  });

  return r;
}
