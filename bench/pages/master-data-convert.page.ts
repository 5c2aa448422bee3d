// Browser side of the master-data benchmark: the app's conversion and store against bare work.
import { XMLParser } from 'fast-xml-parser';
import { openDB } from 'idb';
import { DeviceStore, IdbBackend } from '../../src/app/core/storage/device-store';
import { convertStrData, entryText } from '../../src/app/core/master-data/master-data-convert';

const RUNS = 5;

async function median(work: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

export async function measure(
  text: string,
  isXml: boolean,
): Promise<{ app: number; bare: number }> {
  const store = new DeviceStore();
  store.useBackend(new IdbBackend(`bench-app-${isXml}`));
  const raw = await openDB(`bench-bare-${isXml}`, 1, {
    upgrade: (db) => db.createObjectStore('records'),
  });
  const parser = new XMLParser({ ignoreAttributes: false, parseTagValue: false });
  const app = await median(async () => {
    const result = convertStrData({ type: 'TRSTAMM_INPSTA', isXml, strData: text });
    if (!result.ok) throw new Error(result.reason);
    // As the app stores it: JSON replies as they came, XML data written out as JSON.
    const entry = { type: 'TRSTAMM_INPSTA', data: result.data };
    if (isXml) await store.set('BAUAG.G.TRSTAMM_INPSTA', entry);
    else await store.setText('BAUAG.G.TRSTAMM_INPSTA', entryText({ type: 'TRSTAMM_INPSTA' }, text));
  });
  const bare = await median(async () => {
    const data: unknown = isXml ? parser.parse(text) : JSON.parse(text);
    await raw.put('records', data, 'TRSTAMM_INPSTA');
  });
  return { app, bare };
}
