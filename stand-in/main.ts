import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { demoAccountLines, handleAccounts } from './accounts';
import { handleCatalogueService, startCataloguePage } from './catalogue';
import { handleControl } from './control';
import { handleContainerFiles } from './container';
import { StandInState } from './state';
import { serveStatic } from './static';
import { handleWeather } from './weather';
import { handleWebApi } from './web-api';
import './gps';
import './hour-cards';
import './print';

export interface StandInOptions {
  port: number;
  /** Port of the supplier catalogue's page, an origin of its own (0: any free port). */
  cataloguePort?: number;
  host?: string;
  appRoot?: string;
}

/** One request handler: answers and returns true, or returns false to let the next one try. */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
) => Promise<boolean> | boolean;

const handlers: Handler[] = [
  (req, res, url) => {
    if (url.pathname !== '/health') return false;
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"ok"}');
    return true;
  },
  handleControl,
  handleAccounts,
  handleWebApi,
  handleWeather,
  handleCatalogueService,
  handleContainerFiles,
];

export function startStandIn(options: StandInOptions) {
  const state = new StandInState();
  const appRoot = options.appRoot ?? resolve(__dirname, '../dist/app/browser');
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Calls carry the password in their query: no reply of the services may be cached. The
    // option `cacheable` drops the header, to show that the app keeps them out of the cache itself.
    if (/^\/(?:webapi|authentication)\//.test(url.pathname) && !state.options['cacheable'])
      res.setHeader('cache-control', 'no-store');
    void (async () => {
      try {
        for (const handler of handlers) {
          if (await handler(req, res, url, state)) return;
        }
        if (req.method === 'GET' || req.method === 'HEAD') serveStatic(appRoot, req, res);
        else res.writeHead(404).end();
      } catch (e) {
        console.error(e);
        if (!res.headersSent) res.writeHead(500).end();
      }
    })();
  });
  const started = new Promise<{ url: string; close: () => Promise<void> }>(
    (resolveStart, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host ?? '127.0.0.1', () => {
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : options.port;
        resolveStart({
          url: `http://localhost:${port}`,
          close: () => new Promise<void>((done) => server.close(() => done())),
        });
      });
    },
  );
  return Promise.all([started, startCataloguePage(options.cataloguePort ?? 0, options.host)]).then(
    ([app, catalogue]) => ({
      url: app.url,
      /** The catalogue's search page: the build setting `supplierCataloguePageUrl`. */
      catalogueUrl: `${catalogue.url}/search`,
      close: async () => {
        await Promise.all([app.close(), catalogue.close()]);
      },
    }),
  );
}

if (require.main === module) {
  const port = Number(process.env['PORT'] ?? 8100);
  const cataloguePort = Number(process.env['CATALOGUE_PORT'] ?? port + 1);
  startStandIn({ port, cataloguePort }).then(
    ({ url, catalogueUrl }) => {
      console.log(`Site diary stand-in running at ${url}`);
      console.log(`Supplier catalogue page at ${catalogueUrl}`);
      console.log(['Demo accounts (user / password: domains):', ...demoAccountLines()].join('\n'));
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
