import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppConstantsService, initTablesSize } from '../app/core/app/app-constants.service';
import { provideFakeModals, provideFakeSpinner, provideFakeToasts } from './fakes';
import { provideMemoryDeviceStore, type MemoryBackend } from './memory-backend';

/**
 * The test bed of a grid tab: fake overlays, a memory device store (on `backend` if given),
 * the tablet's table sizes, and what else the tab's test provides.
 */
export function configureGridTab(backend?: MemoryBackend, providers: Provider[] = []): void {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideFakeModals(),
      provideFakeSpinner(),
      provideFakeToasts(),
      provideMemoryDeviceStore(backend),
      ...providers,
    ],
  });
  initTablesSize(TestBed.inject(AppConstantsService).constants, 1024, 768);
}
