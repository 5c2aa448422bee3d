/*
 * Tests the report frame's logic without rendering it: the class is created directly and its
 * methods are called by hand. Navigation and the two checks are replaced by mocks, while storage
 * goes through the real localStorage, which the tests fill and read under the same keys as the
 * page. Each test calls page() first and only then asks TestBed for services.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService, provideFakeToasts } from '../../../testing/fakes';
import { CurrentReport } from '../../core/report/current-report';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { CheckMasterDataObjectService } from '../../core/master-data/check-master-data-object.service';
import { Report } from '../../core/report/report';
import { ReportPage } from './report.page';
import { backTarget, secondTabWidth } from './report-tabs';

describe('report page', () => {
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };
  let toast: FakeToastService['toast'];
  let masterCheck: ReturnType<typeof vi.fn>;

  // Builds the page for one set of query parameters. No lifecycle hook runs by itself here, so a
  // test that needs the start-up awaits ngOnInit.
  function page(query: Record<string, string>): ReportPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query), queryParams: query } },
        },
        { provide: CheckMasterDataObjectService, useValue: { check: masterCheck } },
        { provide: CheckReportObjectService, useValue: { check: vi.fn() } },
        provideFakeToasts(),
      ],
    });
    // Possible only after the module is configured, because the first inject fixes the providers.
    toast = TestBed.inject(FakeToastService).toast;
    // The page calls inject() in its fields and constructor, which works only inside an injection
    // context.
    return TestBed.runInInjectionContext(() => new ReportPage());
  }

  // Clearing the storage keeps a kind or report id from one test out of the next; the master data
  // check succeeds unless a test says otherwise.
  beforeEach(() => {
    localStorage.clear();
    nav = { navigateRoot: vi.fn(), navigateBack: vi.fn() };
    router = { navigate: vi.fn() };
    masterCheck = vi.fn().mockResolvedValue(undefined);
  });

  // The last two rows take the default branch: a kind without a list of its own and no kind at
  // all.
  it.each([
    ['openReport', 'app/tabs/open-journals'],
    ['closedReports', 'app/tabs/close-journals'],
    ['templatesReports', 'app/tabs/journals-templates'],
    ['cacheReports', 'app/tabs/open-journals'],
    [undefined, 'app/tabs/open-journals'],
  ])('returns a %s report to %s', (type, path) => {
    expect(backTarget(type)).toBe(path);
  });

  // At 900 px, max(270, 200) gives 270 and 580 px are left, so 270 stays. At 1280 px, 1280 - 700 =
  // 580 wins over 270. At 390 px only 390 - 320 = 70 is left, which caps the 270.
  it.each([
    [900, 270],
    [1280, 580],
    [390, 70],
  ])('draws the base-data button at %i px at least %i px wide', (width, min) => {
    expect(secondTabWidth(width)).toBe(min);
  });

  it('stores the kind from the address and marks container data for loading', async () => {
    const p = page({ typeReport: 'closedReports' });
    await p.ngOnInit();
    expect(localStorage.getItem('typeReport')).toBe('closedReports');
    expect(localStorage.getItem('downloadContainer')).toBe('true');
    p.back();
    expect(nav.navigateBack).toHaveBeenCalledWith('app/tabs/close-journals');
  });

  it('stores no unknown kind and goes back by the stored one', async () => {
    localStorage.setItem('typeReport', 'templatesReports');
    // The text is not one of the known kinds, so pageReportType falls back to the stored one and
    // nothing is written.
    const p = page({ typeReport: 'x"; drop' });
    await p.ngOnInit();
    expect(localStorage.getItem('typeReport')).toBe('templatesReports');
    p.back();
    expect(nav.navigateBack).toHaveBeenCalledWith('app/tabs/journals-templates');
  });

  it('a report created just now is replaced by the list in the history', async () => {
    const p = page({ typeReport: 'openReport', newReport: 'true' });
    await p.ngOnInit();
    // The second call must have no effect, which the single navigateRoot below proves.
    p.back();
    p.back();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('app/tabs/open-journals');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  // ngOnInit is not needed, since routeTo reads only the stored id and the query of the route
  // snapshot.
  it('a long press opens the tab by its own address, machines and material with the query', () => {
    localStorage.setItem('reportId', 'r7');
    const p = page({ typeReport: 'openReport' });
    p.routeTo('staff');
    p.routeTo('material');
    expect(router.navigate.mock.calls).toEqual([
      [['/report/tabs', 'r7', 'journal-staff'], { queryParams: {} }],
      [
        ['/report/tabs', 'r7', 'journal-third-party-material'],
        { queryParams: { typeReport: 'openReport' } },
      ],
    ]);
  });

  it('refuses a report without its grid', async () => {
    const broken = Object.assign(new Report(), { type: 'openReport', id: 'r1' });
    // Removing the grid makes isOpenableReport false even though the kind is set.
    delete (broken as Partial<Report>).grid;
    const p = page({ typeReport: 'openReport' });
    TestBed.inject(CurrentReport).report = broken;
    await p.ngOnInit();
    expect(toast).toHaveBeenCalledWith('danger', 'REPORTINVALID');
    expect(TestBed.inject(CurrentReport).report).toBeNull();
    expect(nav.navigateBack).toHaveBeenCalledWith('app/tabs/open-journals');
  });

  it('ends at the login page when the master data cannot be loaded', async () => {
    masterCheck.mockRejectedValue(new Error('closed database'));
    const p = page({ typeReport: 'openReport' });
    // opError appends the place to the original message, and the test relies on that joined text.
    await expect(p.ngOnInit()).rejects.toThrow('closed database ngOnInit in report');
    expect(localStorage.getItem('login')).toBe('false');
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth');
  });
});
