import type { StandInState } from './state';

/** One call of a server function, as the firm's server web API receives it. */
export interface FunctionCall {
  method: 'GET' | 'POST';
  /** The function name (`sFunctionName`), or the table name (`sTable`) of a table read. */
  name: string;
  /** Decoded query fields (GET: the function query; POST: the credential query). */
  query: Record<string, string>;
  /** The JSON envelope of a POST, or the form fields of a multipart upload. */
  envelope?: Record<string, unknown>;
  /** The form fields of a multipart upload, in the order received. */
  formFields?: [string, string][];
  /** Files of a multipart upload. */
  files?: { field: string; name: string; type: string; data: Buffer }[];
}

/** The reply body of a server function (the server's `WebApiReply`). */
export type FunctionReply = Record<string, unknown>;

export type ServerFunction = (
  call: FunctionCall,
  state: StandInState,
) => FunctionReply | Promise<FunctionReply>;

/**
 * Server functions by name. Handler modules register theirs here; the web API entry points
 * look the name up and apply the failure switches around it.
 */
export const serverFunctions = new Map<string, ServerFunction>();
