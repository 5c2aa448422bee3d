/** A row of a list picker: a master-data record with the marks the pickers set. */
export type PickerRow = Record<string, unknown>;

// Joins the fields of a row so that a search text never matches across two fields.
const FIELD_GAP = '\u0001';

function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Case-blind "contains" search over some fields of a fixed list, fast enough for every
 * keystroke on tens of thousands of rows: the lower-case texts are made once, and a search
 * that extends the previous one only looks at the previous hits. Hits keep the list order.
 */
export class PickerSearch<T> {
  private readonly texts: string[];
  private lastQuery: string | null = null;
  private lastHits: number[] = [];

  constructor(
    readonly rows: readonly T[],
    readonly fields: readonly string[],
  ) {
    this.texts = rows.map((row) => {
      const r = (row ?? {}) as PickerRow;
      let text = '';
      for (const f of fields) text += FIELD_GAP + fieldText(r[f]);
      return text.toLowerCase();
    });
  }

  /** Rows with the text in one of the fields; an empty text gives every row with any field. */
  search(text: string): T[] {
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
