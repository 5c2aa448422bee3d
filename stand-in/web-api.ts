/*
 * Answers the web API calls and lets a configured switch spoil the answer. A request is matched by
 * path and method, its body read and parsed, and the call recorded in the shared state before a
 * switch is picked, so failed calls show up in the record too. The function itself runs as a
 * callback of the switch step, which decides whether it runs before, after or instead of the
 * failure. Cutting an upload is the exception: it happens while the body is still being read.
 */
import busboy from 'busboy';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type FunctionCall, type FunctionReply, serverFunctions } from './functions';
import type { StandInState, Switch } from './state';
import { receiveUpload } from './uploads';

/** Function whose POST is a report upload: accepted once per `sPostGUID`. */
const UPLOAD_FUNCTION = 'IMPORT_TR_RAPPORTE';
const DEFAULT_VERSION = '21.1.190';

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(body);
}

/** Decodes a query the way the firm's server does: "+" is a blank, %XX its bytes. */
function decodeQuery(url: URL): [string, string][] {
  return [...url.searchParams.entries()];
}

/** The whole body; with `cutAt`, the connection is dropped once that many bytes arrived. */
async function readRaw(
  req: IncomingMessage,
  cut?: (received: Buffer) => boolean,
): Promise<Buffer | null> {
  // Without a content-length the total is 0 and the body is never cut, since half of it is
  // unknown.
  const total = Number(req.headers['content-length'] ?? 0);
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of req) {
    chunks.push(chunk as Buffer);
    received += (chunk as Buffer).length;
    // With 1000 bytes announced and chunks of 400 and 300, the first question comes at 700. While
    // the answer is no, it is asked again at each further chunk, so a match text arriving late can
    // still hit.
    if (cut && total && received >= total / 2 && cut(Buffer.concat(chunks))) {
      req.socket.destroy();
      // Null tells the caller that the socket is gone and no answer may be written; an empty body
      // gives an empty buffer instead.
      return null;
    }
  }
  return Buffer.concat(chunks);
}

function readForm(
  req: IncomingMessage,
  body: Buffer,
): Promise<{ fields: [string, string][]; files: NonNullable<FunctionCall['files']> }> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const files: NonNullable<FunctionCall['files']> = [];
    // The constructor throws on a content type it can't handle; inside the promise executor that
    // becomes a rejection, which the caller answers with 400.
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      // The file stream has to be consumed, or the parser never reaches its close event and the
      // promise stays pending.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        files.push({
          field,
          name: info.filename ?? '',
          type: info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('close', () => resolve({ fields, files }));
    parser.on('error', reject);
    parser.end(body);
  });
}

/**
 * The switch of the first name that has one, when it hits this call: a `match` text must stand
 * in the body, and a switch with `times` wears out.
 */
function pickSwitch(
  state: StandInState,
  names: string[],
  body: string,
  modes?: Switch['mode'][],
): Switch | undefined {
  for (const name of names) {
    const sw = state.switches.get(name);
    if (!sw) continue;
    // The two stages stay apart: the cutter asks for cutUpload alone, and the answering stage
    // passes no modes and skips it, so a cut switch isn't used up there. A switch that doesn't fit
    // ends the search; later names are not tried.
    if (modes ? !modes.includes(sw.mode) : sw.mode === 'cutUpload') return undefined;
    if (sw.match && !body.includes(sw.match)) return undefined;
    if (sw.times !== undefined) {
      // Counted only after mode and match have hit. With times 2, the first hit leaves 1 and the
      // second reaches 0 and removes the switch, yet still returns it for this call.
      sw.times -= 1;
      if (sw.times <= 0) state.switches.delete(name);
    }
    return sw;
  }
  return undefined;
}

/** A cut of the upload, checked when half the body has arrived. */
function cutter(state: StandInState, names: string[]) {
  // Latin-1 gives one character per byte, so a chunk that ends inside a UTF-8 sequence does no
  // harm to the ASCII text around it.
  return (received: Buffer) =>
    !!pickSwitch(state, names, received.toString('latin1'), ['cutUpload']);
}

/** Applies a failure switch; returns true when the answer has been given (or withheld). */
export async function applySwitch(
  res: ServerResponse,
  sw: Switch | undefined,
  reply: () => Promise<FunctionReply>,
): Promise<void> {
  switch (sw?.mode) {
    case 'refuse':
      send(
        res,
        200,
        JSON.stringify({ isSuccess: false, [sw.field ?? 'Result']: sw.text ?? 'refused' }),
      );
      return;
    case 'returnCode500':
      // The function really runs, so an upload is stored although the answer reports 500. The
      // spread comes first so that the two fixed fields win over the reply's own.
      send(res, 200, JSON.stringify({ ...(await reply()), isSuccess: true, ReturnCode: 500 }));
      return;
    case 'http500':
      send(res, 500, JSON.stringify({ Message: 'An error has occurred.' }));
      return;
    case 'malformed':
      send(res, 200, '{"isSuccess": tru');
      return;
    case 'noAnswer':
      // Drop the connection: the app sees a failure without an answer.
      res.socket?.destroy();
      return;
    case 'applyThenDrop':
      // The reply is awaited for its effect and then thrown away; the app sees a dropped
      // connection, and its repeat with the same GUID counts as a duplicate.
      await reply();
      res.socket?.destroy();
      return;
    case 'slow':
      await new Promise((done) => setTimeout(done, sw.delayMs ?? 3000));
      // Leaves the switch for the normal answer below, so the function runs only after the delay.
      break;
  }
  send(res, 200, JSON.stringify(await reply()));
}

