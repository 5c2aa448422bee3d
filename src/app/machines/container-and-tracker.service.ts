import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { opError } from '../core/errors';
import { FileService, type NoteDownload } from '../core/files/file.service';
import { urlFileName } from '../core/files/file-names';
import { isAllowedServer } from '../core/login/auth.service';
import { trackerInUse } from './journal-inventory/journal-inventory';
import { ReportSendService } from '../core/net/report-send.service';
import { FavoriteService } from '../core/master-data/favorite.service';
import { FilterService } from '../core/master-data/filter.service';
import { GetMasterDataService } from '../core/master-data/get-master-data.service';
import { createFullScreen } from '../core/pickers/modal-frame';
import { ToastService } from '../core/overlays/toast.service';
import { CurrentReport } from '../core/report/current-report';
import type { DeliveryDocument, DeliveryNoteRow } from '../core/report/delivery-records';
import { machineSlotMoves } from '../core/report/machine-links';
import type { TrackerData } from '../core/report/machine-records';
import type { Report, SelectedInventory } from '../core/report/report';
import { TimeService } from '../core/time-book/time.service';
import { DeliveryImageService } from '../deliveries/delivery-image.service';
import {
  addInventoryToReport,
  addMaterialToReport,
  addPeopleToReport,
  addProcessesToReport,
  mapTrackerDataToInventoryMaterial,
  mapTrackerDataToPerson,
  materialPairs,
  removeOtherLoads,
} from './container-merge';
import {
  type ContainerMaterialDelivery,
  type ContainerReply,
  isSet,
  looseEqual,
  machineColumn,
  personColumn,
  procedureRow,
} from './container-records';
import { SelectDeliveryFromContainerComponent } from './select-delivery-from-container/select-delivery-from-container.component';

/** Older callers name the container reply so. */
export type ContainerRecord = ContainerReply;

type Row = Record<string, unknown>;

/** The inventory master; its favourites are kept under the same name. */
const INVENTORY = 'TRSTAMM_INPSTA';

/** What the delivery-note choice closes with. */
export interface DeliveryChoice {
  selectedList?: ContainerMaterialDelivery[];
  /** The server could not be told which notes were taken over. */
  unreported?: boolean;
}

/**
 * Merges the container and tracker data of the report's order and day into the current
 * report's grid and stores it. Both work on the one grid object of the current report, so the
 * tabs see each change at once and the report stored last holds both.
 */
