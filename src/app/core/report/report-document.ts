/** A photo, voice note or PDF of a report; the stored file is `originalName` + "." + `type`. */
export interface ReportDocument {
  name: string;
  type: 'jpg' | 'm4a' | 'pdf' | string;
  originalName: string;
  path?: string;
  /** Set for every file the app wrote into its data directory. */
  inDataDirectory?: boolean;
  [field: string]: unknown;
}
