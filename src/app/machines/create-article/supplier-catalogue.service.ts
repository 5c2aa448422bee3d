import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/app/build-settings';
import { serverUrl } from '../../core/net/request-envelopes';
import { RequestService, type WebApiReply } from '../../core/net/request.service';

/** The body of the supplier-list request. */
export interface SupplierListRequest {
  Kundennr: string;
  MyvUserGuid: string;
}

/** The maker's catalogue service: which suppliers' catalogues the customer may search. */
@Injectable({ providedIn: 'root' })
export class SupplierCatalogueService {
  private readonly request = inject(RequestService);

  get(body: SupplierListRequest): Observable<WebApiReply> {
    const base = BUILD_SETTINGS.supplierCatalogueUrl || window.location.origin;
    return this.request.post(serverUrl(base, '/VK/v2/GetLicSupplier'), body, {
      loaderBefore: false,
      loaderAfter: false,
    });
  }
}
