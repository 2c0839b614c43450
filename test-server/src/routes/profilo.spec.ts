/*
 * Checks the profile routes over real HTTP: what a user may see, how an account gets linked
 * through the provider page, and that other users' accounts stay out of reach. Each case resets
 * the state and signs in again, so a link made in one does not carry over.
 */
import { liveStandIn } from '../testing/live-stand-in';

describe('stand-in profile', () => {
  const APP = 'http://app.test/#';
  const live = liveStandIn({ controls: false, settings: { appUrls: [APP] } });
  let token: string;
  beforeEach(async () => {
    live.standIn.state.reset();
    token = await live.token('agente@demo.test');
  });

  const signInAddress = async (returnUrl: string) => {
    const res = await live.get('/profilo/login/2?returnUrl=' + encodeURIComponent(returnUrl), token);
    expect(res.status).toBe(200);
    return new URL(await res.text());
  };

  it('lists only the signed-in user accounts, and the user record without secrets', async () => {
    const rows = (await (await live.get('/profilo/oauthaccounts', token)).json()) as { data: { accountUsername: string }[] };
    expect(rows.data.map((r) => r.accountUsername)).toEqual(['marco.rossi@gmail.test', 'm.rossi@outlook.test']);
    const me = (await (await live.get('/profilo/utente', token)).json()) as Record<string, unknown>;
    // Comparing the full key list makes this fail as soon as the record gains a field.
    expect(Object.keys(me).sort()).toEqual(['cognome', 'email', 'id', 'nome']);
    expect((await live.get('/profilo/oauthaccounts')).status).toBe(401);
  });

  it('the provider page links the account and returns only to an app address', async () => {
    const page = await signInAddress(APP + '/profilo');
    // The relative path resolves against the page's address as a browser would do it: from
    // /profilo/provider it leads to /profilo/provider/consent. Manual redirect keeps the 303
    // itself, where following it would request the app's address.
    const consent = (returnUrl: string) =>
      fetch(
        new URL(
          'provider/consent?' + new URLSearchParams({ account: '2', user: page.searchParams.get('user')!, returnUrl }),
          page,
        ),
        { method: 'POST', redirect: 'manual' },
      );
    // The refusal comes before the account is touched.
    const refused = await consent('http://evil.test/#/profilo');
    expect(refused.status).toBe(400);
    const ok = await consent(APP + '/profilo');
    expect(ok.status).toBe(303);
    expect(ok.headers.get('location')).toBe(APP + '/profilo');
    const rows = (await (await live.get('/profilo/oauthaccounts', token)).json()) as {
      data: { id: number; loggedIn: boolean }[];
    };
    expect(rows.data.find((r) => r.id === 2)?.loggedIn).toBe(true);
    // and its calendars are now offered
    const cal = (await (await live.get('/profilo/calendari?accountId=2', token)).json()) as { data: { name: string }[] };
    expect(cal.data.map((c) => c.name)).toEqual(['Agenda', 'Team vendite']);
  });

  it("another user's account is not found", async () => {
    const other = await live.token('admin@demo.test');
    // Account 1 exists but has another owner; the answer is the same 404 as for an unknown id.
    expect((await live.get('/profilo/login/1?returnUrl=x', other)).status).toBe(404);
    expect(
      (
        await fetch(live.base + '/profilo/sincronizzaaccount/1', {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + other },
        })
      ).status,
    ).toBe(404);
  });
});
