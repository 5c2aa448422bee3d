import { Injectable } from '@angular/core';

/** The usage-analytics client: started with the project token, given named timing events. */
@Injectable({ providedIn: 'root' })
export class Analytics {
  started = false;

  async start(token: string): Promise<void> {
    this.started = !!token;
  }
  timeEvent(_name: string): void {
    // No analytics client is bundled: events go nowhere.
  }
  track(_name: string, _properties?: Record<string, unknown>): void {
    // No analytics client is bundled: events go nowhere.
  }
}
