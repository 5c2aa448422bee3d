/*
 * Turns the messages of the send progress service into a bar and a counter. Every message updates
 * the signals, from which the template derives both; whether the card is visible is decided by its
 * parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { Analytics } from '../core/app/analytics';
import { SendProgressService } from '../core/channels';

/** The small card that shows the progress of sending queued reports in the background. */
@Component({
  selector: 'app-background-sends-report',
  imports: [IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
      min-width: 180px;
    }
    ion-progress-bar {
      flex: 1 1 auto;
    }
    .count {
      white-space: pre;
      font-variant-numeric: tabular-nums;
    }
  `,
  template: `
    <ion-progress-bar [value]="count() / countAll()" [buffer]="(count() + 1) / countAll()" />
    <span class="count">{{ ' ' + (count() + 1) + ' / ' + countAll() + ' ' }}</span>
  `,
})
export class BackgroundSendsReportComponent implements OnInit {
  private readonly progress = inject(SendProgressService);
  private readonly analytics = inject(Analytics);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Counts from zero, while the template adds one. With count 1 of 3 the bar stands at 1/3, its
   * buffer at 2/3 and the text reads " 2 / 3 ".
   */
  readonly count = signal(0);
  /**
   * Starts above zero so that the template's division is defined before the first message arrives.
   */
  readonly countAll = signal(10);
  readonly eventName = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.analytics.timeEvent('upload report on background to server');
    // The destroyRef is passed in because ngOnInit runs outside an injection context; the
    // subscription ends with the card.
    this.progress.current.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
      if (!message) return;
      // A message without figures keeps the ones shown.
      if (message.count !== undefined) this.count.set(message.count);
      if (message.countAll !== undefined) this.countAll.set(message.countAll);
      // Unlike the figures, the name is overwritten every time, so a message without one clears
      // it.
      this.eventName.set(message.eventName);
    });
  }
}
