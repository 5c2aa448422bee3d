// Browser side of the send-queue benchmark: photos written where the app's file service reads
// them, the clock of a queued run, and the floor: bare fetch uploads of the same bodies.
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Writes photos of the given size into the app's data directory as the file service keeps a
 * camera photo in the browser: its bytes as a Blob.
 */
export async function writePhotos(names: string[], bytes: number): Promise<void> {
  for (const name of names) {
    const raw = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i++) raw[i] = (i * 131 + name.length * 7) & 255;
    await Filesystem.writeFile({
      path: `${name}.jpg`,
      data: new Blob([raw], { type: 'image/jpeg' }),
      directory: Directory.Data,
    });
  }
}

function countClosed(db: IDBDatabase, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = db
      .transaction('records')
      .objectStore('records')
      .count(IDBKeyRange.bound(from, `${from}\uffff`));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the network to return and the queue to go out: from 3000 ms after the online event
 * (the app's own delay before it sends) until every report is stored as delivered.
 */
export async function timeQueueRun(closedFrom: string, count: number): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('site-diary');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const start = await new Promise<number>((resolve) =>
    window.addEventListener('online', () => resolve(performance.now() + 3000), { once: true }),
  );
  for (;;) {
    await new Promise((done) => setTimeout(done, 10));
    if ((await countClosed(db, closedFrom)) >= count) break;
    if (performance.now() - start > 120_000) throw new Error('the queue never went out');
  }
  const ms = performance.now() - start;
  db.close();
  return ms;
}

/** One body as the app sent it: its fields, and its files by name, type and size. */
export interface SentBody {
  fields: [string, string][];
  files: { field: string; name: string; type: string; size: number }[];
}

/** The same bodies posted one after another with fetch; the files are made before the clock. */
export async function bareUploads(url: string, bodies: SentBody[]): Promise<number> {
  const forms = bodies.map((body, n) => {
    const form = new FormData();
    for (const [name, value] of body.fields)
      form.append(
        name,
        name === 'sPostGUID' ? `${String(n).padStart(8, '0')}-0000-4000-8000-00000000f100` : value,
      );
    for (const f of body.files)
      form.append(f.field, new Blob([new Uint8Array(f.size)], { type: f.type }), f.name);
    return form;
  });
  const t0 = performance.now();
  for (const form of forms) {
    const res = await fetch(url, { method: 'POST', body: form, cache: 'no-store' });
    await res.json();
  }
  return performance.now() - t0;
}
