/** An image file out of the cache or just downloaded. */
export interface CachedImageFile {
  /** The key the file is stored under: the URL the view first asked for. */
  readonly key: string;
  readonly blob: Blob;
  /** Until when the file is fresh (ms since the epoch). */
  readonly validTill: number;
}

/** What an image's stream carries: download progress, or the file. */
export type ImageFileResponse =
  | { readonly kind: 'progress'; readonly received: number; readonly total: number | undefined }
  | { readonly kind: 'file'; readonly file: CachedImageFile };

export interface ImageFileListener {
  onData?(response: ImageFileResponse): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

type Event =
  | { readonly type: 'data'; readonly response: ImageFileResponse }
  | { readonly type: 'error'; readonly error: unknown }
  | { readonly type: 'done' };

/**
 * A single-listener stream of one image load. The manager starts pushing before the view listens,
 * so events wait in a buffer until the listener arrives.
 */
export class ImageFileStream {
  #buffer: Event[] = [];
  #listener: ImageFileListener | undefined;
  #closed = false;
  #cancelled = false;
  /** The file last put on the stream, so a retry does not repeat the very same cached copy. */
  servedFile: CachedImageFile | undefined;

  get isClosed(): boolean {
    return this.#closed;
  }

  /** True once the listener went away; the manager then stops working for it. */
  get isCancelled(): boolean {
    return this.#cancelled;
  }

  add(response: ImageFileResponse): void {
    if (response.kind === 'file') this.servedFile = response.file;
    this.#emit({ type: 'data', response });
  }

  addError(error: unknown): void {
    this.#emit({ type: 'error', error });
  }

  close(): void {
    this.#emit({ type: 'done' });
    this.#closed = true;
  }

  #emit(event: Event): void {
    if (this.#closed || this.#cancelled) return;
    if (this.#listener) ImageFileStream.#deliver(this.#listener, event);
    else this.#buffer.push(event);
  }

  static #deliver(listener: ImageFileListener, event: Event): void {
    if (event.type === 'data') listener.onData?.(event.response);
    else if (event.type === 'error') listener.onError?.(event.error);
    else listener.onDone?.();
  }

  /** Starts listening (only once); buffered events come first. Returns the cancel function. */
  listen(listener: ImageFileListener): () => void {
    if (this.#listener || this.#cancelled) throw new Error('ImageFileStream has a listener already');
    this.#listener = listener;
    const buffered = this.#buffer;
    this.#buffer = [];
    for (const event of buffered) {
      if (this.#cancelled) break;
      ImageFileStream.#deliver(listener, event);
    }
    return () => {
      this.#cancelled = true;
      this.#listener = undefined;
      this.#buffer = [];
    };
  }
}
