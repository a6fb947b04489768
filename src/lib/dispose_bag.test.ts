/*
 * Checks the two ways of ending subscriptions: DisposeBag, which cancels everything it holds
 * without waiting, and firstOrNull, which cancels after one event and does wait. Most stream cases
 * use a hand-driven source whose log shows when listening began and when cancellation finished.
 * The last case runs over a real message port.
 */
import { describe, expect, it } from 'vitest';
import { DisposeBag, firstOrNull, messagePortStream, type Listenable } from './dispose_bag';

/** A hand-driven source that records its cancellations. */
function source<T>() {
  // Unset until listen is called, so anything emitted earlier is dropped.
  let handlers: Parameters<Listenable<T>['listen']>[0] | undefined;
  const log: string[] = [];
  const stream: Listenable<T> = {
    listen(h) {
      handlers = h;
      log.push('listen');
      return {
        cancel: async () => {
          // The pause puts "cancelled" in the log later than the call to cancel, which lets a test
          // see whether an answer waited for it.
          await Promise.resolve();
          log.push('cancelled');
        },
      };
    },
  };
  return { stream, log, emit: (value: T) => handlers?.onData(value), fail: (e: unknown) => handlers?.onError(e), end: () => handlers?.onDone() };
}

describe('DisposeBag', () => {
  it('cancels in order without waiting, then is empty for a second close', () => {
    const bag = new DisposeBag();
    const order: string[] = [];
    bag.add({ cancel: () => order.push('a') });
    bag.add(() => order.push('b'));
    // The bag attaches a catch to this promise. Otherwise the rejection would go unhandled, which
    // Vitest reports as a failed run.
    bag.add({ cancel: () => Promise.reject(new Error('late failure')) });
    bag.add({ cancel: () => order.push('c') });
    bag.closeDisposeBag();
    expect(order).toEqual(['a', 'b', 'c']);
    bag.closeDisposeBag();
    expect(order).toEqual(['a', 'b', 'c']);
    expect(bag.size).toBe(0);
  });

  it('refuses an addition while it is being emptied, and takes new ones afterwards', () => {
    const bag = new DisposeBag();
    let error: unknown;
    bag.add(() => {
      try {
        // Runs inside closeDisposeBag, where add throws. Catching the error here lets the emptying
        // finish normally.
        bag.add(() => undefined);
      } catch (e) {
        error = e;
      }
    });
    bag.closeDisposeBag();
    expect(error).toBeInstanceOf(Error);
    bag.add(() => undefined);
    expect(bag.size).toBe(1);
  });
});

describe('firstOrNull', () => {
  it('answers the first of several events once its subscription is cancelled', async () => {
    const s = source<number>();
    const first = firstOrNull(s.stream);
    s.emit(1);
    s.emit(2);
    s.emit(3);
    // The first event has already called cancel, but its log entry waits for a microtask, so the
    // answer is still open at this point.
    expect(s.log).toEqual(['listen']);
    await expect(first).resolves.toBe(1);
    expect(s.log).toEqual(['listen', 'cancelled']);
  });

  it('answers nothing for a stream that ends without events', async () => {
    const s = source<number>();
    const first = firstOrNull(s.stream);
    s.end();
    await expect(first).resolves.toBeUndefined();
  });

  it('fails with an error that comes before any event, and ignores what follows', async () => {
    const s = source<number>();
    const first = firstOrNull(s.stream);
    s.fail(new Error('worker failed'));
    // The error has settled the outcome, so this value is ignored.
    s.emit(1);
    await expect(first).rejects.toThrow('worker failed');
    expect(s.log).toEqual(['listen', 'cancelled']);
  });

  it('takes an event delivered while listening starts', async () => {
    const eager: Listenable<string> = {
      listen: ({ onData }) => {
        // Fires before listen has returned a subscription to cancel. firstOrNull keeps the answer
        // as pending and cancels once it has the subscription.
        onData('now');
        return { cancel: () => undefined };
      },
    };
    await expect(firstOrNull(eager)).resolves.toBe('now');
  });

  it('reads the first message of a port and closes it', async () => {
    const channel = new MessageChannel();
    const first = firstOrNull(messagePortStream<{ page: number }>(channel.port1));
    // firstOrNull starts listening synchronously, so the port already has its handlers when these
    // messages are posted.
    channel.port2.postMessage({ page: 2 });
    channel.port2.postMessage({ page: 3 });
    await expect(first).resolves.toEqual({ page: 2 });
    channel.port2.close();
  });
});