async function dispatch(call: FunctionCall, state: StandInState): Promise<FunctionReply> {
  const fn = serverFunctions.get(call.name);
  // An unregistered function name answers as an empty success, not as an error.
  if (!fn) return { isSuccess: true, strData: '' };
  return fn(call, state);
}

/** The firm's server web API: function calls by GET and POST, the multipart upload, the version. */
export async function handleWebApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  const path = url.pathname;
  const route = ['/webapi/v2/default', '/webapi/v2/defaultform', '/webapi/version'];
  // False leaves the request untouched for another handler; from here on it is answered or dropped
  // here, and the result is true.
  if (!route.includes(path)) return false;
  const fields = decodeQuery(url);
  // A repeated field keeps its last value here, while the recorded list holds each occurrence.
  const query = Object.fromEntries(fields);
  const record = {
    method: req.method ?? '',
    path,
    query: url.search.slice(1),
    fields,
    time: Date.now(),
  };

  if (path === '/webapi/version' && req.method === 'GET') {
    state.requests.push(record);
    const version = String(state.options['serverVersion'] ?? DEFAULT_VERSION);
    await applySwitch(res, pickSwitch(state, [path], ''), async () => ({ Version: version }));
    return true;
  }

  if (path === '/webapi/v2/default' && req.method === 'GET') {
    state.requests.push(record);
    const name = query['sFunctionName'] ?? query['sTable'] ?? '';
    const call: FunctionCall = { method: 'GET', name, query };
    // A match text is compared with the raw query, so it must be written in its percent-encoded
    // form. The function's own switch goes before the path's.
    await applySwitch(res, pickSwitch(state, [name, path], url.search), () =>
      dispatch(call, state),
    );
    return true;
  }

  if (path === '/webapi/v2/default' && req.method === 'POST') {
    // The function name is still unread at this point, so the cut is looked up under the upload
    // function and the path, whatever the body calls.
    const raw = await readRaw(req, cutter(state, [UPLOAD_FUNCTION, path]));
    if (!raw) {
      state.requests.push({ ...record, body: 'cut' });
      return true;
    }
    const text = raw.toString('utf8');
    let envelope: Record<string, unknown>;
    try {
      envelope = JSON.parse(text) as Record<string, unknown>;
    } catch {
      state.requests.push({ ...record, body: text });
      send(res, 400, JSON.stringify({ Message: 'The request body is not JSON.' }));
      return true;
    }
    state.requests.push({ ...record, body: envelope });
    const name = String(envelope['sFunctionName'] ?? '');
    const call: FunctionCall = { method: 'POST', name, query, envelope };
    await applySwitch(res, pickSwitch(state, [name, path], text), async () =>
      name === UPLOAD_FUNCTION ? receiveUpload(call, state) : dispatch(call, state),
    );
    return true;
  }

  if (path === '/webapi/v2/defaultform' && req.method === 'POST') {
    const raw = await readRaw(req, cutter(state, [UPLOAD_FUNCTION, path]));
    if (!raw) {
      state.requests.push({ ...record, body: 'cut' });
      return true;
    }
    let form: Awaited<ReturnType<typeof readForm>>;
    try {
      form = await readForm(req, raw);
    } catch {
      state.requests.push(record);
      send(res, 400, JSON.stringify({ Message: 'The request body is not multipart form data.' }));
      return true;
    }
    // The record keeps the size in place of the bytes; the call below gets the full data.
    const files = form.files.map(({ field, name, type, data }) => ({
      field,
      name,
      type,
      size: data.length,
    }));
    state.requests.push({ ...record, body: { fields: form.fields, files } });
    const envelope = Object.fromEntries(form.fields);
    const name = String(envelope['sFunctionName'] ?? '');
    const call: FunctionCall = {
      method: 'POST',
      name,
      query,
      envelope,
      formFields: form.fields,
      files: form.files,
    };
    // Only this field is searched for a match text, not the other fields or the file contents.
    const input = String(envelope['sInputData'] ?? '');
    await applySwitch(res, pickSwitch(state, [name, path], input), async () =>
      name === UPLOAD_FUNCTION ? receiveUpload(call, state) : dispatch(call, state),
    );
    return true;
  }

  // A known path with another method ends here and is not recorded.
  res.writeHead(405).end();
  return true;
}
