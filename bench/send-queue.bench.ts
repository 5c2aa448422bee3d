// Sending the offline queue: 20 queued reports with two photos each go out to the stand-in on
// loopback when the network returns, in the running app in headless chromium. Measured from
// the end of the app's 3000 ms wait after the network returns until the last report is stored
// as delivered; per report. Floor: the same multipart bodies (fields and file sizes as the
// stand-in received them) posted one after another with a bare fetch in the same page.
import { ensureBuilt, median, putRecords, settle, signIn } from './lib/app';
import { bundle, withBrowserPage } from './lib/browser';
import { FILLED_DAY, sampleReport } from './lib/report-fixture';
import { CONTROL_HEADER } from '../stand-in/control';
import type { SentBody } from './pages/send-queue.page';

const REPORTS = 20;
const PHOTO_BYTES = 300_000;
const ROUNDS = 5;
const TARGET = 1.5;

interface BenchWindow {
  bench: {
    writePhotos(names: string[], bytes: number): Promise<void>;
    timeQueueRun(closedFrom: string, count: number): Promise<number>;
    bareUploads(url: string, bodies: SentBody[]): Promise<number>;
  };
}

async function control(url: string, action: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function main(): Promise<void> {
  ensureBuilt();
  const script = await bundle('bench/pages/send-queue.page.ts');
  const { app, floor } = await withBrowserPage(async (page, url) => {
    const prefix = await signIn(page, url);
    await settle(page);
    // Evaluated, not a script tag: the app's content security policy refuses inline scripts.
    await page.evaluate(`${script}\nwindow.bench = bench;`);
    const app: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const records: Record<string, string> = {};
      const names: string[] = [];
      for (let n = 0; n < REPORTS; n++) {
        const id = String(500000 + round * 100 + n);
        const docs = [1, 2].map((k) => {
          const name = `${Date.now()}${round}${n}${k}`;
          names.push(name);
          return { name, originalName: name, type: 'jpg', inDataDirectory: true };
        });
        // As the app queues them: each with the GUID it got before it was queued.
        const report = {
          ...sampleReport(FILLED_DAY),
          id,
          type: 'cacheReports',
          documents: docs,
          sendingGUID: `00${id}-0000-4000-8000-000000000000`,
        };
        (report.journal as Record<string, unknown>)['AUFTR_NR'] = String(40000 + n);
        records[`${prefix}cacheReports.${id}`] = JSON.stringify(report);
      }
      await page.evaluate(
        ({ names, bytes }) => (window as unknown as BenchWindow).bench.writePhotos(names, bytes),
        {
          names,
          bytes: PHOTO_BYTES,
        },
      );
      await page.context().setOffline(true);
      await putRecords(page, records);
      await control(url, 'reset', {});
      const timing = page.evaluate(
        ({ from, count }) => (window as unknown as BenchWindow).bench.timeQueueRun(from, count),
        {
          from: `${prefix}closedReports.500${round}`,
          count: REPORTS,
        },
      );
      await page.waitForTimeout(200);
      await page.context().setOffline(false);
      app.push((await timing) / REPORTS);

      const requests = (await control(url, 'requests')) as { path: string; body?: SentBody }[];
      const bodies = requests
        .filter((r) => r.path === '/webapi/v2/defaultform' && r.body?.fields)
        .map((r) => r.body!);
      if (bodies.length !== REPORTS) throw new Error(`the app sent ${bodies.length} uploads`);
      const target = `${url}/webapi/v2/defaultform?Domain=BAUAG&Parameters`;
      floor.push(
        (await page.evaluate(
          ({ target, bodies }) =>
            (window as unknown as BenchWindow).bench.bareUploads(target, bodies),
          {
            target,
            bodies,
          },
        )) / REPORTS,
      );
      // The run's 1000 ms end before the next round.
      await page.waitForTimeout(1500);
    }
    return { app: median(app), floor: median(floor) };
  });
  const ratio = app / floor;
  console.error(`(${REPORTS} reports, two photos of ${PHOTO_BYTES / 1000} kB each)`);
  console.log(
    `send-queue: ${app.toFixed(1)} ms per report (ratio ${ratio.toFixed(2)} to bare fetch uploads of the same bodies, ${floor.toFixed(1)} ms)`,
  );
  if (ratio > TARGET) console.error(`send-queue: above the target ratio of ${TARGET}`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
