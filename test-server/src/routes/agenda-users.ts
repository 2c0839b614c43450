/*
 * Answers one read with the users whose `tipo` is A or P, each as an id and a full name, for
 * callers holding the `amministratoreAgenda` right.
 */
import { Router } from 'express';
import { requireRight, requireUser } from '../auth';
import type { ServerState } from '../state';

/** The agents whose agendas the agenda administrator may view. */
export function agendaUsersRoutes(state: ServerState): Router {
  const r = Router();
  r.get('/Agenda/readutenti', requireUser(state), requireRight('amministratoreAgenda'), (_req, res) => {
    res.json(
      state.users
        .filter((u) => u.tipo === 'A' || u.tipo === 'P')
        .map((u) => ({ id: u.id, descrizione: `${u.nome} ${u.cognome}`.trim() })),
    );
  });
  return r;
}
