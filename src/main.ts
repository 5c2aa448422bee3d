import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { BUILD_SETTINGS } from './app/core/app/build-settings';
import { restrictFrames } from './app/core/app/frame-policy';
import { AppComponent } from './app/shell/app.component';

// Frames only from the supplier catalogue, before any page could open one.
restrictFrames(BUILD_SETTINGS.supplierCataloguePageUrl);
// Ask the browser not to evict reports under storage pressure.
void navigator.storage?.persist?.().catch(() => false);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
