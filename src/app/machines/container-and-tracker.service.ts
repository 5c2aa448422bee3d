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
    container: ContainerRecord,
    anr: string,
    dte: string,
    contChk: unknown,
  ): Promise<void> {
    void container;
    void anr;
    void dte;
    void contChk;
  }

  async saveTrackerData(
    reply: TrackerData,
    anr: string,
    dte: string,
    settings: Record<string, unknown>,
  ): Promise<void> {
    void reply;
    void anr;
    void dte;
    void settings;
  }
}
