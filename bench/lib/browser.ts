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
