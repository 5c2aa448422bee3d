import { Injectable } from '@angular/core';

/** The usage-analytics client: started with the project token, given named timing events. */
@Injectable({ providedIn: 'root' })
export class Analytics {
  started = false;

  async start(token: string): Promise<void> {
    this.started = !!token;
  }
  timeEvent(name: string): void {
    void name;
  }
  track(name: string, properties?: Record<string, unknown>): void {
    void name;
    void properties;
  }
}
