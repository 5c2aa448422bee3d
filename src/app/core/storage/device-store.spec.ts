import { MemoryBackend } from '../../../testing/memory-backend';
import { DeviceStore, IdbBackend } from './device-store';

describe('DeviceStore', () => {
  it('asks IndexedDB for strict durability on every write', async () => {
    const backend = new IdbBackend(`durability-${Date.now()}`);
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await backend.put('a', '1');
    await backend.delete('a');
    await backend.writeMany([
      ['a', '1'],
      ['b', null],
    ]);
    const writes = spy.mock.calls.filter(([, mode]) => mode === 'readwrite');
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
      await new Promise((resolve) => setTimeout(resolve));
    }
    await Promise.all(done);
    expect(Object.fromEntries(memory.data)).toEqual({ a: '2', b: '3', c: '1' });
    expect(memory.batches).toEqual([[['a', 'b']]]);
  });
});
