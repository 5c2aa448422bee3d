/*
 * Tests the conversion of picked dates and the path from two chosen days to the deletion. Alerts,
 * modals, spinner and the deletion service are replaced by fakes that record their calls, so
 * nothing is shown or deleted. The component is driven through its methods; its template events
 * are not used.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  FakeModalController,
  FakeSpinnerService,
  provideFakeModals,
  provideFakeSpinner,
} from '../../../testing/fakes';
import { RemoveTransmittedReportsService } from '../remove-transmitted-reports.service';
import { getDate, RemoveReportsComponent } from './remove-reports.component';

/**
 * The part of an alert button the test looks at; handler is missing on the button that only
 * cancels.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('range deletion modal', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The expected values are built in
  // local time as well, which lets the test hold in any time zone. The time part 14:30 is ignored:
  // the end is 23:59:59 of that day.
  it.each([
    ['2026-03-01', 'start', String(new Date(2026, 2, 1).getTime())],
    ['2026-03-29T14:30:00', 'end', String(new Date(2026, 2, 29, 23, 59, 59).getTime())],
    ['2026-03-01T08:00:00', 'label', '1.3.2026'],
    ['', 'start', ''],
  ] as const)('turns %s into the %s text', (value, which, text) => {
    expect(getDate(value, which)).toBe(text);
  });

  function create() {
    const alerts: { header: string; message: string; buttons: AlertButton[] }[] = [];
    const detect = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        {
          provide: AlertController,
          useValue: {
            // Keeps the options instead of showing an alert. No button is pressed by itself, so a
            // test has to call the handler.
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        provideFakeSpinner(),
        {
          provide: RemoveTransmittedReportsService,
          useValue: { detectReportForThisRangeOrDiferenceMonth: detect },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Real texts are needed because the test compares the whole question, joined from three parts
    // and two dates.
    translate.setTranslation('de', {
      RAPPORT: { WARNING: 'Warnung' },
      NO: 'Nein',
      YES: 'Ja',
      REMOVE_REPORT_RANGE_START: 'Sind Sie sicher, dass Sie die abgegebenen Rapporte von',
      REMOVE_REPORT_RANGE_ARTICLE: 'bis',
      REMOVE_REPORT_RANGE_END: 'löschen wollen ?',
    });
    translate.use('de');
    const component = TestBed.createComponent(RemoveReportsComponent).componentInstance;
    const { dismiss } = TestBed.inject(FakeModalController);
    const { loading } = TestBed.inject(FakeSpinnerService);
    return { component, alerts, dismiss, detect, loading };
  }

  it('asks only with both days, then deletes the range behind the closed modal', async () => {
    const { component, alerts, dismiss, detect, loading } = create();
    component.start('2026-03-01');
    // Only the start is set, so complete is still false and no alert may be created.
    await component.allertSave();
    expect(alerts).toEqual([]);

    component.end('2026-03-29');
    // The milliseconds come back as the plain day the pickers work with.
    expect(component.standartTimeStart()).toBe('2026-03-01');
    expect(component.standartTimeEnd()).toBe('2026-03-29');
    await component.allertSave();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('Warnung');
    expect(alerts[0].message).toBe(
      'Sind Sie sicher, dass Sie die abgegebenen Rapporte von 1.3.2026 bis 29.3.2026 löschen wollen ?',
    );
    const [no, yes] = alerts[0].buttons;
    expect(no).toMatchObject({ text: 'Nein', role: 'cancel' });
    // Showing the question alone must not start the deletion.
    expect(detect).not.toHaveBeenCalled();

    // The handler starts its steps without awaiting them, so the calls can be checked directly
    // after it.
    yes.handler!();
    expect(loading).toHaveBeenCalledWith('PLEASEWAIT');
    expect(detect).toHaveBeenCalledWith({
      from: String(new Date(2026, 2, 1).getTime()),
      to: String(new Date(2026, 2, 29, 23, 59, 59).getTime()),
    });
    expect(dismiss).toHaveBeenCalled();
  });
});
