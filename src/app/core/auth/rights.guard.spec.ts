/*
 * Drives the app's route table through Angular's router and checks who is let into which screen.
 * One table pairs an address with its route pattern and the right it needs, and another gives, per
 * right, a user who just holds it and one who has plenty else but lacks it. The helper open() puts
 * such a user into the shared auth stub, starts from a neutral screen, tries the address and
 * reports whether it was admitted and where the router ended. A completeness test ties these
 * tables to the app's routes, so a route added without a decision about its right makes the suite
 * fail.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { routes } from '../../app.routes';
import { DbGuard } from '../db/db.guard';
import { Utente, UtenteFlag } from '../models/utente';
import { ToastService } from '../notify/toast.service';
import { AuthService } from './auth.service';
import { ROUTE_RIGHTS, RightName } from './rights';

@Component({ selector: 'app-empty-screen', template: '' })
class Screen {}

// the app's own table and guards; only the screens are empty ones
const table: Routes = routes.map((r) => (r.redirectTo ? r : { path: r.path, canActivate: r.canActivate, component: Screen }));

// every address a menu entry or a screen's link opens, parameters included, and the right it needs
const GUARDED: Array<[address: string, route: string, right: RightName]> = [
  ['amministratore_agenda', 'amministratore_agenda', 'amministratoreAgenda'],
  ['catalogoagenti', 'catalogoagenti', 'ordini'],
  ['carrello', 'carrello', 'ordini'],
  ['ordini', 'ordini', 'ordini'],
  ['globaleordini', 'globaleordini', 'globaleOrdini'],
  ['testreport-liste', 'testreport-liste', 'agentiOrdini'],
  ['statistiche', 'statistiche', 'agentiOrdini'],
  ['testreport/12/2026', 'testreport/:rt_id/:rt_anno', 'agentiOrdini'],
  ['testreport/-1/-1', 'testreport/:rt_id/:rt_anno', 'agentiOrdini'],
  ['oliomappa', 'oliomappa', 'olio'],
  ['olioareeproduttive', 'olioareeproduttive', 'olio'],
  ['oliocostanti', 'oliocostanti', 'amministratoreOlio'],
  ['olioregole', 'olioregole', 'amministratoreOlio'],
  ['olioattuatori', 'olioattuatori', 'amministratoreOlio'],
  ['oliodispositivi/7', 'oliodispositivi/:id', 'olioGroup'],
  ['oliomisurazionizib/7', 'oliomisurazionizib/:id', 'olioGroup'],
  ['oliopiantina/3', 'oliopiantina/:id', 'olioGroup'],
  ['utenti', 'utenti', 'amministratoreUtenti'],
];
/** Screens every signed-in user opens (the agenda ones then ask the local database). */
const OPEN = ['attivita', 'agenda', 'profilo', 'home'];
/**
 * Left out of the completeness test: these routes appear neither among the guarded addresses nor
 * among the open ones.
 */
const ACCOUNT = ['login-form', 'reset-password', 'create-account', 'change-password'];

const ALL_FLAGS: UtenteFlag = {
  ordini: true,
  globaleOrdini: true,
  olio: true,
  amministratoreOlio: true,
  amministratoreAgenda: true,
  amministratoreUtenti: true,
};
/**
 * The named flags are absent from the result, not false: allBut('olio') keeps the other five at
 * true and has no olio key, which the rules turn into a refusal with their !! test.
 */
const allBut = (...flags: Array<keyof UtenteFlag>): UtenteFlag =>
  Object.fromEntries(Object.entries(ALL_FLAGS).filter(([f]) => !flags.includes(f)));

