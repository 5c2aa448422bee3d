import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState, Switch } from './state';

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

/**
 * Every control call carries this header, and a POST a JSON body: a web page of another origin
 * can then reach the route only after a preflight, which is refused, never by a plain form post.
 */
export const CONTROL_HEADER = 'x-stand-in-control';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Control route for tests: GET /__control/requests, GET /__control/uploads (the accepted reports
 * and the repeats), POST /__control/reset,
 * POST /__control/switch {name, mode, ...}, POST /__control/options {...}; each with the header
 * `CONTROL_HEADER`, the POSTs with a JSON body.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  if (!url.pathname.startsWith('/__control/')) return false;
  const action = url.pathname.slice('/__control/'.length);
  if (req.method === 'OPTIONS' || !req.headers[CONTROL_HEADER]) {
    res.writeHead(403).end();
    return true;
  }
  if (req.method === 'GET' && action === 'requests') {
    json(res, state.requests);
    return true;
  }
  if (action === 'uploads') {
    json(res, {
      uploads: state.uploads,
      duplicates: state.duplicateUploads,
      reports: state.reports,
    });
    return true;
  }
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return true;
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    json(res, { error: 'the body must be application/json' }, 415);
    return true;
  }
  const text = await readBody(req);
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    body = undefined;
  }
  if (!isRecord(body) || (action === 'switch' && typeof body['name'] !== 'string')) {
    json(res, { error: 'malformed control body' }, 400);
    return true;
  }
  switch (action) {
    case 'reset':
      state.reset();
      break;
    case 'switch': {
      const { name, ...rest } = body as { name: string } & Partial<Switch>;
      if (rest.mode) state.switches.set(name, rest as Switch);
      else state.switches.delete(name);
      break;
    }
    case 'options':
      Object.assign(state.options, body);
      break;
    default:
      res.writeHead(404).end();
      return true;
  }
  json(res, { ok: true });
  return true;
}
