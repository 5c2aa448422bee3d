/*
 * Serves a supplier catalogue in two halves: a service that answers which suppliers are licensed,
 * and a search page that runs on its own HTTP server. The service handler works inside the main
 * server, records its calls in the shared state and returns false for paths that are not its own.
 * The page takes its supplier keys from the query and shares no state with the service, so it
 * shows articles for the keys it is given, licensed or not. A tap on a unit button posts the
 * article to the window that embeds the page.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readBody } from './control';
import type { StandInState } from './state';

/** Suppliers whose catalogues every customer of the stand-in may search. */
const LICENSED = ['HASLI', 'LIMMATBETON'];

/** Catalogue articles per supplier, in the fields the catalogue page sends. */
const ARTICLES: Record<string, Record<string, unknown>[]> = {
  HASLI: [
    {
      Lieferant: 'HASLI',
      Text: 'Zement CEM II/B-LL 42.5 N, Sack 25 kg',
      TextFR: 'Ciment CEM II/B-LL 42.5 N, sac de 25 kg',
      TextIT: 'Cemento CEM II/B-LL 42.5 N, sacco da 25 kg',
      Einheit: 'Stk',
      Betrag: 10.125,
      AltMEinh1: 'Pal',
      EinheitsPreis1: 418.125,
    },
  ],
  LIMMATBETON: [
    {
      Lieferant: 'LIMMATBETON',
      Text: 'Transportbeton C30/37',
      TextFR: 'Béton prêt à l’emploi C30/37',
      TextIT: 'Calcestruzzo C30/37',
      Einheit: 'm3',
      Betrag: 196.4,
    },
  ],
};

/**
 * The catalogue service (on the app's origin): POST "/VK/v2/GetLicSupplier" with
 * {Kundennr, MyvUserGuid} answers the licensed supplier keys.
 */
export async function handleCatalogueService(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  if (url.pathname !== '/VK/v2/GetLicSupplier') return false;
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return true;
  }
  const text = await readBody(req);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Text that is not JSON is kept raw in the record instead of being refused. The reply does not
    // depend on the body, so a test has to check the recorded request to learn what the app sent.
    body = text;
  }
  state.requests.push({
    method: 'POST',
    path: url.pathname,
    query: url.search.slice(1),
    fields: [...url.searchParams.entries()],
    body,
    time: Date.now(),
  });
  const sw = state.switches.get(url.pathname);
  // Only this mode has an effect here; with another mode set, the normal reply goes out.
  if (sw?.mode === 'http500') {
    res.writeHead(500, { 'content-type': 'application/json' }).end('{"Message":"error"}');
    return true;
  }
  const data = LICENSED.map((key) => ({ key }));
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
  return true;
}

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again. Both kinds of
  // quote are covered because the result also stands inside attributes.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The search page: one button per article and unit; a tap sends the article to the app. */
function cataloguePage(suppliers: string[]): string {
  const rows = suppliers
    .flatMap((s) => ARTICLES[s] ?? [])
    .map((article) => {
      // The base unit comes first, then one entry per `AltMEinh` field. The cement article gets
      // the buttons Stk and Pal, the concrete article only m3.
      const units = [String(article['Einheit'])];
      for (const key of Object.keys(article))
        if (key.startsWith('AltMEinh')) units.push(String(article[key]));
      const buttons = units
        .map(
          (einh) =>
            `<button type="button" data-einh="${escapeHtml(einh)}">${escapeHtml(einh)}</button>`,
        )
        .join(' ');
      // The whole article travels in the attribute. The browser undoes the escaping, so the page's
      // script reads back the same JSON text and can parse it.
      const json = escapeHtml(JSON.stringify(article));
      return `<li data-article="${json}"><span>${escapeHtml(String(article['Text']))}</span> ${buttons}</li>`;
    })
    .join('\n');
  // The script sends a JSON string, not an object, so the receiver has to parse it. A tap on Pal
  // gives {message: {einh: "Pal", data: the article}}, with the base unit still in the article's
  // own `Einheit`.
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Lieferantenkatalog</title></head>
<body>
<h1>Lieferantenkatalog</h1>
<p data-test="suppliers">${escapeHtml(suppliers.join(', '))}</p>
<ul>${rows}</ul>
<script>
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-einh]');
  if (!button) return;
  var data = JSON.parse(button.closest('li').getAttribute('data-article'));
  var message = { message: { einh: button.getAttribute('data-einh'), data: data } };
  window.parent.postMessage(JSON.stringify(message), '*');
});
</script>
</body></html>`;
}

/** The catalogue's search page on an origin of its own, so that the app's origin check is real. */
export function startCataloguePage(
  port: number,
  host = '127.0.0.1',
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET' || url.pathname !== '/search') {
      res.writeHead(404).end();
      return;
    }
    // Empty pieces are dropped: "A,,B" gives two keys, and a missing parameter gives none, hence a
    // page with an empty list.
    const suppliers = (url.searchParams.get('supplier') ?? '').split(',').filter(Boolean);
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(cataloguePage(suppliers));
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port already in use, arrives as an event and not as an
    // exception; without this the promise would stay pending.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // Port 0 lets the system pick a free port, so the real number can be read only once the
      // server listens.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://localhost:${actual}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
