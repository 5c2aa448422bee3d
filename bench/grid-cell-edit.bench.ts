// One grid cell edit on a report with all 200 person columns and 25 rows filled: the cell, its
// column sum and the save of the whole report through the serialised device store, in chromium,
// against a bare JSON.stringify plus IndexedDB put of the same record.
import { bundle, withBrowserPage } from './lib/browser';

const BUDGET_MS = 50;

void (async () => {
  const script = await bundle('bench/pages/grid-cell-edit.page.ts');
  const { app, bare } = await withBrowserPage(async (page, url) => {
    await page.goto(`${url}/health`);
    await page.addScriptTag({ content: script });
    return page.evaluate(() =>
      (
        window as unknown as {
          bench: { measure: () => Promise<{ app: number; bare: number }> };
        }
      ).bench.measure(),
    );
  });
  console.log(
    `grid-cell-edit: ${app.toFixed(1)} ms (ratio ${(app / bare).toFixed(2)} to bare JSON.stringify + IndexedDB put)`,
  );
  if (app >= BUDGET_MS) {
    console.error(`grid-cell-edit: ${app.toFixed(1)} ms is over ${BUDGET_MS} ms`);
    process.exit(1);
  }
  process.exit(0);
})();
