import { isReportType, type Report, type ReportType } from '../../core/report';

/** Tab names of the long press and the address segment each one opens. */
export const TAB_PATHS = {
  detail: 'journal-detail',
  staff: 'journal-staff',
  allocation: 'journal-allocations-and-reductions',
  inventory: 'journal-inventory',
  material: 'journal-third-party-material',
} as const;
export type ReportTab = keyof typeof TAB_PATHS;

/** The list a report returns to; anything else (also nothing) returns to the open list. */
export function backTarget(typeReport: unknown): string {
  switch (typeReport) {
    case 'closedReports':
      return 'app/tabs/close-journals';
    case 'templatesReports':
      return 'app/tabs/journals-templates';
    default:
      return 'app/tabs/open-journals';
  }
}

/**
 * The report kind the page works with: the address's when it is one of the stored kinds,
 * else what LocalStore holds; an unknown text from the address is never stored.
 */
export function pageReportType(fromAddress: unknown, stored: unknown): ReportType | undefined {
  if (isReportType(fromAddress)) return fromAddress;
  return isReportType(stored) ? stored : undefined;
}

/** Minimum width of the base-data tab button. */
export function secondTabWidth(screenWidth: number): number {
  return Math.max(270, screenWidth - 700);
}

/** A report opens only when it has its kind, header and grid. */
export function isOpenableReport(report: Partial<Report> | null | undefined): boolean {
  return !!report && !!report.type && !!report.journal && !!report.grid;
}
