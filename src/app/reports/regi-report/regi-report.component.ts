/*
 * Shows the Regie processes of a report as segments with an editable address form, and prints them
 * through the inherited SaveAndOpenFile. On opening, the entries are taken from the parsed print
 * data and filled with the remembered addresses. Edits go straight into these entries, which the
 * inherited trwvor holds for both printing and remembering. A print first refreshes settings and
 * report and removes old signatures, then starts the PDF; the base class gets report and settings
 * back through the overridden methods. Leaving stores the addresses and closes.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../core/app/analytics';
import { opError } from '../../core/errors';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { CurrentReport } from '../../core/report/current-report';
import { Report } from '../../core/report/report';
import { SettingsService, type SettingsFlags } from '../../core/settings/settings.service';
import { SaveAndOpenFile } from '../print/save-and-open-file';
import { PreRegiReportService } from './pre-regi-report.service';
import { initTrwvor, type RegiEntry, regiEntries } from './regi-records';

/**
 * One input of the form: the property of the entry it shows, the translation key of its label and
 * whether it may be changed. A field with editable false stays disabled even while the report is
 * open.
 */
interface RegiField {
  field: string;
  label: string;
  editable: boolean;
}

/** The form of one entry, two fields a row. */
const ROWS: RegiField[][] = [
  [
    { field: 'NK_CODE', label: 'GRID.PROCESS', editable: false },
    { field: 'REG_KAT', label: 'RAPPORT.REGIECAT', editable: false },
    { field: 'REG_CODE', label: 'RAPPORT.REGCODE', editable: true },
  ],
  [
    { field: 'ADR_ANREDE', label: 'RAPPORT.FORMOFADRESS', editable: true },
    { field: 'ADR_BEZ_PERS', label: 'RAPPORT.CONTACTPERSON', editable: true },
  ],
  [
    { field: 'ADR_VORNAME', label: 'RAPPORT.FIRSTNAME', editable: true },
    { field: 'ADR_NAME', label: 'RAPPORT.LASTNAME', editable: true },
  ],
  [
    { field: 'ADR_STRASSE', label: 'RAPPORT.STREET', editable: true },
    { field: 'ADR_BRANCHE', label: 'RAPPORT.INDUSTRY', editable: true },
  ],
  [
    { field: 'ADR_PLZ', label: 'RAPPORT.POSTCODE', editable: true },
    { field: 'ADR_ORT', label: 'RAPPORT.PLACE', editable: true },
  ],
  [{ field: 'ADR_EMAIL', label: 'RAPPORT.EMAIL', editable: true }],
];

/**
 * The Regie report of a day report: one Regie process at a time with its address, printed one by
 * one or all together, and signed like the day report.
 */
