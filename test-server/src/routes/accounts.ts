/*
 * Builds a router whose handlers work directly on the shared ServerState, so an account registered
 * here can be found by the next sign-in. Password reset takes two calls: the first stores a token
 * with its owner and its issue time, and the second checks both before it changes the password.
 * Request fields pass through one helper that flattens wrong types to empty text.
 */
import { randomBytes } from 'node:crypto';
import { Router } from 'express';
import { issueToken, requireUser } from '../auth';
import { type ServerState, publicUser } from '../state';

/**
 * A missing field, null or a number becomes '', so the handlers below can trim, measure and look
 * up without a type check of their own.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Sign-in, registration, password reset and the status check. */
export function accountRoutes(state: ServerState): Router {
  const r = Router();

  r.post('/utenti/authenticate', (req, res) => {
    const { email, password } = req.body ?? {};
    const u = state.userByEmail(text(email));
    // a disabled account's sessions end when it tries again, whatever the password
    if (u?.utenteFlag['disabilitato']) state.endSessions(u.id);
    // Unknown address, wrong password and disabled account share one answer, so the caller cannot
    // tell which applied.
    if (!u || u.password !== password || u.utenteFlag['disabilitato']) {
      res.status(401).json({ message: 'Email o password errata' });
      return;
    }
    res.json({ ...publicUser(u), token: issueToken(state, u) });
  });

  r.post('/utenti/register_anonymous', (req, res) => {
    const b = req.body ?? {};
    const email = text(b.email).trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || text(b.password).length < 8) {
      res.status(400).json({ message: 'Dati di registrazione non validi' });
      return;
    }
    if (state.userByEmail(email)) {
      res.status(409).json({ message: 'Email già registrata' });
      return;
    }
    state.users.push({
      id: state.newUserId(),
      email,
      password: text(b.password),
      tipo: 'C',
      nome: text(b.nome),
      cognome: text(b.cognome),
      numeroTelefono: text(b.numeroTelefono),
      codice_gestionale: '',
      note: text(b.note),
      id_cliente: null,
      id_cliente_tendina: null,
      lastSyncGestionale: new Date().toISOString(),
      utenteFlag: { registrazione_accettata: false, disabilitato: false, utente: { utente_gestionale: '' } },
      clienti: [],
    });
    res.status(200).send('');
  });

  r.post('/utenti/forgot_password', (req, res) => {
    const email = text(req.body?.Email).trim();
    const clientUri = text(req.body?.ClientURI);
    // the link goes only to one of the app's own addresses, never to one the request makes up
    if (!state.settings.appUrls.some((appUrl) => clientUri === appUrl + '/change-password')) {
      res.status(400).json({ message: 'Indirizzo di ripristino non ammesso' });
      return;
    }
    const u = state.userByEmail(email);
    // an unknown address is answered alike, so the call tells nobody who has an account
    if (u) {
      const token = randomBytes(16).toString('hex');
      // The address is kept as the account spells it, not as typed, because the reset compares it
      // strictly with u.email.
      state.resetTokens.set(token, u.email);
      state.resetIssued.set(token, state.now());
      const link = `${clientUri}?token=${encodeURIComponent(token)}&email=${encodeURIComponent(u.email)}`;
      state.mail.push({ to: u.email, link, token });
    }
    res.status(200).send('');
  });

  r.post('/utenti/reset_password', (req, res) => {
    const token = text(req.body?.Token);
    const email = text(req.body?.Email);
    const password = text(req.body?.Password);
    const owner = state.resetTokens.get(token);
    // A token with no issue time gets an infinite age and so counts as expired.
    const issued = state.resetIssued.get(token) ?? -Infinity;
    const u = state.userByEmail(email);
    if (owner !== undefined && state.now() - issued >= state.settings.resetTtlMs) state.endResetLinks(owner);
    // The age limit itself is already too old: with a lifetime of 1000 ms, a link issued at 5000
    // is refused from 6000 on.
    if (!owner || !u || owner !== u.email || state.now() - issued >= state.settings.resetTtlMs) {
      res.status(400).json({ message: 'Link di reset non valido o scaduto' });
      return;
    }
    // Checked after the link but before anything is used up, so a password that is too short
    // leaves the link good for another try.
    if (password.length < 8) {
      res.status(400).json({ message: 'Password non valida' });
      return;
    }
    u.password = password;
    // single use: this link and every other one mailed before it end, and so do the sessions
    state.endResetLinks(u.email);
    state.endSessions(u.id);
    res.status(200).send('');
  });

  r.get('/utenti/check_server_status', requireUser(state), (_req, res) => {
    res.json(true);
  });

  return r;
}
