import { expect, test } from './fixtures';
import { signIn } from './helpers';

// Tests that do not ask for the stand-in do not reset it: leave no large data behind for them.
test.afterEach(({ standIn }) => standIn.control('reset'));

test('large master data: the inventory is converted in the worker and stored, every row of it', async ({
  page,
  standIn,
}) => {
  await standIn.control('options', { largeData: true });
  // Counts the worker's answers: a worker that fails is replaced by the screen's thread unseen.
  await page.addInitScript(() => {
    const Base = window.Worker;
    const seen = window as unknown as { workerResults: number };
    seen.workerResults = 0;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (e: MessageEvent<{ result?: { ok: boolean } }>) => {
          if (e.data.result?.ok) seen.workerResults++;
        });
      }
    };
  });
  const prefix = await signIn(page);

  const stored = () =>
    page.evaluate(
      (key) =>
        new Promise<{ rows: number; first: unknown } | null>((resolve, reject) => {
          const open = indexedDB.open('site-diary');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('records').objectStore('records').get(key);
            get.onsuccess = () => {
              open.result.close();
              if (typeof get.result !== 'string') return resolve(null);
              const data = (JSON.parse(get.result) as { data: unknown[] }).data;
              resolve({ rows: data.length, first: data[0] });
            };
            get.onerror = () => reject(get.error);
          };
        }),
      `${prefix}TRSTAMM_INPSTA`,
    );
  await expect.poll(async () => (await stored())?.rows, { timeout: 30_000 }).toBe(50_000);
  // The large staff list and the inventory.
  expect(
    await page.evaluate(() => (window as unknown as { workerResults: number }).workerResults),
  ).toBe(2);
  expect((await stored())!.first).toMatchObject({
    INR: '1001',
    BEZ: 'Raupenbagger 14 t',
    AUFTR_NR: '',
  });
});
