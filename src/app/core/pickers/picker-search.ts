/** A row of a list picker: a master-data record with the marks the pickers set. */
export type PickerRow = Record<string, unknown>;

// Joins the fields of a row so that a search text never matches across two fields.
const FIELD_GAP = '\u0001';
/** Rows whose texts are built between two looks at the clock. */
const PREPARE_STEP = 500;

/** A field's value as text; a missing value is empty. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Case-blind "contains" search over some fields of a fixed list, fast enough for every
 * keystroke on tens of thousands of rows: the lower-case texts are made once (ahead of time
 * through `prepare`, else by the first search), and a search that extends the previous one
 * only looks at the previous hits. Hits keep the list order.
 */
export class PickerSearch<T> {
  private readonly texts: string[] = [];
  private lastQuery: string | null = null;
  private lastHits: number[] = [];

  constructor(
    readonly rows: readonly T[],
    readonly fields: readonly string[],
  ) {}

  /** Builds texts in steps for as long as `more()` allows; true once all are built. */
  prepare(more: () => boolean = () => true): boolean {
    const { rows, texts, fields } = this;
    while (texts.length < rows.length) {
      const end = Math.min(rows.length, texts.length + PREPARE_STEP);
      for (let i = texts.length; i < end; i++) {
        const r = (rows[i] ?? {}) as PickerRow;
        let text = '';
        for (const f of fields) text += FIELD_GAP + fieldText(r[f]);
        texts.push(text.toLowerCase());
      }
      if (texts.length < rows.length && !more()) return false;
    }
    return true;
  }

  /** Rows with the text in one of the fields; an empty text gives every row with any field. */
  search(text: string): T[] {
    this.prepare();
    const query = text.toLowerCase();
    const texts = this.texts;
    const hits: number[] = [];
    const narrowing = this.lastQuery !== null && query.startsWith(this.lastQuery);
    const test = query
      ? (i: number) => texts[i].includes(query)
      : (i: number) => texts[i].length > this.fields.length;
    if (narrowing) {
      for (const i of this.lastHits) if (test(i)) hits.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (test(i)) hits.push(i);
    }
    this.lastQuery = query;
    this.lastHits = hits;
    return hits.map((i) => this.rows[i]);
  }
}

/** Time one idle slice may take, well below a long task (50 ms) even on a slow phone. */
const IDLE_SLICE_MS = 8;

interface IdleWindow {
  requestIdleCallback?(cb: (deadline: { timeRemaining(): number }) => void): number;
  cancelIdleCallback?(id: number): void;
}

/**
 * Runs `step` in idle slices until it returns true; `more()` tells it whether the slice has
 * time left. Where the browser has no idle callbacks (Safari) a slice is a timer task.
 * Returns a function that stops it.
 */
export function inIdleSlices(step: (more: () => boolean) => boolean): () => void {
  const w = globalThis as IdleWindow;
  let stopped = false;
  let cancel: (() => void) | null = null;
  const slice = (remaining: () => number) => {
    if (stopped) return;
    const end = performance.now() + IDLE_SLICE_MS;
    if (!step(() => remaining() > 1 && performance.now() < end)) next();
  };
  const next = () => {
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()));
      cancel = () => w.cancelIdleCallback!(id);
    } else {
      const id = setTimeout(() => slice(() => Infinity));
      cancel = () => clearTimeout(id);
    }
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}
