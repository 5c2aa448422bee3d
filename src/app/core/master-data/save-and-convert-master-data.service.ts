import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../storage/device-store';
import { opError } from '../errors';
import { SpinnerService } from '../overlays/spinner.service';
import { ToastService } from '../overlays/toast.service';
import { MasterDataCatalogue, type MasterDataEntry } from './master-data-catalogue';
import {
  convertInWorker,
  convertStrData,
  entryText,
  type ConvertInput,
  type Converted,
  type WorkerJob,
} from './master-data-convert';
import { LOCAL_COPY_TYPES, MASTER_DATA_TYPES, type MasterDataType } from './master-data-types';
import { StorageService } from '../storage/storage.service';

/** Replies larger than this are parsed off the screen's thread. */
export const WORKER_THRESHOLD = 256 * 1024;

export interface MasterDataReply {
  isSuccess?: boolean;
  strData?: unknown;
  [field: string]: unknown;
}

export interface ConversionResult {
  /** Types that were refused or unreadable: they keep their stored entry; the load counts as failed. */
  failed: MasterDataType[];
  /** Of those, the ones answered with data that could not be read; the user has been told. */
  unreadable: MasterDataType[];
}

@Injectable({ providedIn: 'root' })
export class SaveAndConvertMasterDataService {
  private readonly catalogue = inject(MasterDataCatalogue);
  private readonly storage = inject(StorageService);
  private readonly db = inject(DeviceStore);
  private readonly loader = inject(SpinnerService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private worker?: Worker | null;
  /** Clock, replaceable in tests. */
  now: () => Date = () => new Date();

  /**
   * Converts the sixteen replies of a load into the catalogue and stores them. A refused or
   * unreadable reply leaves its type's stored entry and time alone and is reported as failed.
   */
  async saveAndConvertMasterData({
    resolve,
    only,
  }: {
    resolve?: (MasterDataReply | undefined)[] | null;
    /** Converts and stores these types alone (a reload of one type); the others stay as they are. */
    only?: readonly MasterDataType[];
  }): Promise<ConversionResult | null> {
    if (!resolve) {
      this.loader.dismiss();
      return null;
    }
    try {
      const prefix = this.storage.cache();
      const domain = this.storage.get('domain') ?? '';
      const stamp = this.now().toISOString();
      // A large entry is stored by the worker that converts it.
      const storedInWorker = new Map<MasterDataType, Promise<void>>();
      const results = await Promise.all(
        this.catalogue.entries.map((entry, i) => {
          if (only && !only.includes(entry.type)) return Promise.resolve(null);
          const reply = resolve[i];
          if (!reply || !reply.isSuccess) {
            return Promise.resolve<Converted | null>({
              ok: false,
              reason: `${entry.type}: refused`,
            });
          }
          const head = {
            ...entry,
            data: undefined,
            lastRefresh: stamp,
            delayRefresh: stamp,
            domain,
          };
          const input = { type: entry.type, isXml: entry.isXml, strData: reply.strData };
          const job = this.convert(input, prefix + entry.type, head);
          if (job.stored) {
            storedInWorker.set(entry.type, job.stored);
            // Awaited with the other writes, which report its failure; not unhandled till then.
            job.stored.catch(() => undefined);
          }
          return job.converted;
        }),
      );
      const failed: MasterDataType[] = [];
      const unreadable: MasterDataType[] = [];
      const converted: MasterDataType[] = [];
      const written = new Map<MasterDataType, string | Promise<void>>(storedInWorker);
      results.forEach((result, i) => {
        const entry = this.catalogue.entries[i];
        if (!result) return;
        if (!result.ok) {
          console.error(result.reason);
          failed.push(entry.type);
          if (resolve[i]?.isSuccess) unreadable.push(entry.type);
          return;
        }
        if (result.dropped) {
          console.warn(`${entry.type}: ${result.dropped} rows that are not records left out`);
        }
        const fresh: MasterDataEntry = {
          ...entry,
          data: result.data,
          lastRefresh: stamp,
          delayRefresh: stamp,
          domain,
        };
        this.catalogue.put(fresh, prefix);
        converted.push(entry.type);
        const strData = resolve[i]?.strData;
        // The reply's text is stored as it came only where it is the data as converted.
        if (
          !written.has(entry.type) &&
          !entry.isXml &&
          !result.dropped &&
          typeof strData === 'string' &&
          strData
        ) {
          written.set(entry.type, strData);
        }
      });
      await this.saveMasterData(converted, written);
      this.loader.dismiss();
      if (unreadable.length) this.tellUnreadable(unreadable);
      return { failed, unreadable };
    } catch (e) {
      this.loader.dismiss();
      this.storage.set('login', 'false');
      void this.nav.navigateRoot('auth');
      throw opError(e, 'saveAndConvertMasterData in save and covert');
    }
  }

  /**
   * Stores the catalogue entries (all sixteen unless told which), the four copies also in
   * LocalStore. Where the JSON text of an entry's data is at hand it is stored as it came, so a
   * large reply is not written out again on the screen's thread; where a worker stores the
   * entry, its write is awaited in place of one from here.
   */
  async saveMasterData(
    types: readonly MasterDataType[] = MASTER_DATA_TYPES,
    written: ReadonlyMap<MasterDataType, string | Promise<void>> = new Map(),
  ): Promise<void> {
    const prefix = this.storage.cache();
    const writes: Promise<void>[] = [];
    for (const entry of this.catalogue.entries) {
      if (!types.includes(entry.type)) continue;
      if (LOCAL_COPY_TYPES.includes(entry.type)) this.storage.setItem(entry.type, entry);
      const given = written.get(entry.type);
      writes.push(
        given === undefined
          ? this.db.set(prefix + entry.type, entry)
          : typeof given === 'string'
            ? this.db.setText(prefix + entry.type, entryText(entry, given))
            : given,
      );
    }
    await Promise.all(writes);
  }

  /** One toast for the whole load: which types could not be read, and that the stored stay. */
  private tellUnreadable(types: readonly MasterDataType[]): void {
    const titles = this.catalogue.entries.filter((e) => types.includes(e.type)).map((e) => e.title);
    const text = this.translate.instant('MASTERDATA.UNREADABLE', { types: titles.join(', ') });
    this.toasts.toast('danger', text as string);
  }

  /**
   * Converts one reply; a large one in the worker, which also stores the entry (`head` with the
   * data) under the key where the DeviceStore lets it.
   */
  private convert(
    input: ConvertInput,
    key: string,
    head: object,
  ): { converted: Promise<Converted>; stored?: Promise<void> } {
    const size = typeof input.strData === 'string' ? input.strData.length : 0;
    const worker = size > WORKER_THRESHOLD ? this.getWorker() : null;
    if (!worker) return { converted: Promise.resolve(convertStrData(input)) };
    let job: WorkerJob | undefined;
    const stored = this.db.writeInWorker(key, (database) => {
      job = convertInWorker(worker, input, { database, key, head });
      return job.stored;
    });
    if (!stored || !job) return { converted: convertInWorker(worker, input).converted };
    return { converted: job.converted, stored };
  }

  private getWorker(): Worker | null {
    if (this.worker === undefined) {
      try {
        this.worker =
          typeof Worker === 'undefined'
            ? null
            : new Worker(new URL('./master-data.worker', import.meta.url), { type: 'module' });
      } catch {
        this.worker = null;
      }
    }
    return this.worker;
  }
}
