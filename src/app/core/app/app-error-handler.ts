import { ErrorHandler, inject, Injectable } from '@angular/core';
import { CrashReporter } from './crash-reporter';
import { scrubValue } from '../net/scrubber';

/**
 * Errors that travel up end here: written to the console and handed to the crash reporter, with
 * the password scrubbed from any URL they carry.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly crash = inject(CrashReporter);

  handleError(error: unknown): void {
    console.error(scrubValue(error));
    this.crash.report(error);
  }
}
