import { Routes } from '@angular/router';
import { inject } from '@angular/core';
import { AuthGuard } from './core/auth/auth.guard';
import { RightsGuard } from './core/auth/rights.guard';
import { HomeComponent } from './core/home/home.component';
import { LoginFormComponent } from './shell/login-form/login-form.component';
import { ResetPasswordFormComponent } from './shell/reset-password-form/reset-password-form.component';
import { CreateAccountFormComponent } from './shell/create-account-form/create-account-form.component';
import { ChangePasswordFormComponent } from './shell/change-password-form/change-password-form.component';

const auth = [(route: Parameters<AuthGuard['canActivate']>[0]) => inject(AuthGuard).canActivate(route)];
/** The sign-in guard, then the same rights check the side menu applies. */
const authAndRights = [
  ...auth,
  (route: Parameters<RightsGuard['canActivate']>[0]) => inject(RightsGuard).canActivate(route),
];

/** One flat table; the first match wins and anything else falls to `home`. */
export const routes: Routes = [
  // agenda screens
  // sales screens
  // statistics and administration screens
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
  // oil screens
  { path: 'home', component: HomeComponent, canActivate: auth },
  // account pages
  { path: 'login-form', component: LoginFormComponent, canActivate: auth },
  { path: 'reset-password', component: ResetPasswordFormComponent, canActivate: auth },
  { path: 'create-account', component: CreateAccountFormComponent, canActivate: auth },
  { path: 'change-password', component: ChangePasswordFormComponent, canActivate: auth },
  { path: '**', redirectTo: 'home' },
];

export { authAndRights };
