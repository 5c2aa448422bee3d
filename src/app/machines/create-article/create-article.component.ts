/*
 * Runs the modal form in which a user enters or edits an own article. An article signal holds the
 * form's state: the inputs show it, edits and catalogue messages replace it with a new object, and
 * OK hands a copy to the opener. Online, opening the editor also requests the supplier keys; they
 * go into the page address, which an effect moves into the iframe. A choice made in that page
 * comes back as a window message, which is checked and then merged with the purchase suppliers'
 * surcharges. Work that can finish after the modal is destroyed is guarded by a closed flag or
 * ended by destroy callbacks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../core/app/analytics';
import { BUILD_SETTINGS } from '../../core/app/build-settings';
import { guarded } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import type { AppSettings, RequestSettings } from '../../core/net/request-envelopes';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { OwnArticleEntry } from '../../core/report/machine-records';
import { SettingsService } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import {
  articleFromCatalogue,
  catalogueAddress,
  catalogueOrigin,
  counterColor,
  counterLength,
  parseCatalogueMessage,
  purchaseSuppliers,
  supplierKeys,
  type PurchaseSupplier,
} from './create-article';
import { SupplierCatalogueService } from './supplier-catalogue.service';

/** The firm's purchase suppliers with their Regie surcharges. */
const PURCHASE_SUPPLIERS = 'CREATE_TBL_VKLIEFERANT';

/**
 * The article keys that a text or number input edits. GATTUNG is absent because the segment sets
 * it through setKind.
 */
type TextField = 'HPOS' | 'UPOS' | 'BEZ' | 'EINH' | 'EINHPR' | 'REG_PREIS';

interface FieldRow {
  field: TextField;
  label: string;
  /**
   * Greatest number of characters, used for the input's maxlength, the cut in change and the
   * counter's right-hand figure.
   */
  limit: number;
  /**
   * True stores the value as a number or null instead of text, and drops the maxlength attribute.
   */
  numeric: boolean;
}

/**
 * The array order is the order of the inputs on the form.
 */
