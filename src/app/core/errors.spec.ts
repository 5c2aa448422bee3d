/*
 * Checks the two wrappers that run a piece of work and, when it fails, log the raw cause and throw
 * a new error that names the place. The `opError` cases pin down the message format, which the
 * `guarded` and `guardedAsync` cases then expect from synchronous and promised work. They share
 * one `console.error` spy, set up afresh before each test, so call counts don't carry over.
 */
import { guarded, guardedAsync, opError } from './errors';

describe('errors', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Runs the call and hands back what it threw. */
  function thrown(call: () => unknown): unknown {
    try {
      call();
    } catch (e) {
      return e;
    }
    // Stands outside the try, so the catch above can't swallow it: a call that returns normally
    // fails the test instead of passing undefined off as a thrown value.
    throw new Error('nothing was thrown');
  }

  describe('opError', () => {
    it('reads the cause, a blank and the place; keeps the cause', () => {
      const cause = new Error('quota');
      const error = opError(cause, 'saveTime in time service');
      expect(error.message).toBe('quota saveTime in time service');
      expect(error.cause).toBe(cause);
    });

    it('takes a thrown value that is no error as text', () => {
      expect(opError('closed', 'cache in storage').message).toBe('closed cache in storage');
      // `String(undefined)` gives the text "undefined", so a bare throw still yields a message
      // with its place.
      expect(opError(undefined, 'x in y').message).toBe('undefined x in y');
    });
  });

  describe('guarded', () => {
    it('returns what the work returns, at once, and logs nothing', () => {
      expect(guarded('getSum in time service', () => 42)).toBe(42);
      expect(log).not.toHaveBeenCalled();
    });

    it('logs the failure once and throws it again with the place appended', () => {
      const cause = new Error('boom');
      const error = thrown(() =>
        guarded('saveTime in time service', () => {
          throw cause;
        }),
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('boom saveTime in time service');
      expect((error as Error).cause).toBe(cause);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(cause);
    });

    it('wraps a thrown value that is no error', () => {
      const error = thrown(() =>
        guarded('setItem in storage', () => {
          throw 'full';
        }),
      );
      expect((error as Error).message).toBe('full setItem in storage');
      expect((error as Error).cause).toBe('full');
      expect(log).toHaveBeenCalledWith('full');
    });

    // The type checker does the work here: `NotPromise` turns a promise result into `never`, so
    // the async arrow doesn't fit. `wrong` is built but not called.
    it('refuses async work when compiling: that is what guardedAsync is for', () => {
      // @ts-expect-error a promise would escape the try
      const wrong = (): unknown => guarded('x in y', async () => 1);
      expect(wrong).toBeTypeOf('function');
    });
  });

  describe('guardedAsync', () => {
    it('resolves with what the work resolves with and logs nothing', async () => {
      await expect(guardedAsync('getReports in time service', async () => 'ok')).resolves.toBe(
        'ok',
      );
      expect(log).not.toHaveBeenCalled();
    });

    it('catches a rejected promise: logs it and rejects with the place appended', async () => {
      const cause = new Error('no database');
      // The promise executor runs synchronously, so `settle` already holds the real `reject` when
      // the constructor returns, and the test decides when the work fails.
      let settle: (e: Error) => void = () => undefined;
      const work = new Promise<never>((_, reject) => (settle = reject));
      const run = guardedAsync('rmPersonTime in time service', () => work);
      // Nothing is logged before the work has failed.
      expect(log).not.toHaveBeenCalled();
      settle(cause);
      const error: unknown = await run.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('no database rmPersonTime in time service');
      expect((error as Error).cause).toBe(cause);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(cause);
    });

    it('turns work that throws before its first await into a rejection, never a throw', async () => {
      const cause = new Error('no key');
      let run: Promise<unknown> | undefined;
      // The throw happens inside the async function's try, so it must surface through the returned
      // promise and not at the call.
      expect(() => {
        run = guardedAsync('rmReport in report storage db', () => {
          throw cause;
        });
      }).not.toThrow();
      await expect(run).rejects.toThrow('no key rmReport in report storage db');
      expect(log).toHaveBeenCalledWith(cause);
    });
  });
});
