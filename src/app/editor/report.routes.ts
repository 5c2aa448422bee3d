/*
 * Maps the addresses of the report area to pages that are loaded only when first opened.
 * ReportPage is the parent of the five tab pages, so they appear inside its frame, and their paths
 * must stay equal to the values of TAB_PATHS, which the tab bar and routeTo use.
 */
import type { Routes } from '@angular/router';

/**
 * An empty path is a prefix of every address, so each redirect needs pathMatch 'full' to leave the
 * other routes reachable.
 */
export const REPORT_ROUTES: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'qr-code',
    loadComponent: () =>
      import('../machines/qr-scaner/qr-scaner.component').then((m) => m.QrScanerComponent),
  },
  {
    path: 'tabs/:random',
    // routeTo fills the random segment with the stored report id.
    loadComponent: () => import('./report/report.page').then((m) => m.ReportPage),
    children: [
      { path: '', redirectTo: 'journal-detail', pathMatch: 'full' },
      {
        path: 'journal-detail',
        loadComponent: () =>
          import('./journal-detail/journal-detail.page').then((m) => m.JournalDetailPage),
      },
      {
        path: 'journal-staff',
        loadComponent: () =>
          import('../staff/journal-staff/journal-staff.page').then((m) => m.JournalStaffPage),
      },
      {
        path: 'journal-allocations-and-reductions',
        loadComponent: () =>
          import('../staff/journal-allocations-and-reductions/journal-allocations-and-reductions.page').then(
            (m) => m.JournalAllocationsAndReductionsPage,
          ),
      },
      {
        path: 'journal-inventory',
        loadComponent: () =>
          import('../machines/journal-inventory/journal-inventory.page').then(
            (m) => m.JournalInventoryPage,
          ),
      },
      {
        path: 'journal-third-party-material',
        loadComponent: () =>
          import('../deliveries/journal-third-party-material/journal-third-party-material.page').then(
            (m) => m.JournalThirdPartyMaterialPage,
          ),
      },
    ],
  },
];
