// Browser side of the master-data benchmark: the app's conversion in its worker and its store,
// against the floor of the same rows (a bare JSON.parse plus one strict IndexedDB put).
import { openDB } from 'idb';
import { DeviceStore, IdbBackend } from '../../src/app/core/storage/device-store';
import { convertInWorker, entryText } from '../../src/app/core/master-data/master-data-convert';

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

/** Like the app: one worker for every large reply, then the entry stored as the app stores it. */
async function app(worker: Worker, strData: string, isXml: boolean): Promise<number> {
  const store = new DeviceStore();
  store.useBackend(new IdbBackend(`bench-app-${isXml ? 'xml' : 'json'}`));
  return median(async () => {
    const result = await convertInWorker(worker, { type: TYPE, isXml, strData });
    if (!result.ok) throw new Error(result.reason);
    // JSON replies are stored as they came; XML data is written out as JSON.
    if (isXml) await store.set(KEY, { type: TYPE, data: result.data });
    else await store.setText(KEY, entryText({ type: TYPE }, strData));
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
): Promise<{ xml: number; json: number; floor: number }> {
  const url = URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    return {
      floor: await floor(json),
      xml: await app(worker, xml, true),
      json: await app(worker, json, false),
    };
  } finally {
    worker.terminate();
  }
}
