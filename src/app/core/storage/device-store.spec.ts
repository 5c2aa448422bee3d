/*
 * Covers the write path at two levels: IdbBackend alone, for durability and all-or-nothing
 * batches, and DeviceStore above it, for the order of overlapping writes. Ordering is tested by
 * holding writes back, through a gate in the memory backend or a promise inside the worker
 * callback, and releasing them later.
 */
import { MemoryBackend } from '../../../testing/memory-backend';
import { DeviceStore, IdbBackend } from './device-store';

describe('DeviceStore', () => {
  it('asks IndexedDB for strict durability on every write', async () => {
    const backend = new IdbBackend(`durability-${Date.now()}`);
    // Spied on the prototype because IdbBackend opens its database internally; it is restored at
    // the end since other tests share that prototype.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await backend.put('a', '1');
    await backend.delete('a');
    await backend.writeMany([
      ['a', '1'],
      ['b', null],
    ]);
    const writes = spy.mock.calls.filter(([, mode]) => mode === 'readwrite');
    // put, delete and writeMany open one transaction each, hence three.
    expect(writes.map(([, , options]) => options)).toEqual(Array(3).fill({ durability: 'strict' }));
    spy.mockRestore();
  });

  it('writes several keys in one IndexedDB transaction: a failure stores none', async () => {
    const backend = new IdbBackend(`batch-${Date.now()}`);
    await backend.put('a', 'old');
    // A key IndexedDB refuses fails the whole transaction.
    await expect(
      backend.writeMany([
        ['a', 'new'],
        [{} as string, 'x'],
      ]),
    ).rejects.toBeDefined();
    expect(await backend.get('a')).toBe('old');
  });

  it('keeps call order across writes of one key and writes of several keys', async () => {
    const memory = new MemoryBackend();
    const gates: (() => void)[] = [];
    memory.gate = () => new Promise<void>((release) => gates.push(release));
    const store = new DeviceStore();
    store.useBackend(memory);
    // a=1 starts at once. The pair finds a busy and is queued; b=3 joins that group, making it
    // a=2, b=3; c=1 touches no busy key and starts at once.
    const done = [
      store.set('a', 1),
      store.setMany([
        ['a', 2],
        ['b', 2],
      ]),
      store.set('b', 3),
      store.set('c', 1),
    ];
    // While a batch waits its keys read its values; the later write of b coalesces into it.
    expect(await store.get('b')).toBe(3);
    while (gates.length) {
      gates.shift()!();
      // The pause lets the finished write start the queued group, whose own gate the loop then
      // finds.
      await new Promise((resolve) => setTimeout(resolve));
    }
    await Promise.all(done);
    expect(Object.fromEntries(memory.data)).toEqual({ a: '2', b: '3', c: '1' });
    expect(memory.batches).toEqual([[['a', 'b']]]);
  });

  it('lets a worker write a key in call order, and only an IndexedDB key that is free', async () => {
    const name = `worker-${Date.now()}`;
    const store = new DeviceStore();
    store.useBackend(new IdbBackend(name));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const inWorker = store.writeInWorker('k', async (database) => {
      await held;
      // A second backend on the same name plays the worker's own connection.
      await new IdbBackend(database).put('k', '"worker"');
      return undefined;
    });
    expect(inWorker).not.toBeNull();
    // The key is under way, so nothing runs and the caller has to fall back to set.
    expect(store.writeInWorker('k', async () => undefined)).toBeNull();
    // Called later, so it must land last although the worker's write is still held back.
    const later = store.set('k', 'screen');
    release();
    await Promise.all([inWorker, later]);
    expect(await store.get('k')).toBe('screen');

    // A worker that could not write hands its text back; a failed write is no success.
    await store.writeInWorker('t', async () => '"here"');
    expect(await store.get('t')).toBe('here');
    await expect(
      store.writeInWorker('t', () => Promise.reject(new Error('quota'))),
    ).rejects.toThrow('quota');
    expect(await store.get('t')).toBe('here');

    const memory = new DeviceStore();
    memory.useBackend(new MemoryBackend());
    expect(memory.writeInWorker('k', async () => undefined)).toBeNull();
  });
});
