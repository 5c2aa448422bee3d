// Browser side of the master-data benchmark: the app's conversion in its worker and its store,
// against the floor of the same rows (a bare JSON.parse plus one strict IndexedDB put) and, for
// XML, a bare saxes parse of the document.
import { openDB } from 'idb';
import { SaxesParser } from 'saxes';
import { DeviceStore, IdbBackend } from '../../src/app/core/storage/device-store';
import {
  convertInWorker,
  type WorkerJob,
} from '../../src/app/core/master-data/master-data-convert';

const RUNS = 5;
const TYPE = 'TRSTAMM_INPSTA';
const KEY = `BAUAG.G.${TYPE}`;

async function median(work: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

/** Like the app: one worker for every large reply, which stores the entry as the app does. */
async function app(worker: Worker, strData: string, isXml: boolean): Promise<number> {
  const store = new DeviceStore();
  store.useBackend(new IdbBackend(`bench-app-${isXml ? 'xml' : 'json'}`));
  return median(async () => {
    let job: WorkerJob | undefined;
    const stored = store.writeInWorker(KEY, (database) => {
      job = convertInWorker(
        worker,
        { type: TYPE, isXml, strData },
        { database, key: KEY, head: { type: TYPE } },
      );
      return job.stored;
    });
    if (!stored || !job) throw new Error('the worker was not let store');
    const result = await job.converted;
    if (!result.ok) throw new Error(result.reason);
    await stored;
  });
}

async function saxesFloor(xml: string): Promise<number> {
  return median(async () => {
    new SaxesParser().write(xml).close();
  });
}

async function floor(json: string): Promise<number> {
  const db = await openDB('bench-floor', 1, { upgrade: (d) => d.createObjectStore('records') });
  return median(async () => {
    JSON.parse(json);
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(json, KEY), tx.done]);
  });
}

export async function measure(
  workerScript: string,
  xml: string,
  json: string,
): Promise<{ xml: number; json: number; floor: number; saxes: number }> {
  const url = URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    return {
      floor: await floor(json),
      saxes: await saxesFloor(xml),
      xml: await app(worker, xml, true),
      json: await app(worker, json, false),
    };
  } finally {
    worker.terminate();
  }
}
