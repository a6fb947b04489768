import { PortRegistry } from '../../platform/port_registry';
import { DisposeBag } from '../../lib/dispose_bag';

/** The name the interface side would register its progress port under. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** One progress report of the background downloader. */
export interface DownloadProgressInfoModel {
  readonly id: string;
  /** The downloader's status code. */
  readonly status: number;
  /** Percent. */
  readonly progress: number;
}

/** Reads a progress message [id, status, progress]; anything else gives nothing. */
export function readProgressMessage(message: unknown): DownloadProgressInfoModel | undefined {
  if (!Array.isArray(message) || message.length !== 3) return undefined;
  const [id, status, progress] = message as unknown[];
  if (typeof id !== 'string' || !Number.isInteger(status) || !Number.isInteger(progress)) return undefined;
  return { id, status: status as number, progress: progress as number };
}

type ProgressListener = (info: DownloadProgressInfoModel) => void;

/**
 * Relays the background downloader's progress reports to the interface as a broadcast stream.
 * Nothing in the app starts such downloads or registers the port, so the stream stays quiet.
 */
export class AppDownloader {
  static #instance: AppDownloader | undefined;

  static get instance(): AppDownloader {
    return (AppDownloader.#instance ??= new AppDownloader());
  }

  /**
   * The downloader's callback; it runs in the downloader's worker and reaches the interface
   * only through the named port. Without one the report is dropped.
   */
  static downloadCallback(id: string, status: number, progress: number): void {
    PortRegistry.lookup(DOWNLOADER_SEND_PORT)?.postMessage([id, status, progress]);
  }

  readonly #bag = new DisposeBag();
  readonly #listeners = new Set<ProgressListener>();
  /** The interface's receiving end; not registered under any name. */
  readonly receivePort: MessagePort | undefined;
  /** What a worker would post to. */
  readonly sendPort: MessagePort | undefined;

  private constructor() {
    if (typeof MessageChannel === 'undefined') return;
    const channel = new MessageChannel();
    this.receivePort = channel.port1;
    this.sendPort = channel.port2;
    const receive = (event: MessageEvent) => {
      const info = readProgressMessage(event.data);
      if (info) for (const listener of [...this.#listeners]) listener(info);
    };
    channel.port1.addEventListener('message', receive);
    channel.port1.start();
    this.#bag.add(() => {
      channel.port1.removeEventListener('message', receive);
      channel.port1.close();
    });
  }

  /** Listens to the progress events; returns the subscription. */
  listen(listener: ProgressListener): { cancel(): void } {
    this.#listeners.add(listener);
    return { cancel: () => void this.#listeners.delete(listener) };
  }

  dispose(): void {
    this.#listeners.clear();
    this.#bag.closeDisposeBag();
  }
}