const ROWS: FieldRow[] = [
  { field: 'HPOS', label: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.HPOS', limit: 5, numeric: false },
  { field: 'UPOS', label: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.UPOS', limit: 6, numeric: false },
  {
    field: 'BEZ',
    label: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.DESCRIPTION',
    limit: 150,
    numeric: false,
  },
  { field: 'EINH', label: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.UNIT', limit: 3, numeric: false },
  {
    field: 'EINHPR',
    label: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.UNITPRICE',
    limit: 11,
    numeric: true,
  },
  {
    field: 'REG_PREIS',
    label: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.ADMINISTRATIONPRICE',
    limit: 11,
    numeric: true,
  },
];

/**
 * Editor of a hand-entered article, new or edited. On the material side, online, it shows the
 * supplier catalogue, whose chosen article arrives as a window message and fills the form.
 */
@Component({
  selector: 'app-create-article',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonBadge,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-item ion-label {
      flex: 0 0 30%;
    }
    iframe {
      display: block;
      width: 100%;
      height: 500px;
      border: 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{
          'JOURNALINVENTORYENTERARTICLEMODALPAGE.ENTERARTICLE' | translate
        }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" [disabled]="!article().BEZ" (click)="ok()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="article().GATTUNG" (ionChange)="setKind($any($event.detail.value))">
          @for (kind of kinds; track kind) {
            <ion-segment-button
              [value]="kind"
              [disabled]="!canChoose(kind)"
              [attr.data-test]="'kind-' + kind"
            >
              {{ kind }}
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.field) {
          @let length = count(row);
          <ion-item>
            <ion-label>{{ row.label | translate }}</ion-label>
            <ion-input
              [attr.data-test]="'field-' + row.field"
              [type]="row.numeric ? 'number' : 'text'"
              [maxlength]="row.numeric ? null : row.limit"
              [placeholder]="'ENTERTEXT' | translate"
              [value]="shown(row)"
              (ionInput)="change(row, $event)"
            />
            <ion-badge
              slot="end"
              [color]="color(length, row.limit)"
              [attr.data-test]="'count-' + row.field"
              >{{ length }}/{{ row.limit }}</ion-badge
            >
          </ion-item>
        }
      </ion-list>
      @if (online() && article().GATTUNG !== 'I') {
        <iframe #catalogue data-test="catalogue" title="catalogue"></iframe>
      }
    </ion-content>
  `,
})
export class CreateArticleComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly masterData = inject(GetMasterDataService);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly catalogue = inject(SupplierCatalogueService);
  private readonly analytics = inject(Analytics);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined while the template's condition leaves out the iframe, so readers must allow for a
   * missing element.
   */
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('catalogue');

  /**
   * Only the first entry counts: "I" opens a machine editor, anything else a material one.
   */
  readonly kindArray = input<string[]>(['I']);
  /**
   * Read once in ngOnInit; null starts a blank article.
   */
  readonly editArticle = input<OwnArticleEntry | null>(null);
  /**
   * Holds just the two own-article marks until ngOnInit sets the full form.
   */
  readonly article = signal<OwnArticleEntry>({ HASOWNARTICLE: true, SRC_STAMM: 'E' });
  /** The frame's address, set once the supplier list has arrived. */
  readonly frameSrc = signal<string | null>(null);

  protected readonly kinds = ['I', 'M', 'F'];
  protected readonly rows = ROWS;
  /**
   * Kept as a promise so that a catalogue message arriving before the master data can wait for it.
   */
  private suppliers: Promise<PurchaseSupplier[]> = Promise.resolve([]);
  /**
   * Becomes true on destroy; the asynchronous steps check it before they touch a signal.
   */
  private closed = false;

  constructor() {
    // The address is the catalogue setting with encoded keys: it goes to the frame as it is.
    effect(() => {
      // Both signals are read before the test, so the effect runs again whichever of the two,
      // element or address, arrives last. The comparison with the current attribute keeps an
      // unchanged address from loading the page a second time.
      const frame = this.frame()?.nativeElement;
      const address = this.frameSrc();
      if (frame && address && frame.getAttribute('src') !== address) frame.src = address;
    });
  }

  ngOnInit(): void {
    guarded('ngOnInit in create article', () => {
      // A failed load counts as an empty supplier list, so a catalogue choice can still fill the
      // form, though without a surcharge to apply.
      this.suppliers = this.masterData.get(PURCHASE_SUPPLIERS).then(purchaseSuppliers, () => []);
      const edited = this.editArticle();
      // The clone keeps edits away from the opener's object, which must stay as it was on cancel.
      // For a new article a first kind of "I" presets "I"; "M", "F" or an empty list presets "M".
      this.article.set(
        edited
          ? structuredClone(edited)
          : {
              GATTUNG: this.kindArray()[0] === 'I' ? 'I' : 'M',
              HPOS: '',
              UPOS: '',
              BEZ: '',
              EINH: '',
              EINHPR: null,
              REG_PREIS: null,
              HASOWNARTICLE: true,
              SRC_STAMM: 'E',
            },
      );
      this.destroyRef.onDestroy(() => (this.closed = true));
      if (this.settings.flags.isInternet) this.openCatalogue();
    });
  }

  protected online(): boolean {
    return !!this.settings.flags.isInternet;
  }

  /**
   * Both sides must agree on being "I" or not. With ['M', 'F'] the left side is false, so "M" and
   * "F" are allowed and "I" is refused; with ['I'] only "I" remains.
   */
  protected canChoose(kind: string): boolean {
    return (this.kindArray()[0] === 'I') === (kind === 'I');
  }

  /**
   * Repeats the check behind the disabled buttons, so a direct call cannot cross between machine
   * and material either. The other fields keep their values.
   */
  setKind(kind: string): void {
    if (!this.kinds.includes(kind) || !this.canChoose(kind)) return;
    this.article.update((a) => ({ ...a, GATTUNG: kind }));
  }

  /**
   * Null and undefined show as an empty input, while a price of 0 shows as "0".
   */
  protected shown(row: FieldRow): string {
    const value = this.article()[row.field];
    return value === null || value === undefined ? '' : String(value);
  }

  protected count(row: FieldRow): number {
    return counterLength(this.article()[row.field], row.numeric);
  }

  protected color(length: number, limit: number) {
    return counterColor(length, limit);
  }

  /**
   * Turns one input event into a new article object. The text is cut to the row's limit before
   * conversion, so the limit counts typed characters and not the size of the number:
   * "123456789012" with limit 11 is stored as 12345678901.
   */
  change(row: FieldRow, event: Event): void {
    guarded('change in create article', () => {
      const target = event.target as HTMLIonInputElement | null;
      let text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
      if (text.length > row.limit) {
        // Number fields ignore maxlength: keep the limit by hand.
        text = text.slice(0, row.limit);
        // The input has to be written directly. If the cut text equals the value already stored,
        // the [value] binding sees no change and would leave the surplus character on screen.
        if (target) target.value = text;
      }
      // The empty text is tested first because Number('') is 0, which would turn a cleared price
      // into a price of zero.
      const value = row.numeric
        ? text === '' || !Number.isFinite(Number(text))
          ? null
          : Number(text)
        : text;
      this.article.update((a) => ({ ...a, [row.field]: value }));
    });
  }

  /**
   * Sets both own-article marks again, so an edited article that came without them leaves with
   * them. The need for a BEZ is enforced by the disabled button, not here.
   */
  ok(): Promise<boolean> {
    this.analytics.timeEvent('create article');
    const article: OwnArticleEntry = { ...this.article(), HASOWNARTICLE: true, SRC_STAMM: 'E' };
    return this.closeOwn({ article });
  }

  /**
   * Closes without a result, which is how the opener tells it from OK.
   */
  cancel(): Promise<boolean> {
    return this.closeOwn();
  }

  /** Asks for the customer's suppliers and listens to the page until the editor closes. */
  private openCatalogue(): void {
    const pageUrl = BUILD_SETTINGS.supplierCataloguePageUrl;
    // With the origin setting empty, the origin of the page address is what messages are compared
    // with.
    const origin = catalogueOrigin(BUILD_SETTINGS.supplierCatalogueOrigin, pageUrl);
    // Held in a constant because removeEventListener needs the very same function to take it off
    // the window.
    const listener = (event: MessageEvent) => void this.onMessage(event, origin);
    window.addEventListener('message', listener);
    this.destroyRef.onDestroy(() => window.removeEventListener('message', listener));
    // Settings that are not stored become empty strings in the request below.
    const request = this.storage.getItem<Partial<RequestSettings>>('requestSettings');
    const app = this.storage.getItem<Partial<AppSettings>>('appSettings');
    const sub = this.catalogue
      .get({
        Kundennr: String((request as Partial<RequestSettings>)?.Domain ?? ''),
        MyvUserGuid: String((app as Partial<AppSettings>)?.['myvUserGuid'] ?? ''),
      })
      .subscribe({
        next: (reply) => {
          // Without a page address nothing is set and the iframe stays blank.
          if (this.closed || !pageUrl) return;
          const address = catalogueAddress(pageUrl, supplierKeys(reply));
          this.frameSrc.set(address);
        },
        // A failed request leaves the iframe blank and the form usable by hand; without this
        // handler RxJS would report the error as unhandled.
        error: () => undefined,
      });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** Only the catalogue page's own messages, of the catalogue's shape, change the form. */
  private async onMessage(event: MessageEvent, origin: string): Promise<void> {
    // An empty origin refuses every message, so a missing configuration switches the import off.
    if (!origin || event.origin !== origin) return;
    const frame = this.frame()?.nativeElement.contentWindow;
    // The origin alone does not identify the sender, as another window can show the same site; the
    // source must be this editor's own iframe.
    if (!frame || event.source !== frame) return;
    const message = parseCatalogueMessage(event.data);
    if (!message) return;
    const suppliers = await this.suppliers;
    // The modal can close during the wait above, so the flag is checked after it. The update then
    // starts from the article as it is now, including anything typed in the meantime.
    if (this.closed) return;
    this.article.update((a) =>
      articleFromCatalogue(a, message, this.settings.flags.local, suppliers),
    );
  }
}