@Injectable({ providedIn: 'root' })
export class ContainerAndTrackerService {
  private readonly current = inject(CurrentReport);
  private readonly masterData = inject(GetMasterDataService);
  private readonly modals = inject(ModalController);
  private readonly files = inject(FileService);
  private readonly images = inject(DeliveryImageService);
  private readonly time = inject(TimeService);
  private readonly favorites = inject(FavoriteService);
  private readonly filter = inject(FilterService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly send = inject(ReportSendService);

  private contChk: unknown;
  private trackerSettings: Row = {};

  private master(type: string): Row[] {
    try {
      return this.masterData.getMasterData(type).data.filter((r): r is Row => !!r) as Row[];
    } catch {
      return [];
    }
  }

  /** A copy of the current report whose grid is the very grid the tabs show. */
  private takeReport(): Report | null {
    const held = this.current.report;
    return held ? ({ ...held } as Report) : null;
  }

  /** Machine columns moved: their machine-report and time links follow, stored with the report. */
  private machinesMoved(
    report: Report,
    before: readonly (SelectedInventory | null)[],
  ): Promise<void> {
    const after = report.grid.selectedInventory;
    const moves = machineSlotMoves(before, after);
    const count = before.filter((c) => !!c).length;
    const unchanged = moves.size === count && [...moves].every(([from, to]) => from === to);
    if (unchanged) return Promise.resolve();
    // The links are renumbered at once, before anything else can move a column; the write
    // is awaited by the caller later, so that the merges run on without a pause.
    const stored = this.time.moveMachineColumns(report, moves);
    stored.catch(() => undefined);
    return stored;
  }

  async saveContainer(
    reply: ContainerReply,
    anr: string,
    dte: string,
    contChk: unknown,
  ): Promise<void> {
    try {
      this.contChk = contChk;
      const report = this.takeReport();
      if (!report) return;
      const data = reply ?? {};
      const inventory = this.master(INVENTORY);
      const suppliers = this.master('TR_LIEFSTAMM');
      const staff = this.master('CREATE_TR_PERSONAL');
      const grid = report.grid;

      const machinesBefore = [...grid.selectedInventory];
      const removed = this.checkAndRemoveContainerIfProjectOrDateChanged(anr, dte, report);
      const writes = [this.machinesMoved(report, machinesBefore)];

      const pairs = materialPairs(data, anr, dte, inventory, suppliers, report.journal.DATUM);
      const machines = (data.inv ?? []).map((item) => machineColumn(item, anr, dte, inventory));
      const seen = new Set<unknown>();
      const people = (data.pers ?? []).flatMap((item) => {
        if (seen.has(item['inr'])) return [];
        seen.add(item['inr']);
        const record = this.filterStaffAndAddDetails(staff, item);
        return record ? [personColumn(item, record, anr, dte, data)] : [];
      });
      const rows = (data.vorg ?? []).map((item) => procedureRow(item, anr, dte));

      await this.containerDataToStorage({ pairs, machines, people, rows, removed }, report, writes);
    } catch (e) {
      console.error(e);
      throw opError(e, 'saveContainer in container and tracker service');
    }
  }

  /** The staff record of a container person: the first whose number is the item's, as text. */
  filterStaffAndAddDetails(staff: Row[], item: Row): Row | undefined {
    return staff.find((s) => String(s['INR']) === String(item['inr']));
  }

  checkAndRemoveContainerIfProjectOrDateChanged(anr: string, dte: string, report: Report) {
    const removed = removeOtherLoads(report.grid, anr, dte);
    for (const delivery of removed.deliveries) {
      const rows = delivery.deliveryNote?.DEL_NOTE ?? [];
      if (!rows.length) continue;
      void this.images
        .removeDeliverisImagesWithMaterial(report, delivery.supplier?.LIEF_NR, rows)
        .catch((e: unknown) => console.error(e));
    }
    return removed;
  }

  private async containerDataToStorage(
    built: {
      pairs: ContainerMaterialDelivery[];
      machines: SelectedInventory[];
      people: ReturnType<typeof personColumn>[];
      rows: ReturnType<typeof procedureRow>[];
      removed: ReturnType<typeof removeOtherLoads>;
    },
    report: Report,
    writes: Promise<void>[],
  ): Promise<void> {
    const grid = report.grid;
    // Machines, persons and procedures join before the delivery-note choice waits for the
    // user: the tracker import, which runs meanwhile, then finds the container's columns.
    const machinesBefore = [...grid.selectedInventory];
    this.step('addInventoryToReport', () => addInventoryToReport(grid, built.machines));
    writes.push(this.machinesMoved(report, machinesBefore));
    this.step('addPeopleToReport', () => addPeopleToReport(grid, built.people));
    this.step('addProcessesToReport', () => addProcessesToReport(grid, built.rows));
    let pairs = built.pairs;
    if (pairs.length && isSet(this.contChk)) {
      pairs = await this.selectDelivery(pairs, String(report.journal.AUFTR_NR ?? ''));
    }
    this.step('addMaterialToReport', () => addMaterialToReport(grid, pairs));

    const missing = await this.addAttachments(report);
    await Promise.all(writes);

    const gone = built.removed.people
      .map((c) => c.person?.['INR'])
      .filter((inr) => !grid.selectedPeople.some((c) => !!c && looseEqual(c.person?.['INR'], inr)));
    await this.time.saveWithoutPersonTime(report, gone);
    if (missing.length) {
      const text = this.translate.instant('CONTAINER.FILEMISSING', {
        files: missing.join(', '),
      }) as string;
      this.toasts.toast('warning', text);
    }
  }

  /** A merge that fails ends there; what it merged stays and the import goes on. */
  private step(name: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      console.error(opError(e, `${name} in container and tracker service`));
    }
  }

