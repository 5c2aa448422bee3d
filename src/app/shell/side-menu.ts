import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

export type MenuEntryId =
  | 'masterData'
  | 'workingHours'
  | 'hourCards'
  | 'removeReports'
  | 'library'
  | 'settings'
  | 'help'
  | 'sendQueue';

export interface MenuEntry {
  id: MenuEntryId;
  /** Translation key of its label. */
  key: string;
}

/** The menu's entries, top to bottom: hour cards only with the firm's switch, the queue only when it holds reports. */
export function menuEntries(hourCards: boolean, queued: boolean): MenuEntry[] {
  const all: (MenuEntry & { shown?: boolean })[] = [
    { id: 'masterData', key: 'SIDEMENU.MASTERDATA' },
    { id: 'workingHours', key: 'SIDEMENU.PRINTDAILY' },
    { id: 'hourCards', key: 'SIDEMENU.PRINTHOURLY', shown: hourCards },
    { id: 'removeReports', key: 'SIDEMENU.REMOVEREPORTS' },
    { id: 'library', key: 'LIBRARI_PDF' },
    { id: 'settings', key: 'SIDEMENU.SETTINGS' },
    { id: 'help', key: 'SIDEMENU.HELP' },
    { id: 'sendQueue', key: 'SIDEMENU.CACHE', shown: queued },
  ];
  return all.filter((e) => e.shown !== false).map(({ id, key }) => ({ id, key }));
}

/**
 * Opens the modal of an entry (all but help). The modals load with their entry, so the first
 * load of the app holds none of them.
 */
export async function openMenuModal(
  id: Exclude<MenuEntryId, 'help'>,
  modals: ModalController,
): Promise<void> {
  if (id === 'removeReports') {
    const m = await import('../reports/remove-reports/remove-reports.component');
    return m.openRemoveReports(modals);
  }
  const [[component, componentProps], { createFullScreen }] = await Promise.all([
    modalOf(id),
    import('../core/pickers/modal-frame'),
  ]);
  const modal = await createFullScreen(modals, { component, componentProps });
  await modal.present();
}

/** Loads that bring every modal of the menu, for loading them ahead. */
export function menuModalLoads(): (() => Promise<unknown>)[] {
  const ids = [
    'masterData',
    'workingHours',
    'hourCards',
    'library',
    'settings',
    'sendQueue',
  ] as const;
  return [
    () => import('../core/pickers/modal-frame'),
    ...ids.map((id) => () => modalOf(id)),
    () => import('../reports/remove-reports/remove-reports.component'),
  ];
}

async function modalOf(
  id: Exclude<MenuEntryId, 'help' | 'removeReports'>,
): Promise<[Type<unknown>, Record<string, unknown>?]> {
  switch (id) {
    case 'masterData':
      return [
        (await import('../core/master-data/master-data-modal.component')).MasterDataModalComponent,
      ];
    case 'workingHours':
      return [
        (await import('../staff/working-hours/working-hours.component')).WorkingHoursComponent,
      ];
    case 'hourCards':
      return [
        (await import('../staff/select-person/select-person.component')).SelectPersonComponent,
        { print: true },
      ];
    case 'library':
      return [(await import('../reports/library/library.component')).LibraryComponent];
    case 'settings':
      return [(await import('../core/settings/settings.component')).SettingsComponent];
    case 'sendQueue':
      return [
        (await import('../reports/list-cache-reports/list-cache-reports.component'))
          .ListCacheReportsComponent,
      ];
  }
}
