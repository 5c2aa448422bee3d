// Kept whole: the service face of the time book, one guarded method per name its callers use; the
// logic is in time-book.ts.
import { inject, Injectable } from '@angular/core';
import type { TimeEntry } from './time-entry';
import { guarded, guardedAsync, type NotPromise, opError } from '../errors';
import { GetReportsService } from '../report/get-reports.service';
import { renumberMachineLinks, type MachineSlotMove } from '../report/machine-links';
import type { MachineReportSalary } from '../report/machine-records';
import type { Report, ServerRecord } from '../report/report';
import { ReportStorageDbService } from '../report/report-storage-db.service';
import { DeviceStore } from '../storage/device-store';
import { openPageChannel } from '../storage/page-channel';
import { StorageService } from '../storage/storage.service';
import {
  addReportId,
  changeTimeForNeedDay,
  createTime,
  dayOfKey,
  hoursBetween,
  joinMovedRecords,
  mergeWithValidation,
  personOfKey,
  type PersonDayRecord,
  type PersonDayTimes,
  type PersonTimes,
  readOneDay,
  readPersonDay,
  removeReportEntries,
  reportEntries,
  sameId,
  sortTime,
  takeReportEntries,
  type TimeCheck,
  timeValidation,
  type TimeOverlap,
  type TimeStore,
  writePersonDay,
} from './time-book';
import { dayStartMillis, type DayInput, localDay, nextDayMillis, reportDay } from './time-days';
import { ToastService } from '../overlays/toast.service';

export type { PersonDayRecord, PersonDayTimes, PersonTimes, TimeCheck, TimeOverlap, TimeStore };
export type { DayInput };

const TIMES = 'times';
/** Unreadable book texts are kept under this name + "." + the time they were found. */
const UNREADABLE = 'times.unreadable';
const WAGE_TYPES = 'TR_LSTA_BSTTIME';
/** Pages of one browser tell each other when they stored the book. */
const CHANNEL = 'site-diary-times';
const BREAK_GROUP = 5;

/** Overlaps found by merges of the time book, for the whole app; the page that reports them empties it. */
@Injectable({ providedIn: 'root' })
export class TimeOverlapList {
  readonly items: TimeOverlap[] = [];
}

/**
 * The time book: every person's entries per local day, in the account's DeviceStore record
 * "times", held in memory (as its text) after `load` for the synchronous readers.
 */
@Injectable({ providedIn: 'root' })
export class TimeService {
  private readonly storage = inject(StorageService);
  private readonly db = inject(DeviceStore);
  private readonly reportStore = inject(ReportStorageDbService);
  private readonly reports = inject(GetReportsService);
  private readonly toast = inject(ToastService);
  private readonly overlapList = inject(TimeOverlapList);

  /** Appended by every merge that meets a fault; read and emptied by the time modal's copy. */
  get timeOverlaps(): TimeOverlap[] {
    return this.overlapList.items;
  }

  clearTimeOverlaps(): void {
    this.overlapList.items.length = 0;
  }

  private run<T>(operation: string, work: () => NotPromise<T>): T {
    return guarded(`${operation} in time service`, work);
  }

  // ---- storage -------------------------------------------------------------

  getTimes(): TimeStore {
    return this.run('getTimes', () => this.read());
  }

  saveTimes(map: TimeStore): void {
    this.run('saveTimes', () => this.write(map));
  }

  private book?: { key: string; text: string };
  private readonly tell = openPageChannel(CHANNEL, (data) => this.takeStored(data));

  /**
   * Another page stored the book: memory takes the stored one, so that the next write here does
   * not put back what that page changed (moved or deleted entries, its own new ones).
   */
  private async takeStored(data: unknown): Promise<void> {
    const key = (data as { key?: unknown } | null)?.key;
    if (typeof key !== 'string' || this.book?.key !== key) return;
    const text = await this.readable(key, await this.db.getText(key));
    if (this.book?.key === key) this.book.text = text;
  }

