import { AppLogger } from '../lib/app_logger';
import { isWorkerToPage, SERVICE_WORKER_URL, type PageToWorker, type WorkerToPage } from './sw_protocol';

type Listener = (message: WorkerToPage) => void;

/**
 * The page's side of the app's service worker: registers it once, and carries messages both
 * ways. Without service-worker support (tests, old browsers) every call quietly does nothing.
 */
export class ServiceWorkerHost {
  #registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  #listening = false;
  readonly #listeners = new Set<Listener>();

  constructor(private readonly container: ServiceWorkerContainer | undefined = defaultContainer()) {}

  get supported(): boolean {
    return this.container !== undefined;
  }

  /** Registers the worker (once); answers its registration once a worker is active, none on failure. */
  ready(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.container;
    if (!container) return Promise.resolve(undefined);
    this.#registration ??= container
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then(() => container.ready)
      .catch((error: unknown) => {
        AppLogger.logger.e(`ServiceWorkerHost - register failed: ${String(error)}`);
        return undefined;
      });
    return this.#registration;
  }

  /** Listens to the worker's messages; only ours, from our own origin, are passed on. */
  onMessage(listener: Listener): () => void {
    this.#listeners.add(listener);
    this.#listen();
    return () => this.#listeners.delete(listener);
  }

  /** Sends a message to the active worker; false when there is none. */
  async post(message: PageToWorker, transfer: Transferable[] = []): Promise<boolean> {
    const worker = (await this.ready())?.active;
    if (!worker) return false;
    worker.postMessage(message, transfer);
    return true;
  }

  /** Asks the worker and waits for its one answer on a private port; none after `timeoutMs`. */
  async ask<T>(message: PageToWorker, timeoutMs = 2000): Promise<T | undefined> {
    const channel = new MessageChannel();
    const answer = new Promise<T | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), timeoutMs);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        resolve(event.data as T);
      };
    });
    if (!(await this.post(message, [channel.port2]))) return undefined;
    const result = await answer;
    channel.port1.close();
    return result;
  }

  #listen(): void {
    const container = this.container;
    if (this.#listening || !container) return;
    this.#listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      if (event.origin !== '' && event.origin !== location.origin) return;
      if (!isWorkerToPage(event.data)) return;
      for (const listener of [...this.#listeners]) listener(event.data);
    });
    container.startMessages();
  }
}

function defaultContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** The page's one host. */
export const serviceWorkerHost = new ServiceWorkerHost();