  /** The delivery-note choice; its result decides which materials and notes are taken. */
  async selectDelivery(
    pairs: ContainerMaterialDelivery[],
    auftrNr: string,
  ): Promise<ContainerMaterialDelivery[]> {
    const modal = await createFullScreen(this.modals, {
      component: SelectDeliveryFromContainerComponent,
      componentProps: { containerDelivery: pairs, AUFTR_NR: auftrNr },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = (await modal.onDidDismiss()) as { data?: DeliveryChoice };
    if (!data) return pairs;
    if (data.unreported) this.toasts.toast('warning', 'CONTAINER.NOTREPORTED');
    return data.selectedList ?? [];
  }

  /**
   * Downloads the note files of all deliveries with a supplier number, one after another, and
   * stores them as the supplier's attachments. A file that cannot be had is left out and named;
   * the others are stored all the same. Returns the names of the missing files.
   */
  async addAttachments(report: Report): Promise<string[]> {
    const rows: DeliveryNoteRow[] = [];
    for (const delivery of report.grid.selectedDelivery) {
      if (!isSet(delivery?.supplier?.LIEF_NR)) continue;
      for (const row of delivery?.deliveryNote?.DEL_NOTE ?? []) {
        if (!row?.fileUrl) continue;
        const twin = rows.some(
          (r) => looseEqual(r['LIEF_NR'], row['LIEF_NR']) && r.fileUrl === row.fileUrl,
        );
        if (!twin) rows.push(row);
      }
    }
    if (!rows.length) return [];
    const arrived: NoteDownload[] = [];
    const missing: string[] = [];
    for (const row of rows) {
      // Addresses come from the server's data: only https (or the local stand-in) is fetched,
      // and the file is only stored, never run.
      if (!isAllowedServer(row.fileUrl)) {
        missing.push(urlFileName(row.fileUrl) || row.LS_NUMBER);
        continue;
      }
      try {
        arrived.push(await firstValueFrom(this.files.downloadFile(row)));
      } catch (e) {
        console.error(e);
        missing.push(urlFileName(row.fileUrl) || row.LS_NUMBER);
      }
    }
    if (!arrived.length) return missing;
    const docs = await this.files.saveNotes(arrived, report.id ?? '');
    const bySupplier = new Map<string, DeliveryDocument[]>();
    for (const doc of docs) {
      const key = String(doc['LIEF_NR']);
      bySupplier.set(key, [...(bySupplier.get(key) ?? []), doc as unknown as DeliveryDocument]);
    }
    for (const list of bySupplier.values()) {
      // One working list per supplier of this report.
      const attachments = await this.images.init(list[0].LIEF_NR as string | number, report);
      for (const doc of list) await attachments.overwriteAttached(doc as never);
    }
    return missing;
  }

  /**
   * Loads the tracker data of the report's order and day again and stores them; only where the
   * tracker is used and has an address, anything else would fail for nothing. False when nothing
   * was loaded (a failure: the request layer told the user).
   */
  async reloadTrackerData(
    journal: Report['journal'],
    tr: Record<string, unknown>,
  ): Promise<boolean> {
    if (!trackerInUse(tr)) return false;
    const anr = String(journal.AUFTR_NR ?? '');
    const dte = format(new Date(Number(journal.DATUM)), 'dd.MM.yyyy');
    let reply: TrackerData;
    try {
      reply = (await firstValueFrom(
        this.send.loadTracker(
          String(tr['TRACKERURL']),
          String(tr['KUNDEN_NR'] ?? ''),
          { anr, dte },
          { loaderBefore: false, loaderAfter: false },
          this.send.requestSettings(),
        ),
      )) as unknown as TrackerData;
    } catch {
      return false;
    }
    await this.saveTrackerData(reply, anr, dte, tr);
    return true;
  }

  async saveTrackerData(
    reply: TrackerData,
    _anr: string,
    _dte: string,
    settings: Record<string, unknown>,
  ): Promise<void> {
    try {
      if (isSet(reply?.StatusCode)) return;
      const report = this.takeReport();
      if (!report) return;
      const inventory = this.master(INVENTORY);
      const staff = this.master('CREATE_TR_PERSONAL');
      this.trackerSettings = settings ?? {};
      const grid = report.grid;
      const before = [...grid.selectedInventory];
      for (const item of reply?.TrackerData ?? []) {
        if (!item) continue;
        if (item.IstPersonal) mapTrackerDataToPerson(grid, item, staff);
        else {
          mapTrackerDataToInventoryMaterial(
            grid,
            item,
            inventory,
            this.trackerSettings['VERRECHART_EH_PRIO'],
          );
        }
      }
      this.filteredReportForFavorite(report);
      const moves = machineSlotMoves(before, grid.selectedInventory);
      await this.time.moveMachineColumns(report, moves);
    } catch (e) {
      console.error(e);
      throw opError(e, 'saveTrackerData in container and tracker service');
    }
  }

  /** Favourite machines first; every other slot follows in its order. */
  filteredReportForFavorite(report: Report): void {
    const list = report.grid.selectedInventory;
    this.favorites.get(INVENTORY, list, 'BEZ');
    this.filter.sortFavorite(list);
  }
}
