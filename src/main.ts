import { bootstrapApplication } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';

// Ask the browser not to evict reports under storage pressure.
void navigator.storage?.persist?.().catch(() => false);
void defineCustomElements(window);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
