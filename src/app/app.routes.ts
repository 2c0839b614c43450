import { CanActivateFn, Routes } from '@angular/router';
import { inject } from '@angular/core';
import { AuthGuard } from './core/auth/auth.guard';
import { RightsGuard } from './core/auth/rights.guard';
import { HomeComponent } from './core/home/home.component';
import { LoginFormComponent } from './shell/login-form/login-form.component';
import { ResetPasswordFormComponent } from './shell/reset-password-form/reset-password-form.component';
import { CreateAccountFormComponent } from './shell/create-account-form/create-account-form.component';
import { ChangePasswordFormComponent } from './shell/change-password-form/change-password-form.component';

const auth: CanActivateFn[] = [(route) => inject(AuthGuard).canActivate(route)];
/** The sign-in guard, then the same rights check the side menu applies. */
const authAndRights: CanActivateFn[] = [...auth, (route) => inject(RightsGuard).canActivate(route)];

/** One flat table; the first match wins and anything else falls to `home`. Sections keep the table's order. */
export const routes: Routes = [
  // agenda screens: attivita, agenda, amministratore_agenda
  // sales screens: catalogoagenti, ordini, globaleordini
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
  { path: 'home', component: HomeComponent, canActivate: auth },
  // test reports: testreport-liste, testreport/:rt_id/:rt_anno
  {
    path: 'testreport-liste',
    loadComponent: () => import('./testreport/testreport-liste.component').then((m) => m.TestreportListeComponent),
    canActivate: authAndRights,
  },
  {
    path: 'testreport/:rt_id/:rt_anno',
    loadComponent: () => import('./testreport/testreport.component').then((m) => m.TestreportComponent),
    canActivate: authAndRights,
  },
  // oil screens: olioareeproduttive ... olioregole
  // account pages
  { path: 'login-form', component: LoginFormComponent, canActivate: auth },
  { path: 'reset-password', component: ResetPasswordFormComponent, canActivate: auth },
  { path: 'create-account', component: CreateAccountFormComponent, canActivate: auth },
  { path: 'change-password', component: ChangePasswordFormComponent, canActivate: auth },
  { path: '**', redirectTo: 'home' },
];

