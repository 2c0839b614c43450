import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';

/** User look-ups and the deletion of one's own account. */
export function lookupRoutes(state: ServerState): Router {
  const r = Router();
  const auth = requireUser(state);

  r.get('/utenti/lookup_tipo_utente', auth, requireRight('amministratoreUtenti'), (_req, res) => {
    res.json([
      { id: 'A', value: 'Agente' },
      { id: 'P', value: 'Amministratore' },
      { id: 'C', value: 'Cliente' },
      { id: 'R', value: 'Rivenditore' },
    ]);
  });

  // deletes the account the bearer token names, and every token of it
  r.get('/utenti/deleteAccount', auth, (req, res) => {
    const id = req.user!.id;
    state.users = state.users.filter((u) => u.id !== id);
    for (const [token, owner] of [...state.tokens]) if (owner === id) state.tokens.delete(token);
    res.status(200).send('');
  });

  return r;
}
