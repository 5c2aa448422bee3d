/*
 * Defines the tabs route with three child pages, each loaded on first use. An empty child path
 * leads to the open journals. The master data resolver sits on the parent, so it runs ahead of
 * whichever tab is shown.
 */
import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { MasterDataService } from '../core/master-data/master-data.service';

export const JOURNAL_ROUTES: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    // The tabs' resolver runs on every navigation to them.
    runGuardsAndResolvers: 'always',
    resolve: { resolve: () => inject(MasterDataService).resolve() },
    children: [
      { path: '', redirectTo: 'open-journals', pathMatch: 'full' },
      {
        path: 'open-journals',
        // The import stays inside the function so that the page's code is fetched only when the
        // route is needed.
        loadComponent: () =>
          import('./open-journals/open-journals.page').then((m) => m.OpenJournalsPage),
      },
      {
        path: 'close-journals',
        loadComponent: () =>
          import('./closed-journals/closed-journals.page').then((m) => m.ClosedJournalsPage),
      },
      {
        path: 'journals-templates',
        loadComponent: () =>
          import('./journal-templates/journal-templates.page').then((m) => m.JournalTemplatesPage),
      },
    ],
  },
];
