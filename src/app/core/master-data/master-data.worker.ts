/// <reference lib="webworker" />
import { IdbBackend } from '../storage/idb-backend';
import {
  convertStrData,
  storedText,
  type ConvertInput,
  type StoreTarget,
  type WorkerReply,
} from './master-data-convert';

// Large master-data replies are parsed here so that the screen does not freeze; given a target,
// the entry is stored from here too, in the record form of the DeviceStore.
const backends = new Map<string, IdbBackend>();

const reply = (message: WorkerReply) => postMessage(message);

addEventListener(
  'message',
  async (event: MessageEvent<ConvertInput & { id: number; target?: StoreTarget }>) => {
    const { id, target, ...input } = event.data;
    // Connecting runs beside the parse; a worker that cannot open the database leaves the
    // write to the screen's thread.
    const connected = target ? connect(target.database) : undefined;
    const result = convertStrData(input);
    if (!target || !result.ok) {
      reply({ id, result });
      if (target) reply({ id, stored: true });
      return;
    }
    const backend = await connected;
    if (!backend) {
      reply({ id, result });
      reply({ id, stored: false });
      return;
    }
    // The rows go first: the put's setup here then runs beside their copy on the screen's thread.
    reply({ id, result });
    const written = backend.put(target.key, storedText(target.head, input, result));
    written.then(
      () => reply({ id, stored: true }),
      (e: unknown) => reply({ id, storeError: e instanceof Error ? e.message : String(e) }),
    );
  },
);

async function connect(database: string): Promise<IdbBackend | undefined> {
  try {
    const backend = backends.get(database) ?? new IdbBackend(database);
    backends.set(database, backend);
    await backend.open();
    return backend;
  } catch (e) {
    console.error(e);
    return undefined;
  }
}
