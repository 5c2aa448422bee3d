import { RowOptionsQueue } from './row-options-queue';

describe('row options queue', () => {
  it('draws the rows in order, a few per turn, and not those taken out', async () => {
    const queue = new RowOptionsQueue();
    const drawn: number[] = [];
    const turns: number[][] = [];
    const slow = (n: number) => () => {
      drawn.push(n);
      const until = performance.now() + 3;
      while (performance.now() < until) {
        // A row's options take a while.
      }
    };
    const cancels = [1, 2, 3, 4, 5, 6].map((n) => queue.add(slow(n)));
    cancels[2]();
    const probe = () => {
      turns.push([...drawn]);
      if (drawn.length < 5) setTimeout(probe);
    };
    setTimeout(probe);
    await vi.waitFor(() => expect(drawn).toEqual([1, 2, 4, 5, 6]));
    // Each turn ends after the first draw past its time: never all at once.
    expect(turns.length).toBeGreaterThan(1);
    expect(turns[0].length).toBeLessThan(5);
  });
});