/** Per right: the least a user needs for it, and the most a user may have without it. */
const USERS: Record<RightName, { holds: Partial<Utente>; lacks: Partial<Utente> }> = {
  amministratoreAgenda: {
    holds: { utenteFlag: { amministratoreAgenda: true } },
    lacks: { tipo: 'A', utenteFlag: allBut('amministratoreAgenda') },
  },
  ordini: { holds: { tipo: 'C', utenteFlag: { ordini: true } }, lacks: { tipo: 'A', utenteFlag: allBut('ordini') } },
  globaleOrdini: {
    holds: { tipo: 'A', utenteFlag: { ordini: true, globaleOrdini: true } },
    lacks: { tipo: 'C', utenteFlag: ALL_FLAGS },
  },
  agentiOrdini: { holds: { tipo: 'P', utenteFlag: { ordini: true } }, lacks: { tipo: 'C', utenteFlag: ALL_FLAGS } },
  olio: { holds: { utenteFlag: { olio: true } }, lacks: { tipo: 'A', utenteFlag: allBut('olio') } },
  amministratoreOlio: {
    holds: { utenteFlag: { amministratoreOlio: true } },
    lacks: { tipo: 'A', utenteFlag: allBut('amministratoreOlio') },
  },
  olioGroup: { holds: { utenteFlag: { olio: true } }, lacks: { tipo: 'A', utenteFlag: allBut('olio', 'amministratoreOlio') } },
  amministratoreUtenti: {
    holds: { utenteFlag: { amministratoreUtenti: true } },
    lacks: { tipo: 'A', utenteFlag: allBut('amministratoreUtenti') },
  },
};

describe('RightsGuard over the route table', () => {
  // One object serves the whole suite. The guard reads user from it at each check, so replacing
  // the field is enough to change who is signed in, without building the test module again.
  const auth = { loggedIn: true, user: null as Utente | null, lastAuthenticatedPath: '' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(table),
        { provide: AuthService, useValue: auth },
        { provide: DbGuard, useValue: { canActivate: async () => true } },
        { provide: ToastService, useValue: { error: vi.fn() } },
      ],
    });
  });

  /** Opens an address as the given user; where the user ends. */
  async function open(address: string, user: Partial<Utente>): Promise<{ admitted: boolean; url: string }> {
    // The given fields are spread last, so a case can override the base user; a case that leaves
    // out tipo has no kind at all, which shows that its right does not depend on one.
    auth.user = { id: 5, email: 'u@demo.test', token: 'T', ...user };
    const router = TestBed.inject(Router);
    // from a screen every user opens, so that staying is told apart from being sent home
    expect(await router.navigateByUrl(address === 'profilo' ? '/home' : '/profilo')).toBe(true);
    // Resolves to false on a refusal. The guard has by then only started its own navigation to
    // home, so the address has to be waited for before it can be compared.
    const admitted = await router.navigateByUrl('/' + address);
    // a refusal sends the user on to home
    if (!admitted) await vi.waitFor(() => expect(router.url).toBe('/home'));
    return { admitted, url: router.url };
  }

  it('the table names every route of the app: each needs its right, or is open to every signed-in user', () => {
    const paths = routes.map((r) => r.path!).filter((p) => p !== '**' && !ACCOUNT.includes(p));
    // Compared as sets, because one route may stand behind several addresses:
    // testreport/:rt_id/:rt_anno is listed twice, once with -1 for both parameters.
    expect(new Set([...GUARDED.map((g) => g[1]), ...OPEN])).toEqual(new Set(paths));
    // The guard admits a route that has no entry in ROUTE_RIGHTS, so a missing key would open the
    // screen to everyone signed in; this line catches that.
    expect(new Set(Object.keys(ROUTE_RIGHTS))).toEqual(new Set(GUARDED.map((g) => g[1])));
  });

  it.each(GUARDED)('%s (route %s) opens with the right %s, and sends home without it', async (address, _route, right) => {
    expect(await open(address, USERS[right].holds)).toEqual({ admitted: true, url: '/' + address });
    // The refusal must come from the one missing condition. For globaleOrdini the user has all six
    // flags and fails only because tipo is C.
    expect(await open(address, USERS[right].lacks)).toEqual({ admitted: false, url: '/home' });
    expect(await open(address, { tipo: 'A', utenteFlag: {} })).toEqual({ admitted: false, url: '/home' });
    // Without a rights object allows() answers false before any rule runs; with the empty object
    // above, the rule itself runs and finds no flag.
    expect(await open(address, { tipo: 'A', utenteFlag: null })).toEqual({ admitted: false, url: '/home' });
  });

  it.each(OPEN)('%s opens for a user without any right', async (address) => {
    expect(await open(address, { tipo: 'C', utenteFlag: {} })).toEqual({ admitted: true, url: '/' + address });
  });
});
