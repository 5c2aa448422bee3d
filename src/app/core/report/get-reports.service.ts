/*
 * Reads stored reports from the device store, one by its full key or a whole type by key prefix.
 * Methods called without a type fall back to the one kept in the storage service, read anew at
 * each call, and a failed store read is rethrown through opError with a text that names the
 * method.
 */
import { inject, Injectable } from '@angular/core';
import { DeviceStore } from '../storage/device-store';
import { opError } from '../errors';
import type { Report } from './report';
import { reportKey } from './report-list-index';
import { StorageService } from '../storage/storage.service';

@Injectable({ providedIn: 'root' })
export class GetReportsService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);

  private defaultType(): string {
    return this.storage.get('typeReport') ?? '';
  }

  async getReport(id: string, type = this.defaultType()): Promise<Report | undefined> {
    try {
      // Without the await, a rejected read would leave the try before it settles and skip the
      // catch below.
      return await this.db.get<Report>(reportKey(this.storage.cache(), type, id));
    } catch (e) {
      throw opError(e, 'getReport in get reports service');
    }
  }

  /** The ids of the type's reports under the current account's prefix, read from the keys only. */
  async getReportIds(type = this.defaultType()): Promise<string[]> {
    try {
      const prefix = `${this.storage.cache()}${type}.`;
      // Cuts the prefix off each key: D.G.openReport.100001 under the prefix D.G.openReport. gives
      // 100001.
      return (await this.db.keys(prefix)).map((k) => k.slice(prefix.length));
    } catch (e) {
      throw opError(e, 'getReportIds in get reports service');
    }
  }

  /** Every report of the type under the current account's prefix, in key order. */
  async getReports(type = this.defaultType()): Promise<Report[]> {
    let prefix: string;
    try {
      prefix = `${this.storage.cache()}${type}.`;
    } catch (e) {
      throw opError(e, 'getReports in get reports service');
    }
    try {
      return (await this.db.entries<Report>(prefix)).map(([, report]) => report);
    } catch (e) {
      throw opError(e, 'in getReports in get-reports service ts');
    }
  }
}
