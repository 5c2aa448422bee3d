import type { Routes } from '@angular/router';
import { loginGuard } from './core/login/login.guard';

/** No catch-all route: an unknown address is an error, not a silent landing. */
export const routes: Routes = [
  { path: '', redirectTo: 'auth', pathMatch: 'full' },
  {
    path: 'auth',
    canActivate: [loginGuard],
    canActivateChild: [loginGuard],
    loadChildren: () => import('./core/login/login.routes').then((m) => m.LOGIN_ROUTES),
  },
  {
    path: 'app',
    loadChildren: () => import('./reports/journal.routes').then((m) => m.JOURNAL_ROUTES),
  },
  {
    path: 'report',
    loadChildren: () => import('./editor/report.routes').then((m) => m.REPORT_ROUTES),
  },
];
