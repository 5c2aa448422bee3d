import { Injectable, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular/common';
import { SpinnerService } from '../app/core/overlays/spinner.service';
import { ToastService } from '../app/core/overlays/toast.service';
import {
  DELIVERED_REPORT_REMOVAL,
  type DeliveredReportRemoval,
} from '../app/core/report/delivered-report-removal';

// Each fake is provided under its own class as well, so that a spec injects it to read its calls.

/** Keeps the toasts asked for; none shows. */
@Injectable()
export class FakeToastService {
  readonly toast = vi.fn<ToastService['toast']>();
}

export function provideFakeToasts(): Provider[] {
  return [FakeToastService, { provide: ToastService, useExisting: FakeToastService }];
}

/** Counts the spinner's calls; none opens. */
@Injectable()
export class FakeSpinnerService {
  readonly loading = vi.fn<SpinnerService['loading']>(async () => undefined);
  readonly dismiss = vi.fn<SpinnerService['dismiss']>();
}

export function provideFakeSpinner(): Provider[] {
  return [FakeSpinnerService, { provide: SpinnerService, useExisting: FakeSpinnerService }];
}

/** What a modal closes with. */
export interface ModalResult {
  data?: unknown;
  role?: string;
}

/** A modal of `FakeModalController`: it opens and closes, and shows nothing. */
export class FakeModal {
  presented = false;
  closed = false;
  private close!: (result: ModalResult) => void;
  private readonly didDismiss = new Promise<ModalResult>((done) => (this.close = done));

  constructor(
    readonly options: ModalOptions,
    private readonly controller: FakeModalController,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    const answer = this.controller.answer;
    if (answer) {
      const { data, role } = answer(this);
      await this.dismiss(data, role);
    }
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.close({ data, role });
    return true;
  }

  onDidDismiss(): Promise<ModalResult> {
    return this.didDismiss;
  }
}

/** Ionic's modal controller without pages: the modals it creates are `FakeModal`s. */
@Injectable()
export class FakeModalController {
  readonly created: FakeModal[] = [];
  /**
   * The user's part: when set, each modal closes as soon as it is presented, with what this gives
   * for it. Unset, a modal stays open until it is dismissed.
   */
  answer: ((modal: FakeModal) => ModalResult) | null = null;
  /** When set, `create` waits for it: a modal still being built. */
  gate: Promise<void> | null = null;

  readonly create = vi.fn(async (options: ModalOptions) => {
    if (this.gate) await this.gate;
    const modal = new FakeModal(options, this);
    this.created.push(modal);
    return modal as unknown as HTMLIonModalElement;
  });

  /**
   * Closes the topmost open modal. With none open it stands for the modal that the component
   * under test lives in, and resolves as if it closed.
   */
  readonly dismiss = vi.fn(
    async (data?: unknown, role?: string) => (await this.top()?.dismiss(data, role)) ?? true,
  );

  readonly getTop = vi.fn(async () => this.top() as unknown as HTMLIonModalElement | undefined);

  private top(): FakeModal | undefined {
    return [...this.created].reverse().find((m) => m.presented && !m.closed);
  }
}

export function provideFakeModals(): Provider[] {
  return [FakeModalController, { provide: ModalController, useExisting: FakeModalController }];
}

/** The daily deletion of delivered reports, which here removes nothing. */
@Injectable()
export class FakeDeliveredReportRemoval {
  readonly removeReports = vi.fn<DeliveredReportRemoval['removeReports']>(async () => undefined);
}

export function provideFakeDeliveredReportRemoval(): Provider[] {
  return [
    FakeDeliveredReportRemoval,
    { provide: DELIVERED_REPORT_REMOVAL, useExisting: FakeDeliveredReportRemoval },
  ];
}

/** A picker made with its inputs and filled, as its modal would open it. */
export function openPicker<C extends { ngOnInit(): void }>(
  type: Type<C>,
  inputs: Record<string, unknown> = {},
): C {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.componentInstance.ngOnInit();
  return fixture.componentInstance;
}
