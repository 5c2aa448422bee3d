import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState, Switch } from './state';

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function json(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

/**
 * Control route for tests: GET /__control/requests, GET /__control/uploads, POST /__control/reset,
 * POST /__control/switch {name, mode, ...}, POST /__control/options {...}.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  if (!url.pathname.startsWith('/__control/')) return false;
  const action = url.pathname.slice('/__control/'.length);
  if (req.method === 'GET' && action === 'requests') {
    json(res, state.requests);
    return true;
  }
  if (action === 'uploads') {
    json(res, { uploads: state.uploads, duplicates: state.duplicateUploads });
    return true;
  }
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return true;
  }
  const text = await readBody(req);
  const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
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
