import { Injectable } from '@angular/core';
import type { TrackerData } from '../core/report/machine-records';

/** Container record of the firm's server: each list optional. */
export interface ContainerRecord {
  matfrem?: unknown[];
  lief?: unknown[];
  inv?: unknown[];
  pers?: unknown[];
  bsttime?: unknown[];
  vorg?: unknown[];
}

/**
 * Merges container and tracker data into the current report. The import itself joins with the
 * machines work; until then both operations complete without changing the report.
 */
@Injectable({ providedIn: 'root' })
export class ContainerAndTrackerService {
  async saveContainer(
    _container: ContainerRecord,
    _anr: string,
    _dte: string,
    _contChk: unknown,
  ): Promise<void> {
    // The import joins with the machines work.
  }

  async saveTrackerData(
    _reply: TrackerData,
    _anr: string,
    _dte: string,
    _settings: Record<string, unknown>,
  ): Promise<void> {
    // The import joins with the machines work.
  }
}
