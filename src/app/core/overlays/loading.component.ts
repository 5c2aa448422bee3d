/*
 * Draws the progress overlay from a single state signal. The inputs seed that state in ngOnInit,
 * messages from LoadingDataService are then folded in by applyOverlayData, and a computed view
 * decides which parts the template shows. Cancelling goes the other way: the component sends the
 * event on the cancel channel itself and then closes its own modal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../app/analytics';
import { LoadCancelService } from '../channels';
import { injectCloseOwn } from '../pickers/modal-frame';
import { SettingsService } from '../settings/settings.service';
import { LoadingDataService } from './loading-data.service';
import { applyOverlayData, initialOverlayState, overlayView } from './overlay-data';

/** The progress overlay: title, counts, upload bar and, with an event name, "CANCEL". */
@Component({
  selector: 'app-loading',
  imports: [IonSpinner, IonProgressBar, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .overlay-line {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-bottom: 12px;
    }
    ion-progress-bar {
      margin: 8px 0;
    }
    .counter {
      text-align: center;
      margin: 8px 0;
    }
  `,
  template: `
    <div class="ion-padding">
      @let s = state();
      @let v = view();
      <div class="overlay-line">
        @if (v.spinner) {
          <ion-spinner name="lines" color="primary" />
        }
        <span class="overlay-title">
          {{ s.savingAttachments ? ('SAVEATACHMETS' | translate) : s.title }}
        </span>
      </div>
      @if (v.countBar) {
        <ion-progress-bar
          class="count-bar"
          [value]="s.count / s.countAll"
          [buffer]="(s.count + 1) / s.countAll"
        />
      }
      @if (v.downloadBar) {
        <ion-progress-bar
          class="download-bar"
          [type]="v.downloadIndeterminate ? 'indeterminate' : 'determinate'"
          [value]="(s.download?.progress ?? 0) / 100"
          [buffer]="s.buffer"
        />
      }
      @if (v.counter) {
        <p class="counter">
          {{ 'LOADDATA.FROM' | translate }} {{ s.count + 1 }} {{ 'LOADDATA.TO' | translate }}
          {{ s.countAll }}
        </p>
      }
      @if (v.cancel) {
        <ion-button expand="full" class="cancel-load" (click)="cancelLoad()">
          {{ 'CANCEL' | translate }}
        </ion-button>
      }
    </div>
  `,
})
export class LoadingComponent implements OnInit {
  private readonly data = inject(LoadingDataService);
  private readonly cancel = inject(LoadCancelService);
  private readonly closeOwn = injectCloseOwn();
  private readonly analytics = inject(Analytics);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * These four names match the componentProps that LoadingService.load passes, so a rename must be
   * made in both places. They are read once, in ngOnInit; later values arrive through the data
   * channel.
   */
  readonly title = input<string>();
  readonly count = input<number>();
  readonly countAll = input<number>();
  readonly eventName = input<string>();

  readonly isJSON = inject(SettingsService).flags.isJSON;
  /**
   * With count 1 and countAll 5, the count bar stands at 0.2 with its buffer at 0.4, and the
   * counter line shows 2 and 5.
   */
  readonly state = signal(initialOverlayState());
  readonly view = computed(() => overlayView(this.state(), this.isJSON));

  ngOnInit(): void {
    // Set before subscribing, so that messages build on the input values instead of being
    // overwritten by them.
    this.state.set(
      initialOverlayState(this.title(), this.count(), this.countAll(), this.eventName()),
    );
    const sub = this.data.current.subscribe((message) =>
      this.state.update((s) => applyOverlayData(s, message)),
    );
    // The channel is a root service and outlives the overlay; without this, a destroyed overlay
    // would go on taking messages.
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  cancelLoad(): void {
    // Taken from the state, not from the input, because a message may have changed the event name
    // since the overlay opened.
    const eventName = this.state().eventName;
    this.analytics.timeEvent(`use custom loader for cancel ${eventName}`);
    this.cancel.change({ eventName, target: true });
    // The event is already out, so a failed close is ignored here rather than left as an unhandled
    // rejection.
    void this.closeOwn().catch(() => undefined);
  }
}
