import { inject, Injectable } from '@angular/core';
import { DeviceStore } from '../storage/device-store';
import type { JournalRecord, Report, ReportType } from './report';
import { StorageService } from '../storage/storage.service';

/** The journal fields that the lists show, order and search by: day, order number, site. */
export type ListedJournal = Pick<JournalRecord, 'DATUM' | 'AUFTR_NR' | 'PRJDESCR'>;

/**
 * What a journal list shows of a report. Kept beside each report record, so that a list of a
 * thousand reports reads a few hundred bytes per report instead of each whole record.
 */
export interface ReportSummary {
  id: string;
  type: ReportType | '';
  /** Older versions stored the whole journal here; the listed fields are in it too. */
  journal?: ListedJournal;
  hasGrid: boolean;
}

/** Key of a report record: prefix + type + "." + id. */
export function reportKey(prefix: string, type: string, id: string | undefined): string {
  return `${prefix}${type}.${id}`;
}

/** Key of a summary: prefix + "listIndex." + type + "." + id (the type keeps it at log-off). */
export function summaryKey(prefix: string, type: string, id: string | undefined): string {
  return `${prefix}listIndex.${type}.${id}`;
}

export function summaryOf(report: Report): ReportSummary {
  const summary: ReportSummary = { id: report.id ?? '', type: report.type, hasGrid: !!report.grid };
  const j = report.journal;
  if (j) summary.journal = { DATUM: j.DATUM, AUFTR_NR: j.AUFTR_NR, PRJDESCR: j.PRJDESCR };
  return summary;
}

/** A record that the lists and the report page can read: an object whose journal is one. */
export function readableRecord(record: unknown): record is Report {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false;
  const journal = (record as Report).journal;
  return journal === undefined || (!!journal && typeof journal === 'object');
}

/**
 * Records read and summed up per slice when summaries are missing (after an update): a whole
 * report is tens of KB of JSON, and a thousand of them parsed at once would freeze the screen.
 */
const REBUILD_SLICE = 10;

/** Lets the screen draw and take taps between two slices of work. */
function yieldToScreen(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

@Injectable({ providedIn: 'root' })
export class ReportListIndex {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  /**
   * When each summary key was last written by the report store. A list's own repairs work from
   * what it read earlier, so they give way to any write made since the list began.
   */
  private readonly touched = new Map<string, number>();
  private clock = 0;
  /**
   * The summary text last written under each key from here. Most saves (a grid cell, the
   * description) leave it as it is, and writing it again would double their strict writes.
   */
  private readonly written = new Map<string, string>();
  /** Record keys already named to the user as unreadable on this page. */
  private readonly named = new Set<string>();

  /**
   * `prefix`: the one the record went under. The store takes the summary and the prefix when it
   * starts the record's write, so a domain change or a new type meanwhile cannot split the two.
   */
  write(summary: ReportSummary, prefix = this.storage.cache()): Promise<void> {
    const key = this.touch(summaryKey(prefix, summary.type, summary.id));
    const text = JSON.stringify(summary);
    if (this.written.get(key) === text) return Promise.resolve();
    this.written.set(key, text);
    return this.db.setText(key, text);
  }

  remove(report: Pick<Report, 'type' | 'id'>, prefix = this.storage.cache()): Promise<void> {
    return this.drop(this.touch(summaryKey(prefix, report.type, report.id)));
  }

  /** Another page wrote this summary: the next write here must not be skipped. */
  forget(key: string): void {
    this.written.delete(key);
  }

  private drop(key: string): Promise<void> {
    this.written.delete(key);
    return this.db.remove(key);
  }

  private touch(key: string): string {
    this.touched.set(key, ++this.clock);
    return key;
  }

  /**
   * Summaries of every stored report of the type, in key order. The record keys decide what
   * exists: a record without a summary (stored by an older version) gets one made from it, and
   * a summary whose record is gone is dropped. A record that cannot be read stays as it is, is
   * left out, and goes to `unreadable` once per page.
   */
  async list(
    type: ReportType,
    unreadable: (id: string) => void = () => undefined,
  ): Promise<ReportSummary[]> {
    const prefix = this.storage.cache();
    const began = this.clock;
    const untouched = (key: string) => (this.touched.get(key) ?? 0) <= began;
    const recordPrefix = reportKey(prefix, type, '');
    const [keys, rows] = await Promise.all([
      this.db.keys(recordPrefix),
      this.db.entries<ReportSummary>(summaryKey(prefix, type, '')),
    ]);
    const ids = keys.map((k) => k.slice(recordPrefix.length));
    const present = new Set(ids);
    const byId = new Map<string, ReportSummary>();
    for (const [key, summary] of rows) {
      const id = key.slice(summaryKey(prefix, type, '').length);
      if (present.has(id) && summary && typeof summary === 'object') byId.set(id, summary);
      else if (untouched(key)) void this.drop(key).catch((e: unknown) => console.error(e));
    }
    const missing = new Set(ids.filter((id) => !byId.has(id)));
    const damaged = (id: string) => {
      if (this.named.has(recordPrefix + id)) return;
      this.named.add(recordPrefix + id);
      unreadable(id);
    };
    const order = [...missing];
    for (let at = 0; at < order.length; at += REBUILD_SLICE) {
      if (at) await yieldToScreen();
      const slice = order.slice(at, at + REBUILD_SLICE);
      const records = await Promise.all(
        slice.map(
          async (id) =>
            [id, await this.db.get<Report>(recordPrefix + id).catch(() => null)] as const,
        ),
      );
      const writes: [string, ReportSummary][] = [];
      for (const [id, record] of records) {
        // Gone since the keys were read.
        if (record === undefined) continue;
        if (!readableRecord(record)) {
          damaged(id);
          continue;
        }
        const summary = { ...summaryOf(record), id: record.id ?? id };
        byId.set(id, summary);
        const key = summaryKey(prefix, type, id);
        if (untouched(key)) writes.push([key, summary]);
      }
      // One write per slice; a summary that fails to land is made again next time.
      if (writes.length) void this.db.setMany(writes).catch((e: unknown) => console.error(e));
    }
    return ids.flatMap((id) => {
      const summary = byId.get(id);
      return summary ? [summary] : [];
    });
  }
}
