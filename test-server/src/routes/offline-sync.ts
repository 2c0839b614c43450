import { Router } from 'express';
import { requireUser } from '../auth';
import { isUploadBody, syncLog } from '../offline/sync-log';
import type { ServerState } from '../state';

/**
 * The synchronisation protocol: one upload per local transaction, one download per cycle.
 * The device key is one path segment (the app encodes it; Express decodes the parameter).
 */
export function offlineSyncRoutes(state: ServerState): Router {
  const r = Router();

  r.post('/OfflineSync/upload/:deviceKey', requireUser(state), (req, res) => {
    const log = syncLog(state);
    const device = String(req.params['deviceKey']);
    const forced = log.takeForced();
    if (forced !== undefined) {
      res.status(forced).json({ message: 'Forced answer' });
      return;
    }
    if (!device || !isUploadBody(req.body)) {
      res.status(400).json({ message: 'Transazione non valida' });
      return;
    }
    const status = log.accept(req.user!.id, device, req.body);
    // a test control: the upload is kept, but its answer never reaches the device
    if (log.takeLostAnswer()) {
      req.socket.destroy();
      return;
    }
    res.status(status).json(status === 200);
  });

  r.get('/OfflineSync/download/:deviceKey', requireUser(state), (req, res) => {
    const mark = req.query['idLogOnline'];
    const device = String(req.params['deviceKey']);
    if (!device || typeof mark !== 'string' || !/^\d{1,15}$/.test(mark)) {
      res.status(400).json({ message: 'idLogOnline non valido' });
      return;
    }
    res.json(syncLog(state).since(req.user!.id, device, Number(mark)));
  });

  return r;
}
