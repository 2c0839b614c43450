import { Router } from 'express';
import { requireUser } from '../auth';
import { offlineFileOf } from '../offline/offline-file';
import type { ServerState } from '../state';

/** The signed-in user's offline database file, made from the server's data; one file per user. */
export function offlineStartRoutes(state: ServerState): Router {
  const r = Router();
  r.get('/offlineSync/start/', requireUser(state), async (req, res, next) => {
    try {
      const bytes = await offlineFileOf(state, req.user!);
      res.status(200).type('application/octet-stream').send(Buffer.from(bytes));
    } catch (error) {
      next(error);
    }
  });
  return r;
}
