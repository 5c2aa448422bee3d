/*
 * Checks when the base-data tab loads container and tracker data, and what overlay, spinner and
 * toast do on success, cancel, failure and offline. journalDetailBed() supplies the mocks before
 * each test; enterWithLoad() stores a report, asks for a load through localStorage and opens the
 * tab. From there the tests move fake time by hand, because the import starts in a timer and
 * closes its overlay in timers too.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';
import { FakeSpinnerService, type FakeToastService } from '../../../testing/fakes';
import { journalDetailBed, openTab, setTr, store } from '../../../testing/journal-bed';
import { newReport, withProject } from '../../../testing/journal-fixtures';
import { LoadCancelService } from '../../core/channels';
import type { WebApiReply } from '../../core/net/request.service';
import type { Report } from '../../core/report/report';
import { SettingsService } from '../../core/settings/settings.service';

describe('base-data tab', () => {
  let toast: FakeToastService['toast'];
  let overlay: { load: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loadContainer: ReturnType<typeof vi.fn>;
  let container: {
    saveContainer: ReturnType<typeof vi.fn>;
    saveTrackerData: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    ({ toast, overlay, loadContainer, container } = journalDetailBed());
  });

  describe('container and tracker load', () => {
    // Installed before the page opens, so that the import's timers are created on the fake clock
    // and can be stepped to the millisecond.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function enterWithLoad(report: Report) {
      await store(report);
      // The import's load() returns at once unless this entry is 'true', so it must be set before
      // the tab opens.
      localStorage.setItem('downloadContainer', 'true');
      const page = await openTab();
      // load() leaves its work to a zero-delay timer; advancing by 0 runs it and lets the promises
      // behind it settle.
      await vi.advanceTimersByTimeAsync(0);
      return page;
    }

    // The import checks order number and day before the connection, so the offline case ends just
    // as silently as the online one.
    it.each([
      ['online', true],
      ['offline', false],
    ])('a report without order number loads nothing and shows no toast (%s)', async (_, online) => {
      setTr({ TR_USECONT: true });
      TestBed.inject(SettingsService).flags.isInternet = online;
      // The import prefers the stored settings record to the flags in memory, so the changed flag
      // has to be saved as well.
      TestBed.inject(SettingsService).save();
      await enterWithLoad(newReport());
      expect(loadContainer).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    it('offline with an order: the offline toast and no request', async () => {
      setTr({ TR_USECONT: true });
      TestBed.inject(SettingsService).flags.isInternet = false;
      TestBed.inject(SettingsService).save();
      await enterWithLoad(withProject(newReport()));
      expect(toast).toHaveBeenCalledWith('danger', 'NOINTERNET.CONTAINER');
      expect(loadContainer).not.toHaveBeenCalled();
    });

    it('hands each reply to the import and closes the overlay a second after storing', async () => {
      setTr({ TR_USECONT: true, B_TRACKER: true, TR_CONTCHK: true });
      loadContainer.mockReturnValue(
        of([
          { isSuccess: true, strData: '{"matfrem":[]}' },
          { TrackerData: [{ IstPersonal: true }] },
        ]),
      );
      const page = await enterWithLoad(withProject(newReport()));
      expect(loadContainer).toHaveBeenCalledTimes(1);
      // The fourth argument names the event by which a later cancel is matched to this overlay.
      expect(overlay.load.mock.calls[0][3]).toBe('loadTrackerAndContainerData');
      expect(container.saveContainer).toHaveBeenCalledWith(
        { matfrem: [] },
        '21034',
        '03.05.2026',
        true,
      );
      expect(container.saveTrackerData.mock.calls[0].slice(1, 3)).toEqual(['21034', '03.05.2026']);
      // The replies were stored while time stood at 0, so the 1000 ms closing timer is still
      // pending at 999 and fires with the next millisecond.
      await vi.advanceTimersByTimeAsync(999);
      expect(overlay.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);

      // Coming back to the tab does not load again.
      await page.enter();
      // Gives a second load the chance to run its timer; without this step the count of 1 would
      // prove nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(loadContainer).toHaveBeenCalledTimes(1);
    });

    it('ignores replies that arrive after a cancel event; its own CANCEL closes the overlay', async () => {
      setTr({ TR_USECONT: true });
      // A Subject holds the answer back, so that the cancel can come between request and reply.
      const replies = new Subject<WebApiReply[]>();
      loadContainer.mockReturnValue(replies);
      await enterWithLoad(withProject(newReport()));
      TestBed.inject(LoadCancelService).change({
        eventName: 'loadTrackerAndContainerData',
        target: true,
      });
      replies.next([{ isSuccess: true, strData: '{}' }]);
      // Runs the zero-delay timer in which the cancel listener dismisses the overlay.
      await vi.advanceTimersByTimeAsync(0);
      expect(container.saveContainer).not.toHaveBeenCalled();
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a request that fails without an answer closes overlay and spinner 2 s later, storing nothing', async () => {
      setTr({ TR_USECONT: true });
      loadContainer.mockReturnValue(throwError(() => new Error('server don`t work')));
      await enterWithLoad(withProject(newReport()));
      const spinner = TestBed.inject(FakeSpinnerService);
      // The spinner was already dismissed when the overlay took over; clearing the count leaves
      // just the dismissal made by the failure timer.
      spinner.dismiss.mockClear();
      await vi.advanceTimersByTimeAsync(1999);
      expect(overlay.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
      expect(spinner.dismiss).toHaveBeenCalledTimes(1);
      expect(container.saveContainer).not.toHaveBeenCalled();
    });

    // The page calls the load for reports of type 'openReport', so the request flag set by
    // enterWithLoad() has no effect here.
    it('a template loads nothing on entry', async () => {
      setTr({ TR_USECONT: true });
      await enterWithLoad(withProject(newReport({ type: 'templatesReports' })));
      expect(loadContainer).not.toHaveBeenCalled();
    });
  });
});
