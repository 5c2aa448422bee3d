import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';

const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/** The barcode test's browser films a picture of a barcode with its fake camera. */
const CAMERA_SPEC = /qr-scaner\.spec\.ts$/;
const CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${resolve(__dirname, 'e2e/camera/barcode-inv1001.y4m')}`,
];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  // A focused test left in by mistake must not turn the run into a pass of that test alone.
  forbidOnly: !!process.env['CI'],
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? 'test-results/e2e.json' }],
  ],
  use: {
    viewport: { width: 1024, height: 768 },
    timezoneId: 'Europe/Zurich',
    locale: 'de-CH',
    launchOptions: { executablePath: CHROMIUM, args: ARGS },
  },
  projects: [
    { name: 'app', testIgnore: CAMERA_SPEC },
    {
      name: 'camera',
      testMatch: CAMERA_SPEC,
      use: { launchOptions: { executablePath: CHROMIUM, args: [...ARGS, ...CAMERA_ARGS] } },
    },
  ],
});
