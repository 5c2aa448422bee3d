import {
  Directive,
  inject,
  Input,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { guarded } from '../errors';
import { PICKER_ROW_HEIGHT } from './modal-helper';

/** A modal is at most this share of the screen height. */
export const MODAL_MAX_SHARE = 0.95;

/** Bar kinds counted once each per modal: search bar, segment bar, footer, header. */
export function barHeights(ios: boolean): Record<string, number> {
  return {
    'ion-searchbar': ios ? 52 : 56,
    'ion-segment': ios ? 44 : 56,
    'ion-footer': ios ? 44 : 56,
    'ion-header': ios ? 44 : 56,
  };
}

/** Frame height of a list modal: `rows` shown rows (0 for none), G its grid's height. */
export function listFrameHeight(
  screen: number,
  bars: number,
  grid: number,
  rows: number,
  extra = 0,
): number {
  const content = rows ? PICKER_ROW_HEIGHT * rows + PICKER_ROW_HEIGHT : grid;
  if (MODAL_MAX_SHARE * screen - bars < content) return MODAL_MAX_SHARE * screen;
  return (!rows || grid !== 0 ? grid : content) + bars + extra;
}

/** Frame height of any other modal. */
export function frameHeight(screen: number, bars: number, grid: number, extra = 0): number {
  return MODAL_MAX_SHARE * screen - bars < grid ? MODAL_MAX_SHARE * screen : grid + bars + extra;
}

/** Every open modal of the document with the bar height and first grid height inside it. */
function openModals(ios: boolean): { modal: HTMLElement; bars: number; grid: number }[] {
  const kinds = barHeights(ios);
  const found: { modal: HTMLElement; bars: number; grid: number }[] = [];
  for (const modal of Array.from(document.querySelectorAll<HTMLElement>('ion-modal'))) {
    const grid = modal.querySelector<HTMLElement>('ion-grid');
    if (!grid) continue;
    let bars = 0;
    for (const [kind, h] of Object.entries(kinds)) if (modal.querySelector(kind)) bars += h;
    found.push({ modal, bars, grid: grid.offsetHeight });
  }
  return found;
}

// Sets the frame and its shadow together: both follow the modal's --height.
function setHeight(modal: HTMLElement, px: number): void {
  modal.style.setProperty('--height', `${px}px`);
}

/** Sizes list modals to their rows, at most 95 % of the screen. */
@Directive({ selector: '[appModalResizeList]' })
export class ModalResizeListDirective implements OnChanges, AfterViewInit, OnDestroy {
  private readonly platform = inject(Platform);
  @Input() list: readonly unknown[] | null = [];
  @Input() height = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngAfterViewInit(): void {
    this.later(0, () => this.resize());
  }

  ngOnChanges(): void {
    this.later(100, () => this.resize());
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  resize(): void {
    guarded('resize in modal resize list', () => {
      const screen = innerHeight;
      const rows = this.list?.length ?? 0;
      for (const { modal, bars, grid } of openModals(this.platform.is('ios')))
        setHeight(modal, listFrameHeight(screen, bars, grid, rows, this.height));
    });
  }

  private later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      work();
    }, ms);
    this.timers.add(t);
  }
}

/** Sizes other modals to their grid, again every 500 ms while the modal is open. */
@Directive({ selector: '[appModalResize]' })
export class ModalResizeDirective implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  @Input() height = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  ngOnInit(): void {
    this.resize();
    this.timer = setInterval(() => this.resize(), 500);
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  resize(): void {
    guarded('resize in modal resize', () => {
      const screen = innerHeight;
      for (const { modal, bars, grid } of openModals(this.platform.is('ios')))
        setHeight(modal, frameHeight(screen, bars, grid, this.height));
    });
  }
}
