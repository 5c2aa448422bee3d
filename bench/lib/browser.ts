// Runs benchmark code in headless chromium against a stand-in, as the app runs on a device.
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { startStandIn } from '../../stand-in/main';

/** Bundles a browser entry file into one script that sets its exports on `window.bench`. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'bench',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
  });
  return result.outputFiles[0].text;
}

export async function withBrowserPage<T>(
  work: (page: Page, url: string) => Promise<T>,
): Promise<T> {
  const server = await startStandIn({ port: 0 });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    return await work(page, server.url);
  } finally {
    await browser?.close();
    await server.close();
  }
}

/** A CPU throttled `rate` times through CDP, as a mid-range phone at 4; 1 turns it off. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Starts recording the page's long tasks (over 50 ms); the returned function gives their
 * durations since then, in ms. Must run after the page has loaded.
 */
export async function recordLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { benchLongTasks: number[] };
      return w.benchLongTasks.splice(0);
    });
}
