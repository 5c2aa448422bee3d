import { isReportType, type Report, type ReportType } from '../../core/report/report';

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

/** Room the back button and the four other tab buttons need at the least. */
const OTHER_TABS_MIN = 40 + 4 * 70;

/**
 * Minimum width of the base-data tab button. On a phone the 270 px minimum would push the back
 * button and the other tabs off the bar, so there it takes only what they leave.
 */
export function secondTabWidth(screenWidth: number): number {
  return Math.min(Math.max(270, screenWidth - 700), Math.max(0, screenWidth - OTHER_TABS_MIN));
}

/** A report opens only when it has its kind, header and grid. */
export function isOpenableReport(report: Partial<Report> | null | undefined): boolean {
  return !!report && !!report.type && !!report.journal && !!report.grid;
}
