/*
 * Maps each address to a screen and to the guards that must let it through. Three guard lists
 * serve the whole table: sign-in alone, sign-in with rights, and sign-in with the local database.
 * Home and the sign-in screen are imported directly, while the other screens load through a
 * dynamic import when first needed. The catch-all entry has to stay last, since the router takes
 * the first match and a route placed after it would never be reached.
 */
import { CanActivateFn, Routes } from '@angular/router';
import { inject } from '@angular/core';
import { AuthGuard } from './core/auth/auth.guard';
import { RightsGuard } from './core/auth/rights.guard';
import { DbGuard } from './core/db/db.guard';
import { HomeComponent } from './core/home/home.component';
import { LoginFormComponent } from './shell/login-form/login-form.component';

/**
 * The guards are classes, wrapped in functions because the router calls functions. It calls them
 * in an injection context, which is what lets inject work here. The other two lists spread this
 * one, so a change to it reaches all guarded routes.
 */
const auth: CanActivateFn[] = [(route) => inject(AuthGuard).canActivate(route)];
/** The sign-in guard, then the same rights check the side menu applies. */
const authAndRights: CanActivateFn[] = [...auth, (route) => inject(RightsGuard).canActivate(route)];
/** The sign-in guard, then the local database: only a phone whose file is ready. */
const authAndDb: CanActivateFn[] = [...auth, () => inject(DbGuard).canActivate()];

/** One flat table; the first match wins and anything else falls to `home`. Sections keep the table's order. */
export const routes: Routes = [
  // agenda screens: attivita, agenda, amministratore_agenda
  {
    path: 'attivita',
    // The import resolves to the whole module, so then picks out the component class. This route
    // and the next use the database guard in place of the rights check.
    loadComponent: () => import('./agenda/attivita/attivita.component').then((m) => m.AttivitaComponent),
    canActivate: authAndDb,
  },
  {
    path: 'agenda',
    loadComponent: () => import('./agenda/agenda/agenda.component').then((m) => m.AgendaComponent),
    canActivate: authAndDb,
  },
  {
    path: 'amministratore_agenda',
    // Unlike the two agenda screens above, this one goes through the rights check and does not
    // wait for the local database.
    loadComponent: () =>
      import('./agenda/amministratore-agenda/amministratoreagenda.component').then((m) => m.AmministratoreagendaComponent),
    canActivate: authAndRights,
  },
  // sales screens: catalogoagenti, ordini, globaleordini
  {
    path: 'catalogoagenti',
    loadComponent: () => import('./sales/catalogo/catalogoagenti.component').then((m) => m.CatalogoagentiComponent),
    canActivate: authAndRights,
  },
  {
    path: 'ordini',
    loadComponent: () => import('./sales/orders/ordini.component').then((m) => m.OrdiniComponent),
    canActivate: authAndRights,
  },
  {
    path: 'globaleordini',
    loadComponent: () => import('./sales/orders/globaleordini.component').then((m) => m.GlobaleordiniComponent),
    canActivate: authAndRights,
  },
  // statistics and administration screens: statistiche, utenti, profilo
  {
    path: 'statistiche',
    loadComponent: () => import('./admin/statistiche/statistiche.component').then((m) => m.StatisticheComponent),
    canActivate: authAndRights,
  },
  {
    path: 'utenti',
    loadComponent: () => import('./admin/utenti/utenti.component').then((m) => m.UtentiComponent),
    canActivate: authAndRights,
  },
  {
    path: 'profilo',
    loadComponent: () => import('./admin/profilo/profilo.component').then((m) => m.ProfiloComponent),
    canActivate: authAndRights,
  },
  // cart screen: carrello
  {
    path: 'carrello',
    // Query and fragment take no part in matching, so /carrello?x=1#riga still lands here.
    loadComponent: () => import('./sales/cart/carrello.component').then((m) => m.CarrelloComponent),
    canActivate: authAndRights,
  },
  { path: 'home', component: HomeComponent, canActivate: auth },
  // test reports: testreport-liste, testreport/:rt_id/:rt_anno
  {
    path: 'testreport-liste',
    // Matching goes by whole segments, so this path and the testreport one below cannot take each
    // other's addresses, whatever their order.
    loadComponent: () => import('./testreport/testreport-liste.component').then((m) => m.TestreportListeComponent),
    canActivate: authAndRights,
  },
  {
    path: 'testreport/:rt_id/:rt_anno',
    // Both parameters are required: testreport/5/2 matches with rt_id "5" and rt_anno "2", while
    // testreport/5 falls through to home. Parameters arrive as strings.
    loadComponent: () => import('./testreport/testreport.component').then((m) => m.TestreportComponent),
    canActivate: authAndRights,
  },
  // oil screens: olioareeproduttive ... olioregole
  {
    path: 'olioareeproduttive',
    loadComponent: () => import('./oil/aree/olioareeproduttive.component').then((m) => m.OlioareeproduttiveComponent),
    canActivate: authAndRights,
  },
  {
    path: 'olioattuatori',
    loadComponent: () => import('./oil/anagrafiche/olioattuatori.component').then((m) => m.OlioattuatoriComponent),
    canActivate: authAndRights,
  },
  {
    path: 'oliocostanti',
    loadComponent: () => import('./oil/anagrafiche/oliocostanti.component').then((m) => m.OliocostantiComponent),
    canActivate: authAndRights,
  },
  {
    path: 'olioregole',
    loadComponent: () => import('./oil/regole/olioregole.component').then((m) => m.OlioregoleComponent),
    canActivate: authAndRights,
  },
  {
    path: 'oliodispositivi/:id',
    // The id is part of the path, so oliodispositivi/7 matches with id "7", while oliodispositivi
    // alone ends up at home.
    loadComponent: () => import('./oil/misure/oliodispositivi.component').then((m) => m.OliodispositiviComponent),
    canActivate: authAndRights,
  },
  {
    path: 'oliomisurazionizib/:id',
    loadComponent: () => import('./oil/misure/oliomisurazionizib.component').then((m) => m.OliomisurazionizibComponent),
    canActivate: authAndRights,
  },
  {
    path: 'oliomappa',
    loadComponent: () => import('./oil/mappa/oliomappa.component').then((m) => m.OliomappaComponent),
    canActivate: authAndRights,
  },
  {
    path: 'oliopiantina/:id',
    // Needs an id, whereas the map route above takes none.
    loadComponent: () => import('./oil/piantina/oliopiantina.component').then((m) => m.OliopiantinaComponent),
    canActivate: authAndRights,
  },
  // account pages (the sign-in screen comes with the app, the other three when asked for)
  { path: 'login-form', component: LoginFormComponent, canActivate: auth },
  {
    path: 'reset-password',
    // The account pages pass the sign-in guard without a rights check. The guard receives the
    // route, so it can tell these pages from the others.
    loadComponent: () =>
      import('./shell/reset-password-form/reset-password-form.component').then((m) => m.ResetPasswordFormComponent),
    canActivate: auth,
  },
  {
    path: 'create-account',
    loadComponent: () =>
      import('./shell/create-account-form/create-account-form.component').then((m) => m.CreateAccountFormComponent),
    canActivate: auth,
  },
  {
    path: 'change-password',
    loadComponent: () =>
      import('./shell/change-password-form/change-password-form.component').then((m) => m.ChangePasswordFormComponent),
    canActivate: auth,
  },
  { path: '**', redirectTo: 'home' },
];
