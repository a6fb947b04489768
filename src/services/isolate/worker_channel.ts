import { AppLogger } from '../../lib/app_logger';

/** What a caller needs of a started worker: a way in, a way to stop it, and its failures. */
export interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/** Starts one worker; may throw when the platform refuses. */
export type WorkerStarter = () => WorkerLike;

export interface WorkerRequestOptions {
  /** For log lines only. */
  readonly name: string;
  readonly start: WorkerStarter;
  /** The request list, given the send end of the reply channel to put in its place. */
  readonly request: (replyPort: MessagePort) => readonly unknown[];
  /** How long the whole exchange may take before it counts as no answer. */
  readonly guardMs: number;
}

/**
 * One request to a short-lived worker: the worker is handed the send end of a start channel,
 * answers on it with the send end of its request channel, gets one request list carrying the send
 * end of a reply channel, and answers once on that. Settles with the first reply, or with nothing
 * when the worker cannot start, fails, or stays silent past the guard time. Never raises; the
 * worker is always stopped and every channel closed.
 */
export function runWorkerRequest<R>(options: WorkerRequestOptions): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const start = new MessageChannel(); // the caller's start channel
    let reply: MessageChannel | undefined;
    let requestPort: MessagePort | undefined;
    let worker: WorkerLike | undefined;
    let settled = false;

    const finish = (value: R | undefined, failure?: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      if (failure !== undefined) AppLogger.logger.e(`${options.name} - no answer: ${failure}`);
      // Closing one end of a channel closes the worker's end too.
      start.port1.close();
      reply?.port1.close();
      requestPort?.close();
      try {
        worker?.terminate();
      } catch {
        // Already gone.
      }
      resolve(value);
    };

    const guard = setTimeout(() => finish(undefined, `nothing within ${options.guardMs} ms`), options.guardMs);

    start.port1.onmessage = (event: MessageEvent) => {
      if (reply || settled) return;
      const port: unknown = event.data;
      if (!(port instanceof MessagePort)) return finish(undefined, 'the handshake carried no channel');
      requestPort = port;
      reply = new MessageChannel(); // the caller's reply channel
      reply.port1.onmessage = (answer: MessageEvent) => finish((answer.data ?? undefined) as R | undefined);
      try {
        port.postMessage(options.request(reply.port2), [reply.port2]);
      } catch (error) {
        finish(undefined, `the request could not be sent: ${String(error)}`);
      }
    };

    try {
      worker = options.start();
      worker.addEventListener('error', (event) => {
        // The event of a failed script load carries no message; one thrown inside the worker does.
        const message = (event as ErrorEvent).message;
        finish(undefined, `the worker failed${message ? `: ${message}` : ''}`);
      });
      worker.addEventListener('messageerror', () => finish(undefined, 'a message could not be read'));
      worker.postMessage(start.port2, [start.port2]);
    } catch (error) {
      finish(undefined, `the worker did not start: ${String(error)}`);
    }
  });
}

/**
 * The worker's side of `runWorkerRequest`: opens its request channel, hands its send end back
 * on the start channel, serves the one request with `work` and answers on the reply channel
 * that `replyPortOf` finds in it. `null` stands for "no result", which every failure becomes.
 */
export function serveWorkerRequest(
  startPort: MessagePort,
  replyPortOf: (request: readonly unknown[]) => unknown,
  work: (request: readonly unknown[]) => Promise<unknown>,
): void {
  const requests = new MessageChannel(); // the worker's request channel
  requests.port1.onmessage = async (event: MessageEvent) => {
    requests.port1.close();
    const request: unknown = event.data;
    const list = Array.isArray(request) ? (request as readonly unknown[]) : [];
    const replyPort = replyPortOf(list);
    if (!(replyPort instanceof MessagePort)) return;
    let result: unknown = null;
    try {
      result = (await work(list)) ?? null;
    } catch (error) {
      AppLogger.logger.e(`worker - the request failed: ${String(error)}`);
    }
    try {
      replyPort.postMessage(result);
    } catch (error) {
      // A result that cannot be copied is no result.
      AppLogger.logger.e(`worker - the answer could not be sent: ${String(error)}`);
      replyPort.postMessage(null);
    }
  };
  startPort.postMessage(requests.port2, [requests.port2]);
}
