import { format } from 'date-fns';
import type { ContainerInput } from '../../core/net/report-send.service';
import type { Report, SelectedProject } from '../../core/report/report';
import type { ProjectRecord } from '../report-modal/project-list';
import type { StorageService } from '../../core/storage/storage.service';
import { readTrSettings, type TrSettings } from '../tr-settings';

/** The firm's switches the base-data tab reads. */
export interface BaseDataSettings extends TrSettings {
  B_ADDRESS?: unknown;
  B_PRJID?: unknown;
  BOOK_START?: unknown;
  BOOK_END?: unknown;
  TR_USECONT?: unknown;
  B_TRACKER?: unknown;
  TR_CONTCHK?: unknown;
  TR_CONTTGE?: unknown;
}

/** The firm's switches of the base-data tab; undefined while none are stored. */
export function readBaseDataSettings(storage: StorageService): BaseDataSettings | undefined {
  const tr = readTrSettings(storage) as BaseDataSettings;
  return Object.keys(tr).length ? tr : undefined;
}

/** Whether a project has been chosen for the report. */
export function hasProject(report: Report): boolean {
  const nr = report.journal?.AUFTR_NR;
  const chosen = report.selectProject?.AUFTR_NR;
  return (
    (nr !== undefined && nr !== null && String(nr) !== '') ||
    (chosen !== undefined && chosen !== null && String(chosen) !== '')
  );
}

/**
 * A report counts as new while the page was opened for a new report and the stored report has
 * no project yet. The address alone is not enough: it outlives the choice, and closing the
 * picker of a "new" report deletes it.
 */
export function isNewReport(report: Report, newReportParam: unknown): boolean {
  const flagged = newReportParam === true || newReportParam === 'true';
  return flagged && !report.closed && report.type === 'openReport' && !hasProject(report);
}

/** Local midnight, in milliseconds, of a picked day "YYYY-MM-DD" (a time part is ignored). */
export function pickedDayMs(value: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? ''));
  if (!match) throw new Error(`not a day: ${value}`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

/** The day of the month of a report day in milliseconds (local time), followed by ".". */
export function dayOfMonth(datum: string | number): string {
  return `${new Date(Number(datum)).getDate()}.`;
}

/** A bound "DD.MM.YYYY" as "YYYY-MM-DD"; undefined when missing or not a valid day. */
export function limitDay(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const [day, month, year] = text.split('.');
  const iso = `${year}-${month}-${day}`;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return undefined;
  const d = new Date(Number(year), Number(month) - 1, Number(day));
  return d.getDate() === Number(day) && d.getMonth() === Number(month) - 1 ? iso : undefined;
}

/** One billing address: name line, street, postcode and place. */
export function addAdress(address: Record<string, unknown>): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (
    `${t(address['NAME'])} ${t(address['VORNAME'])} ${t(address['ZNAME'])}\n` +
    `${t(address['STRASSE'])}\n${t(address['PLZ'])} ${t(address['ORT'])}`
  );
}

/** The project text shown in place of the description: project id, then the first billing address. */
export function projectText(project: ProjectRecord | SelectedProject | null | undefined): string {
  if (!project) return '';
  let text = '';
  const id = project.PRJID;
  if (id !== undefined && id !== null && String(id).trim() !== '') text += `${String(id)}\n`;
  const addresses = project.RECH_ADR;
  if (Array.isArray(addresses) && addresses.length && addresses[0]) {
    text += `\n${addAdress(addresses[0] as Record<string, unknown>)}`;
  }
  return text;
}

/** Either switch shows the project text instead of the description. */
export function showsProjectText(tr: BaseDataSettings | undefined): boolean {
  return !!(tr?.B_ADDRESS || tr?.B_PRJID);
}

/** Writes the chosen project into the report. */
export function applyProject(report: Report, project: ProjectRecord): Report {
  report.selectProject = project as unknown as SelectedProject;
  const j = report.journal;
  j.PRJID = (project.PRJID ?? '') as string;
  j.PRJDESCR = (project.PRJDESCR ?? '') as string;
  j.AUFTR_NR = (project.AUFTR_NR ?? '') as string;
  j.AUFTR_NR_PRJDESCR = `${String(project.AUFTR_NR ?? '')} ${String(project.PRJDESCR ?? '')}`;
  return report;
}

/** Removes tracker data from the machine and material columns; person columns keep theirs. */
export function cleareTrackerData(report: Report): Report {
  for (const column of [
    ...(report.grid?.selectedInventory ?? []),
    ...(report.grid?.selectedMaterialThirdParty ?? []),
  ]) {
    if (column) delete column.trackerData;
  }
  return report;
}

/** The container and tracker request of the report's order and day. */
export function containerInput(report: Report, tr: BaseDataSettings): ContainerInput {
  const days = tr.TR_CONTTGE;
  return {
    anr: String(report.journal.AUFTR_NR),
    dte: format(new Date(Number(report.journal.DATUM)), 'dd.MM.yyyy'),
    use_ret: tr.TR_CONTCHK,
    ret_days: days === undefined || days === null || days === '' || Number(days) === 0 ? 1 : days,
  };
}
