/*
 * Drives the base-data tab through choosing a project, leaving the picker without one and
 * reopening a report, with a fake picker and backend. Each test stores its report and sets the
 * switches, query and choice it needs before openTab, because opening the tab may already run the
 * picker and save or delete the report.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeModalController } from '../../../testing/fakes';
import type { FaultyBackend } from '../../../testing/faulty-backend';
import { journalDetailBed, openTab, setTr, store, stored } from '../../../testing/journal-bed';
import { KEY, newReport, SEESTRASSE, withProject } from '../../../testing/journal-fixtures';
import { CurrentReport } from '../../core/report/current-report';
import type { ProjectRecord } from '../report-modal/project-list';

describe('base-data tab', () => {
  let backend: FaultyBackend;
  let chosen: ProjectRecord | undefined;
  let created: FakeModalController['create'];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let timesRemoved: string[];
  let query: Record<string, string>;
  let listEvents: unknown[];

  beforeEach(() => {
    chosen = undefined;
    query = {};
    // The choice and the query go in as functions because the tests assign them after this setup;
    // plain values would freeze undefined and the empty query.
    ({ backend, created, navigateRoot, timesRemoved, listEvents } = journalDetailBed({
      chosen: () => chosen,
      query: () => query,
    }));
  });

  describe('choosing a project', () => {
    it.each([
      ['neither switch', {}, 'description', ''],
      [
        'B_PRJID',
        { B_PRJID: true },
        'project text',
        'P-21034\n\nBaugenossenschaft  z. H. R. Keller\nSeestrasse 112\n8800 Thalwil',
      ],
      [
        'B_ADDRESS',
        { B_ADDRESS: true },
        'project text',
        'P-21034\n\nBaugenossenschaft  z. H. R. Keller\nSeestrasse 112\n8800 Thalwil',
      ],
      [
        'B_PRJID, id only',
        { B_PRJID: true },
        'project text',
        '4711\n',
        { AUFTR_NR: 4711, PRJID: '4711', PRJDESCR: 'Halle' },
      ],
    ])('%s', async (_, tr, area, text, project: ProjectRecord = SEESTRASSE) => {
      setTr(tr);
      await store(newReport());
      query = { newReport: 'true' };
      chosen = project;
      const page = await openTab();
      // A custom value of false shows that the tab opened the picker by itself, not through a tap
      // on the project line.
      expect(created).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { custom: false }, animated: false }),
      );
      expect(page.showsProjectText()).toBe(area === 'project text');
      // The id ends with a line break and the address starts with another, hence the blank line
      // between them. Without a billing address the text stops after the id, as in '4711\n'.
      if (area === 'project text') expect(page.projectIdWithAdress).toBe(text);
      const saved = stored()!;
      expect(saved.journal).toMatchObject({
        AUFTR_NR: project.AUFTR_NR,
        PRJID: project.PRJID,
        PRJDESCR: project.PRJDESCR,
        AUFTR_NR_PRJDESCR: `${project.AUFTR_NR} ${project.PRJDESCR}`,
      });
      expect(saved.selectProject).toMatchObject(project);
      expect(page.newReport).toBe(false);
      // Comparing the whole list also fails if the lists are told twice about one choice.
      expect(listEvents).toEqual([{ removeOpen: true }]);
    });

    it('deletes a new report whose picker closes without a choice and shows the open list', async () => {
      await store(newReport());
      query = { newReport: 'true' };
      await openTab();
      // The choice is still undefined here, so the picker closes without data while the report is
      // new and has no project, which leads to its deletion.
      expect(backend.data.has(KEY)).toBe(false);
      expect(timesRemoved).toEqual(['123456']);
      expect(navigateRoot).toHaveBeenCalledWith('app/tabs/open-journals');
      expect(TestBed.inject(CurrentReport).report).toBeNull();
    });

    it('keeps a report that holds a project when a later page still carries the flag', async () => {
      await store(withProject(newReport()));
      query = { newReport: 'true' };
      const page = await openTab();
      expect(created).not.toHaveBeenCalled();
      // Opened by hand and closed without a choice, the picker must not delete this report: the
      // project it holds outweighs the flag in the address.
      await page.openReportModal(true);
      expect(backend.data.has(KEY)).toBe(true);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('builds the project text of a report opened again', async () => {
      setTr({ B_ADDRESS: true });
      await store(withProject(newReport(), { AUFTR_NR: 4711, PRJID: '4711', PRJDESCR: 'Halle' }));
      const page = await openTab();
      // No picker ran, so the text comes from the stored project. B_ADDRESS alone still yields the
      // id, since the switches decide only whether the text shows, not what it contains.
      expect(page.projectIdWithAdress).toBe('4711\n');
    });
  });
});
