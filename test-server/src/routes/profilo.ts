/*
 * Serves the signed-in user's record and linked calendar accounts, and plays the provider's
 * sign-in page. Accounts live in the shared state and start unlinked when added; the login route
 * hands out the address of the provider page, whose form posts a consent that sets loggedIn and
 * redirects to the app. Only then can a calendar be listed and chosen. The account routes under
 * /profilo look accounts up among the user's own, so the consent step is the one that finds its
 * account from query values.
 */
import { type Request, type Response, Router } from 'express';
import { requireUser } from '../auth';
import { type GridColumns, readKey, readValues, sendGrid } from '../grid';
import { CALENDARS, type OAuthAccount, seedAccounts } from '../seed-profilo';
import type { ServerState } from '../state';

const ACCOUNT_COLUMNS: GridColumns = {
  id: 'number',
  authProvider: 'string',
  accountUsername: 'string',
  loggedIn: 'boolean',
  calendario: 'string',
  nomeCalendario: 'string',
};
/** The login path the rows carry; the app asks it with the row's id. */
const URL_LOGIN = '/profilo/login';

interface ProfiloData {
  accounts: OAuthAccount[];
  /**
   * The id for the next added account. It starts at 100 and is not lowered by a deletion, so a
   * removed id does not come back while this data lives.
   */
  next: number;
}
const profilo = (state: ServerState) => state.store<ProfiloData>('profilo', () => ({ accounts: seedAccounts(), next: 100 }));

/**
 * Copies the fields one by one, which keeps owner out of the reply and adds the login path.
 */
const row = (a: OAuthAccount) => ({
  id: a.id,
  authProvider: a.authProvider,
  accountUsername: a.accountUsername,
  loggedIn: a.loggedIn,
  calendario: a.calendario,
  nomeCalendario: a.nomeCalendario,
  urlLogin: URL_LOGIN,
});

