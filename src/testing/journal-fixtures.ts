/*
 * Supplies the sample report and project that tests of the base-data tab share.
 */
import { Report } from '../app/core/report/report';
import type { ProjectRecord } from '../app/editor/report-modal/project-list';

// The report the base-data tab opens in its tests, and the project chosen for it.

export const KEY = 'D.G.openReport.123456';
export const SEESTRASSE: ProjectRecord = {
  AUFTR_NR: 21034,
  PRJID: 'P-21034',
  PRJDESCR: 'Neubau MFH Seestrasse',
  RECH_ADR: [
    {
      NAME: 'Baugenossenschaft',
      VORNAME: '',
      ZNAME: 'z. H. R. Keller',
      STRASSE: 'Seestrasse 112',
      PLZ: '8800',
      ORT: 'Thalwil',
    },
  ],
};

export function newReport(extra: Partial<Report> = {}): Report {
  // `extra` is applied last and can replace the id and type, but the day and number set below win
  // over a journal passed in it.
  const r = Object.assign(new Report(), { id: '123456', type: 'openReport' }, extra);
  r.journal.DATUM = String(new Date(2026, 4, 3, 9, 30).getTime());
  r.journal.RAPPNR = 1;
  return r;
}

/**
 * Changes the given report and returns it, so calls can be nested. The number 21034 is stored as
 * text.
 */
export function withProject(report: Report, project = SEESTRASSE): Report {
  report.selectProject = project as never;
  report.journal.AUFTR_NR = String(project.AUFTR_NR);
  report.journal.PRJDESCR = String(project.PRJDESCR);
  return report;
}