@Component({
  selector: 'app-regi-report',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <!-- Once a PDF is made, leaving keeps it: the button says so. -->
          <ion-button data-test="regi-cancel" (click)="cancel()">{{
            (printedOnce() ? 'CLOSE' : 'CANCEL') | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'RAPPORT.REGIERAPPORT' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (trwvor.length > 1) {
            <ion-button data-test="regi-print-one" (click)="printReggiAll(true)"
              >{{ 'RAPPORT.PRINTING' | translate }}...
            </ion-button>
            <ion-button data-test="regi-print-all" (click)="printReggiAll(false)">{{
              'RAPPORT.PRINTING_ALL' | translate
            }}</ion-button>
          } @else {
            <ion-button data-test="regi-print-all" (click)="printReggiAll(false)">{{
              'RAPPORT.PRINTING' | translate
            }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="selectPage" (ionChange)="detectIndexPage($any($event).detail.value)">
          @for (entry of trwvor; track $index) {
            <ion-segment-button [value]="$index" data-test="regi-entry">
              <ion-label>{{ upper(entry['REG_KAT']) }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (trwvor[selectPage]; as entry) {
        <ion-grid>
          @for (row of rows; track $index) {
            <ion-row>
              @for (f of row; track f.field) {
                <ion-col size="12" [sizeMd]="row.length === 3 ? 4 : 6">
                  <ion-input
                    [attr.data-test]="f.field"
                    fill="outline"
                    labelPlacement="stacked"
                    [label]="f.label | translate"
                    [value]="text(entry[f.field])"
                    [disabled]="!f.editable || !!printed.closed"
                    (ionInput)="edit(entry, f.field, $any($event.target).value)"
                  />
                </ion-col>
              }
            </ion-row>
          }
        </ion-grid>
      }
    </ion-content>
  `,
})
export class RegiReportComponent extends SaveAndOpenFile implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly preRegi = inject(PreRegiReportService);
  private readonly current = inject(CurrentReport);
  private readonly flags = inject(SettingsService);
  private readonly analytics = inject(Analytics);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The Regie print data as the XML reader gives them. */
  readonly strData = input<Record<string, unknown>>({});
  /** A shallow copy of the report, made by the opener. */
  readonly report = input<Report | null>(null);
  /** The print data as the server sent them: every print starts from this text afresh. */
  readonly printDataXml = input<string>('');

  protected readonly rows = ROWS;
  /**
   * Decides between the CANCEL and CLOSE label of the leave button; it goes to true with the first
   * written PDF and is not set back here.
   */
  protected readonly printedOnce = signal(false);
  /** The report printed: the opener's copy, then the current report at each print. */
  printed = new Report();
  /**
   * Until the first print this is the shared settings record itself; each print puts a copy in its
   * place.
   */
  settings: Pick<SettingsFlags, 'isInternet'> = this.flags.flags;
  /**
   * Handed to getPdfFile unchanged at each print: the server's text when there is one, otherwise
   * the parsed object.
   */
  private printData: string | Record<string, unknown> = '';
  override isRegiReport = true;

  ngOnInit(): void {
    // Names the part that was running, so that the error text says whether the set-up or the
    // filling of addresses failed.
    let step = 'initReport';
    try {
      // The opener's copy wins, then the current report, then the empty one from the field. It has
      // to be set before initTrwvor, which takes the order number from it.
      this.printed = this.report() ?? this.current.report ?? this.printed;
      // An empty text counts as not given, hence || and not ??.
      this.printData = this.printDataXml() || this.strData();
      step = 'initTrwvor';
      // The list is new but its entries are the same objects as in strData, so edits change those
      // objects as well.
      this.trwvor = regiEntries(this.strData());
      this.initTrwvor();
      this.selectPage = 0;
      this.analytics.track('open regi modal');
    } catch (e) {
      console.error(e);
      throw new Error(`${e instanceof Error ? e.message : String(e)} ${step} in regi report`, {
        cause: e,
      });
    }
  }

  initTrwvor(): void {
    try {
      // Writes into the entries in place. Where a record matches, its fields replace those of the
      // print data, empty texts included; the e-mail is not remembered and keeps the server's
      // value.
      initTrwvor(this.trwvor, this.preRegi.stored(), this.printed.journal?.AUFTR_NR);
    } catch (e) {
      console.error(e);
      throw opError(e, 'initTrwvor in regi report');
    }
  }

  detectIndexPage(index: unknown): void {
    const at = Number(index);
    // With three entries 0 to 2 are accepted; 3, -1 or an undefined value (NaN) leave the shown
    // entry as it is.
    if (Number.isInteger(at) && at >= 0 && at < this.trwvor.length) this.selectPage = at;
    // selectPage is no signal, so under OnPush the view has to be marked by hand.
    this.cdr.markForCheck();
  }

  protected upper(value: unknown): string {
    return this.text(value).toUpperCase();
  }

  protected text(value: unknown): string {
    // An object would show as "[object Object]", so it reads as empty. Zero is kept and shows as
    // "0".
    return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
  }

  protected edit(entry: RegiEntry, field: string, value: unknown): void {
    // Stored as text, with a cleared input as "", so the entry holds the new value for the next
    // print and for remembering without a separate save step.
    entry[field] = value === undefined || value === null ? '' : String(value);
  }

  /** `isAll` true prints the shown entry only, false all of them in list order. */
  async printReggiAll(isAll: boolean): Promise<void> {
    try {
      // Settings, report, signatures and isAll are all settled before getPdfFile starts, since the
      // base class reads them from this object during the print.
      this.settings = this.storedSettings();
      this.initReport();
      this.rmSignature();
      this.isAll = isAll;
      this.analytics.track(
        isAll ? 'print regi report one document' : 'print regi report all documents',
      );
      await this.getPdfFile(this.printData);
    } catch (e) {
      // Covers the preparation and the awaited PDF call alike: the failure is reported and the
      // method still resolves, so the form stays usable.
      this.errors.handleError(opError(e, 'printReggiAll'));
    }
  }

  initReport(): void {
    // With no current report the last one is kept. The order number used when leaving comes from
    // this field too, so it follows the report last printed.
    this.printed = this.current.report ?? this.printed;
  }

  /** Every print from the header starts unsigned. */
  rmSignature(): void {
    try {
      // Goes through all entries even when only the shown one is printed; otherwise a signature
      // from an earlier print would remain on the others.
      for (const entry of this.trwvor) {
        delete entry['SIGNATURE1'];
        delete entry['SIGNATURE2'];
      }
    } catch (e) {
      throw opError(e, 'rmSignature in regi report');
    }
  }

  /** Remembers the addresses of the processes, then closes. */
  async cancel(): Promise<boolean> {
    try {
      // Done on every way through this button, printed or not, so typed addresses are kept even
      // under the CANCEL label.
      this.preRegi.saveDataToProcess(this.trwvor, this.printed.journal?.AUFTR_NR);
    } catch (e) {
      // A failed save is reported but must not hold the user in the modal, so closing follows in
      // either case.
      this.errors.handleError(e);
    }
    return this.closeOwn();
  }

  /**
   * Called by the base class, not from here; it only switches the label of the leave button.
   */
  protected override pdfWritten(): void {
    this.printedOnce.set(true);
  }

  /**
   * Gives the base class the report chosen in initReport, not the input, which may be null.
   */
  protected printedReport(): Report {
    return this.printed;
  }

  protected printSettings(): Pick<SettingsFlags, 'isInternet'> {
    return this.settings;
  }

  /**
   * A fresh copy of the settings at each print. The network state lives in the record in memory
   * (the stored copy is not written when the network changes), so it is taken from there.
   */
  private storedSettings(): Pick<SettingsFlags, 'isInternet'> {
    // A copy, so that a change of the shared flags during a print does not reach the settings that
    // print works with.
    return { ...this.flags.flags };
  }
}
