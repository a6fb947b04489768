import type { WorkerLike } from '../services/isolate/worker_channel';

/**
 * A worker that runs its entry on this thread, over real message channels: what tests and
 * Node use where module workers cannot load the app's TypeScript.
 */
export function inProcessWorker(entry: (startPort: MessagePort) => void): WorkerLike & { readonly terminated: boolean } {
  const listeners: ((event: Event) => void)[] = [];
  let terminated = false;
  return {
    get terminated() {
      return terminated;
    },
    postMessage(message) {
      setTimeout(() => {
        if (terminated) return;
        try {
          entry(message as MessagePort);
        } catch (error) {
          const event = Object.assign(new Event('error'), { message: String(error) });
          for (const listener of listeners) listener(event);
        }
      }, 0);
    },
    terminate() {
      terminated = true;
    },
    addEventListener(type, listener) {
      if (type === 'error') listeners.push(listener);
    },
  };
}
