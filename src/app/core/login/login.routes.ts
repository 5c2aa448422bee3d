/*
 * Sends the bare path to the login page and loads each page's code on first visit; `pathMatch:
 * 'full'` stops the empty path from matching as a prefix of every URL.
 */
import type { Routes } from '@angular/router';

export const LOGIN_ROUTES: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login.page').then((m) => m.LoginPage) },
  { path: 'forgot', loadComponent: () => import('./forgot.page').then((m) => m.ForgotPage) },
];