function bad(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

/** The profile: the user's own record, the linked calendar accounts and a stand-in provider sign-in. */
export function profiloRoutes(state: ServerState): Router {
  const r = Router();
  const auth = requireUser(state);
  // The list is read from the state on each call, because deletion replaces the array and a reset
  // may replace the whole record.
  const mine = (req: Request) => profilo(state).accounts.filter((a) => a.owner === req.user!.id);
  // Ids from a path or query are text, hence the conversion. Another user's account and an unknown
  // id both give undefined, so callers answer 404 without revealing which it was.
  const account = (req: Request, id: unknown) => mine(req).find((a) => a.id === Number(id));

  r.get('/profilo/utente', auth, (req, res) => {
    const u = req.user!;
    res.json({ id: u.id, nome: u.nome, cognome: u.cognome, email: u.email });
  });

  r.get('/profilo/oauthaccounts', auth, (req, res) => sendGrid(res, mine(req).map(row), req.query, ACCOUNT_COLUMNS));

  r.post('/profilo/oauthaccounts', auth, (req, res) => {
    const values = readValues(req.body, ACCOUNT_COLUMNS, ['authProvider', 'accountUsername']);
    const provider = values['authProvider'];
    const username = values['accountUsername'];
    if (provider !== 'Google' && provider !== 'Msal') return bad(res, 400, 'Provider sconosciuto');
    // A name of nothing but spaces is refused too; the stored name is trimmed.
    if (typeof username !== 'string' || username.trim() === '') return bad(res, 400, 'Username obbligatorio');
    const data = profilo(state);
    // The owner is taken from the signed-in user and not from the body, and the account stays
    // unlinked until consent is given.
    data.accounts.push({
      id: data.next++,
      owner: req.user!.id,
      authProvider: provider,
      accountUsername: username.trim(),
      loggedIn: false,
      calendario: null,
      nomeCalendario: null,
    });
    res.status(200).send('');
  });

  r.put('/profilo/oauthaccounts', auth, (req, res) => {
    const a = account(req, readKey(req.body));
    if (!a) return bad(res, 404, 'Account non trovato');
    const values = readValues(req.body, ACCOUNT_COLUMNS, ['calendario']);
    // Presence matters here, not truth: a null calendario clears the choice, while a missing one
    // leaves it as it was.
    if ('calendario' in values) {
      // a calendar is chosen only on a linked account, from its own calendars
      if (!a.loggedIn) return bad(res, 409, 'Account non collegato');
      // The lookup goes by the account's provider, so a calendar id of the other provider is
      // refused as unknown.
      const cal = CALENDARS[a.authProvider].find((c) => c.id === values['calendario']);
      if (values['calendario'] !== null && !cal) return bad(res, 400, 'Calendario sconosciuto');
      // Id and name are set together from the found calendar, so a client cannot store a name that
      // does not belong to the id.
      a.calendario = cal?.id ?? null;
      a.nomeCalendario = cal?.name ?? null;
    }
    res.status(200).send('');
  });

  r.delete('/profilo/oauthaccounts', auth, (req, res) => {
    const a = account(req, readKey(req.body));
    if (!a) return bad(res, 404, 'Account non trovato');
    const data = profilo(state);
    // Compares by identity, which works because account returned the very object held in this
    // array.
    data.accounts = data.accounts.filter((x) => x !== a);
    res.status(200).send('');
  });

  r.get('/profilo/calendari', auth, (req, res) => {
    const a = account(req, req.query['accountId']);
    if (!a) return bad(res, 404, 'Account non trovato');
    // An unlinked account is no error here: the reply is an empty list, whereas choosing a
    // calendar on it gives 409.
    if (!a.loggedIn) return void res.json([]);
    sendGrid(res, CALENDARS[a.authProvider], req.query, { id: 'string', name: 'string' });
  });

  // the provider's sign-in address for an account: the stand-in's own provider page
  r.get(`${URL_LOGIN}/:id`, auth, (req, res) => {
    const a = account(req, req.params['id']);
    if (!a) return bad(res, 404, 'Account non trovato');
    const returnUrl = typeof req.query['returnUrl'] === 'string' ? req.query['returnUrl'] : '';
    // Built from the request's own host and mount path, so the link leads back to this server
    // wherever the router is mounted.
    const page = new URL(`${req.protocol}://${req.get('host')}${req.baseUrl}/profilo/provider`);
    page.searchParams.set('account', String(a.id));
    page.searchParams.set('user', String(req.user!.id));
    // searchParams encodes the value; a return address with a # would otherwise cut the query
    // short.
    page.searchParams.set('returnUrl', returnUrl);
    res.type('text/plain').send(page.toString());
  });

  // a stand-in for the provider's page: signing in links the account and goes back to the app
  r.get('/profilo/provider', (req, res) => {
    const returnUrl = typeof req.query['returnUrl'] === 'string' ? req.query['returnUrl'] : '';
    const allowed = state.settings.appUrls.some((app) => returnUrl === app || returnUrl.startsWith(app + '/'));
    // Turns the characters special to HTML into numeric references, & into &#38; for example, so
    // that the query cannot end the action attribute early.
    const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const qs = new URLSearchParams({
      account: String(req.query['account'] ?? ''),
      user: String(req.query['user'] ?? ''),
      returnUrl,
    });
    // The form's action is relative to /profilo/provider, so it posts to
    // /profilo/provider/consent. With a return address that is not allowed, the page shows a
    // message and no form.
    res
      .type('text/html')
      .send(
        `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Accesso al calendario</title></head><body><main>` +
          `<h1>Accesso al calendario</h1>` +
          (allowed
            ? `<form method="post" action="provider/consent?${esc(qs.toString())}"><button type="submit">Consenti</button></form>`
            : `<p>Indirizzo di ritorno non ammesso</p>`) +
          `</main></body></html>`,
      );
  });

  r.post('/profilo/provider/consent', (req, res) => {
    const returnUrl = typeof req.query['returnUrl'] === 'string' ? req.query['returnUrl'] : '';
    // The address is tested again because this request carries its own returnUrl and can be sent
    // without opening the page.
    if (!state.settings.appUrls.some((app) => returnUrl === app || returnUrl.startsWith(app + '/')))
      return bad(res, 400, 'Indirizzo di ritorno non ammesso');
    // Id and owner must both match; a missing user becomes NaN, which equals nothing, and ends in
    // the 404.
    const a = profilo(state).accounts.find((x) => x.id === Number(req.query['account']) && x.owner === Number(req.query['user']));
    if (!a) return bad(res, 404, 'Account non trovato');
    a.loggedIn = true;
    // Status 303 makes the browser fetch the app's address with GET after the form's POST.
    res.redirect(303, returnUrl);
  });

  r.post('/profilo/scollegaaccount/:id', auth, (req, res) => {
    const a = account(req, req.params['id']);
    if (!a) return bad(res, 404, 'Account non trovato');
    a.loggedIn = false;
    a.calendario = null;
    res.status(200).send('');
  });

  r.post('/profilo/sincronizzaaccount/:id', auth, (req, res) => {
    const a = account(req, req.params['id']);
    if (!a) return bad(res, 404, 'Account non trovato');
    // Same 409 as when a calendar is chosen on an account that is not linked.
    if (!a.loggedIn) return bad(res, 409, 'Account non collegato');
    res.status(200).send('');
  });

  return r;
}
