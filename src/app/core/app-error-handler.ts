import { ErrorHandler, inject, Injectable } from '@angular/core';
import { CrashReporter } from './crash-reporter';

/** Errors that travel up end here: written to the console and handed to the crash reporter. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly crash = inject(CrashReporter);

  handleError(error: unknown): void {
    console.error(error);
    this.crash.report(error);
  }
}