  /**
   * Loads the current account's book into memory, once per account key prefix; `again` reads
   * it afresh. A book in LocalStore (older versions) moves over once and leaves LocalStore.
   */
  async load(again = false): Promise<void> {
    const key = this.storage.itemKey(TIMES);
    if (!again && this.book?.key === key) return;
    // Until a load succeeds nothing reads or writes a book that may not be the stored one.
    this.book = undefined;
    let text = await this.db.getText(key);
    const old = localStorage.getItem(key);
    if (old !== null) {
      if (text === undefined && old) {
        await this.db.setText(key, old);
        text = old;
      }
      localStorage.removeItem(key);
    }
    this.book = { key, text: await this.readable(key, text) };
  }

  /** The text of a book that can be used; any other is set aside and an empty book begins. */
  private async readable(key: string, text: string | undefined): Promise<string> {
    if (!text) return '{}';
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value === null) return '{}';
    if (value && typeof value === 'object' && !Array.isArray(value)) return text;
    // Kept, so that no later save overwrites it; when even the copy fails nothing is touched.
    await this.db.setText(this.storage.itemKey(`${UNREADABLE}.${Date.now()}`), text);
    await this.db.remove(key);
    this.toast.toast('danger', 'ERRORS.TIMEBOOKUNREADABLE');
    return '{}';
  }

  private loaded(): { key: string; text: string } {
    const key = this.storage.itemKey(TIMES);
    if (this.book?.key !== key) throw new Error(`time book ${key} not loaded`);
    return this.book;
  }

  private read(): TimeStore {
    return JSON.parse(this.loaded().text) as TimeStore;
  }

  /** Memory takes the book at once; a failed write is told and the next write stores it all. */
  private write(map: TimeStore): void {
    const book = this.loaded();
    book.text = JSON.stringify(map);
    this.db.setText(book.key, book.text).then(
      () => this.tell({ key: book.key }),
      (e: unknown) => {
        console.error(opError(e, 'saveTimes in time service'));
        this.toast.toast('danger', 'ERRORS.STORAGE');
      },
    );
  }

  /**
   * Changes the book in memory and hands its record to `save`, which writes it together with
   * the report. When that fails the book is read again from the store: both stay as they were.
   */
  private async withReport(
    change: (map: TimeStore) => void,
    save: (record: [string, TimeStore]) => Promise<void>,
  ): Promise<void> {
    const book = this.loaded();
    const map = JSON.parse(book.text) as TimeStore;
    change(map);
    book.text = JSON.stringify(map);
    try {
      await save([book.key, map]);
    } catch (e) {
      await this.load(true).catch((again: unknown) => console.error(again));
      throw e;
    }
    this.tell({ key: book.key });
  }

  // ---- days ----------------------------------------------------------------

  initTime(day: DayInput, raw = false): DayInput {
    return this.run('initTime', () => (raw ? day : localDay(day)));
  }

  initMaxTime(day: DayInput, raw = false): string {
    return this.run('initMaxTime', () => {
      const next = nextDayMillis(day);
      return raw ? String(next) : localDay(next);
    });
  }

  createTime(time: string | null | undefined, day: DayInput, kind: 'von' | 'bis'): number | null {
    return this.run('createTime', () => createTime(time, day, kind));
  }

  sortTime(entries: TimeEntry[]): TimeEntry[] {
    return this.run('sortTime', () => sortTime(entries));
  }

  getPersonInr(key: string): string {
    return this.run('getPersonInr', () => personOfKey(key));
  }

  getPersonInrTime(key: string): string {
    return this.run('getPersonInrTime', () => String(dayStartMillis(dayOfKey(key))));
  }

  // ---- reads and saves -----------------------------------------------------

  getPersonTime(inr: unknown, reportDay: DayInput): PersonDayRecord {
    return this.run('getPersonTime', () => readPersonDay(this.read(), inr, reportDay));
  }

  getPersonTimeForOneDay(inr: unknown, day: DayInput): PersonDayRecord {
    return this.run('getPersonTimeForOneDay', () => readOneDay(this.read(), inr, day));
  }

  /** Stores the list that `getPersonTime` gave for the person and report day, as changed. */
  saveTime(entries: TimeEntry[], inr: unknown, reportDay: DayInput, reportId: string): void {
    this.run('saveTime', () => this.store(entries, inr, reportDay, reportId));
  }

  private store(entries: TimeEntry[], inr: unknown, reportDay: DayInput, reportId: string): void {
    const map = this.read();
    writePersonDay(map, entries, inr, reportDay, reportId);
    this.write(map);
  }

  getReportTime(reportId: string, reportDay: DayInput, dayOnly = false): PersonTimes[] {
    return this.run('getReportTime', () =>
      reportEntries(this.read(), reportId, reportDay, dayOnly),
    );
  }

  // ---- sums ----------------------------------------------------------------

  /** Hours of the caller's own entries without breaks, as text exactly as added up. */
  getSum(
    entries: TimeEntry[] | null | undefined,
    wageLine: MachineReportSalary | null | undefined,
    reportId: string,
  ): string {
    return this.run('getSum', () => {
      let sum = 0;
      (entries ?? []).forEach((entry, i) => {
        if (this.isBreak(entry) || this.isForeign(i, entries ?? [], wageLine, reportId)) return;
        const hours = Number(entry.MENGE);
        if (Number.isFinite(hours)) sum += hours;
      });
      return String(sum);
    });
  }

  detectLsta(_index: number, entry: TimeEntry): boolean {
    return this.run('detectLsta', () => this.isBreak(entry));
  }

  detectDisTime(
    index: number,
    entries: TimeEntry[],
    wageLine: MachineReportSalary | null | undefined,
    reportId: string,
  ): boolean {
    return this.run('detectDisTime', () => this.isForeign(index, entries, wageLine, reportId));
  }

  private isBreak(entry: TimeEntry): boolean {
    const copy = this.storage.getItem<{ data?: { LSTA?: unknown; GRUPPE?: unknown }[] }>(
      WAGE_TYPES,
    );
    const rows = copy && !Array.isArray(copy) && Array.isArray(copy.data) ? copy.data : [];
    const row = rows.find((r) => sameId(r?.LSTA, entry.LSTA));
    return !!row && Number(row.GRUPPE) === BREAK_GROUP;
  }

  private isForeign(
    index: number,
    entries: TimeEntry[],
    wageLine: MachineReportSalary | null | undefined,
    reportId: string,
  ): boolean {
    const entry = entries[index];
    if (!entry || !sameId(entry.REPORT, reportId)) return true;
    if (!wageLine) return !!entry.SUBMODID;
    const column = Number(entry.SUBMODID);
    return !(entry.SUBMOD && column !== 0 && column === Number(wageLine.POS_COL));
  }

  // ---- checks and merges ---------------------------------------------------

  /** "difference": hours from b to a as text; "valid": a is not before b. Nothing without both. */
  getDifferentAndDetectValidTime(
    a: DayInput | null | undefined,
    b: DayInput | null | undefined,
    mode: 'difference',
  ): string | undefined;
  getDifferentAndDetectValidTime(
    a: DayInput | null | undefined,
    b: DayInput | null | undefined,
    mode: 'valid',
  ): boolean | undefined;
  getDifferentAndDetectValidTime(
    a: DayInput | null | undefined,
    b: DayInput | null | undefined,
    mode: 'difference' | 'valid',
  ): string | boolean | undefined {
    return this.run('getDifferentAndDetectValidTime', () => {
      const hours = hoursBetween(a, b);
      if (hours === undefined) return undefined;
      return mode === 'difference' ? hours : Number(a) - Number(b) >= 0;
    });
  }

  /** Checks a list in start order and writes the four check flags onto its entries. */
  timeValidation(entries: TimeEntry[]): TimeCheck {
    return this.run('timeValidation', () => timeValidation(entries));
  }

  /** Merges `incoming` into `target` (in place), leaving out each entry that breaks the check. */
  sortTimeWithValidation(
    incoming: TimeEntry[] | null | undefined,
    target: TimeEntry[] | null | undefined,
    day: unknown,
    _flag?: unknown,
  ): TimeEntry[] {
    return this.run('sortTimeWithValidation', () =>
      mergeWithValidation(incoming, target, day, this.timeOverlaps),
    );
  }

  changeLstaToDefault(entries: TimeEntry[], from: unknown, to: unknown): TimeEntry[] {
    return this.run('changeLstaToDefault', () => {
      for (const entry of entries) {
        if (sameId(entry.LSTA, from)) entry.LSTA = to as TimeEntry['LSTA'];
      }
      return entries;
    });
  }

  /** Copies the source person's own entries of the report into the target person's day. */
  copyTime(
    source: ServerRecord,
    target: ServerRecord,
    reportDay: DayInput,
    reportId: string,
    _flag?: unknown,
  ): void {
    this.run('copyTime', () => {
      const map = this.read();
      const targetList = readPersonDay(map, target['INR'], reportDay).times ?? [];
      const copies = (readPersonDay(map, source['INR'], reportDay).times ?? []).filter(
        (e) => sameId(e.REPORT, reportId) && !e.SUBMODID,
      );
      if (!copies.length) return;
      // Only the copied entries take the target's default wage type; the target's own stay.
      for (const entry of copies) {
        if (sameId(entry.LSTA, source['LSTA_DIR']))
          entry.LSTA = target['LSTA_DIR'] as TimeEntry['LSTA'];
      }
      const list = targetList.length
        ? mergeWithValidation(copies, targetList, reportDay, this.timeOverlaps)
        : copies;
      writePersonDay(map, list, target['INR'], reportDay, reportId);
      this.write(map);
    });
  }

  // ---- date move -----------------------------------------------------------

  /**
   * A new day for the report: `change` sets it on the report (and whatever goes with it), and
   * the report and its moved entries are stored in one write. When that fails, both the report
   * and the book are as they were before.
   */
  async changeReportDay(
    report: Report,
    newDay: number,
    change: (report: Report) => void,
  ): Promise<void> {
    const before = structuredClone(report);
    try {
      await this.withReport(
        (map) => {
          if (!report.id) return;
          const moved = takeReportEntries(map, report.id, report.journal.DATUM, newDay);
          joinMovedRecords(moved, map, this.timeOverlaps);
          for (const [key, record] of Object.entries(moved)) map[key] = record;
          change(report);
        },
        (record) => this.reportStore.saveReport(report, { with: [record] }),
      );
    } catch (e) {
      Object.assign(report, before);
      throw opError(e, 'changeReportDay in time service');
    }
  }

  /** Deletes the report and its time entries in one write. */
  async removeReport(report: Report): Promise<void> {
    if (!report.id || reportDay(report) === null) return this.reportStore.rmReport(report);
    await guardedAsync('removeReport in time service', () =>
      this.withReport(
        (map) => removeReportEntries(map, report.id!, report.journal.DATUM),
        (record) => this.reportStore.rmReport(report, [record]),
      ),
    );
  }

  changeTimeForNeedDay(entry: TimeEntry, target: DayInput, newReportDay: DayInput): TimeEntry {
    return this.run('changeTimeForNeedDay', () =>
      changeTimeForNeedDay(entry, target, newReportDay),
    );
  }

  /** Joins moved records with what their days hold and writes the map once. */
  sortTimeAndValidPreSave(records: TimeStore, map: TimeStore): void {
    this.run('sortTimeAndValidPreSave', () => this.join(records, map));
  }

  private join(records: TimeStore, map: TimeStore): void {
    joinMovedRecords(records, map, this.timeOverlaps);
    this.putAll(records, map);
  }

  addReportId(ids: string[], id: string): string[] {
    return this.run('addReportId', () => addReportId(ids, id));
  }

  saveNewTime(records: TimeStore, map: TimeStore): void {
    this.run('saveNewTime', () => this.putAll(records, map));
  }

  private putAll(records: TimeStore, map: TimeStore): void {
    for (const [key, record] of Object.entries(records)) map[key] = record;
    this.write(map);
  }

  // ---- removals ------------------------------------------------------------

  /** After a person column is deleted: drops the person's own entries of the report when it was their last column. */
  async rmPersonTime(inr: unknown, reportId: string, reportDay: DayInput): Promise<void> {
    if (!reportId) throw new Error('rmPersonTime doesnt have report id. init report fault');
    const open = await guardedAsync('rmPersonTime in time service', () =>
      this.reports.getReports('openReport'),
    );
    this.run('rmPersonTime', () => {
      const report = open.find((r) => sameId(r.id, reportId));
      if (!report) return;
      const columns = (report.grid?.selectedPeople ?? []).filter((c) =>
        sameId(c?.person?.['INR'], inr),
      );
      if (columns.length > 1) return;
      const times = readPersonDay(this.read(), inr, reportDay).times;
      if (!times) return;
      const rest = times.filter((e) => !(sameId(e.REPORT, reportId) && !e.SUBMODID));
      this.store(rest, inr, reportDay, reportId);
    });
  }

  /** After one wage line of a machine report is deleted. */
  rmSalaryTimeInInventoryMachine(
    inr: unknown,
    lsta: unknown,
    columnIndex: number,
    reportDay: DayInput,
    reportId: string,
  ): void {
    this.run('rmSalaryTimeInInventoryMachine', () =>
      this.dropMachineTime(inr, lsta, columnIndex, reportDay, reportId),
    );
  }

  private dropMachineTime(
    inr: unknown,
    lsta: unknown,
    columnIndex: number,
    reportDay: DayInput,
    reportId: string,
  ): void {
    const times = readPersonDay(this.read(), inr, reportDay).times;
    if (!times) return;
    const rest = times.filter(
      (e) =>
        !(
          sameId(e.REPORT, reportId) &&
          Number(e.SUBMODID) === columnIndex + 1 &&
          sameId(e.LSTA, lsta)
        ),
    );
    this.store(rest, inr, reportDay, reportId);
  }

  /**
   * The report's machine columns moved: its machine reports and its machine entries are
   * renumbered and both are stored in one write. When that fails the book is as it was.
   */
  async moveMachineColumns(report: Report, move: MachineSlotMove): Promise<void> {
    if (!report.id || reportDay(report) === null) {
      renumberMachineLinks(report, move);
      return this.reportStore.saveReport(report);
    }
    await guardedAsync('moveMachineColumns in time service', () =>
      this.withReport(
        (map) => renumberMachineLinks(report, move, map),
        (record) => this.reportStore.saveReport(report, { with: [record] }),
      ),
    );
  }

  /**
   * Stores the report after columns of the persons named went: their own entries of the report
   * go in the same write, so that the export holds no time of a person without a column.
   */
  async saveWithoutPersonTime(report: Report, inrs: readonly unknown[]): Promise<void> {
    const id = report.id;
    if (!inrs.length || !id || reportDay(report) === null) {
      return this.reportStore.saveReport(report);
    }
    const day = report.journal.DATUM;
    await guardedAsync('saveWithoutPersonTime in time service', () =>
      this.withReport(
        (map) => {
          for (const inr of inrs) {
            const times = readPersonDay(map, inr, day).times;
            if (!times) continue;
            const rest = times.filter((e) => !(sameId(e.REPORT, id) && !e.SUBMODID));
            writePersonDay(map, rest, inr, day, id);
          }
        },
        (record) => this.reportStore.saveReport(report, { with: [record] }),
      ),
    );
  }

  /** After a machine column is deleted: its wage lines' entries go. */
  rmInvenoryTimeMachine(
    wageLines: MachineReportSalary[] | null | undefined,
    columnIndex: number,
    reportId: string,
    reportDay: DayInput,
  ): void {
    this.run('rmInvenoryTimeMachine', () => {
      for (const line of wageLines ?? []) {
        this.dropMachineTime(line.INR, line.LSTA, columnIndex, reportDay, reportId);
      }
    });
  }
}
