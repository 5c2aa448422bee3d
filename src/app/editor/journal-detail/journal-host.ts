import type { Report } from '../../core/report/report';

/** What the base-data tab lends the units it is made of: the report it shows and its saving. */
export interface JournalHost {
  /** The report shown now: the page takes the version another page or an import stored. */
  report(): Report;
  /** Draws the tab again (it is OnPush). */
  refresh(): void;
  /** Stores the report; a failure is told to the user. */
  store(operation: string): Promise<void>;
  /** Tells the user that nothing was stored and logs the fault of `operation`. */
  failedSave(e: unknown, operation: string): void;
  /** Tells the journal lists that the report changed. */
  tellLists(): void;
}
