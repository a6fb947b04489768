import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import { SendBatchIsolate } from '../../services/isolate/send_batch_isolate';
import { AppLogger } from '../../lib/app_logger';
import type { ViewItem } from '../../services/repository/log_repository';
import { PostViewObject, ViewType } from './post_view_object';

/** The pool's catch-all send; views go out at once, so this only picks up what was left behind. */
export const BATCH_PERIOD_MS = 30_000_000;

export interface FeedBatchViewsPoolDeps {
  /** Sends one batch from a worker; nothing when it did not get through. */
  send(items: readonly ViewItem[], viewType: ViewType): Promise<BaseResponse<Json> | undefined>;
  /** Sends one batch with a request that outlives the page; true when it got through. */
  sendKeepalive(items: readonly ViewItem[], viewType: ViewType): Promise<boolean>;
  /** Makes what a keep-alive send needs ready ahead, so that it can leave while the page hides. */
  prepareKeepalive(): void;
  /** Calls `listener` whenever the page is being hidden or left; returns the way to stop. */
  onPageHidden(listener: () => void): () => void;
  now(): Date;
}

function browserPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

const defaults: FeedBatchViewsPoolDeps = {
  send: (items, viewType) => SendBatchIsolate.logView(items, viewType),
  sendKeepalive: (items, viewType) => SendBatchIsolate.logViewKeepalive(items, viewType),
  prepareKeepalive: () => void SendBatchIsolate.prepareKeepalive(),
  onPageHidden: browserPageHidden,
  now: () => new Date(),
};

/**
 * Gathers the views of one list and sends them in batches, one batch of this pool at a time.
 * Views are not lost: a failed batch goes back in front of the newer ones, views that arrive
 * during a send follow when it ends, closing sends what is left, and a page being hidden sends
 * what waits with a keep-alive request.
 */
export class FeedBatchViewsPool {
  #items: PostViewObject[] = [];
  readonly #batchTimer: ReturnType<typeof setInterval>;
  #isSending = false;
  #closed = false;
  readonly type: ViewType;
  readonly #deps: FeedBatchViewsPoolDeps;
  readonly #stopHiddenWatch: () => void;

  constructor(options: { readonly type?: ViewType; readonly deps?: Partial<FeedBatchViewsPoolDeps> } = {}) {
    this.type = options.type ?? ViewType.article;
    this.#deps = { ...defaults, ...options.deps };
    this.#batchTimer = setInterval(() => this.onTimeToSend(), BATCH_PERIOD_MS);
    this.#stopHiddenWatch = this.#deps.onPageHidden(() => this.#flushKeepalive());
    this.#deps.prepareKeepalive();
  }

  /** The views not sent yet. */
  get pending(): readonly PostViewObject[] {
    return this.#items;
  }

  get isSending(): boolean {
    return this.#isSending;
  }

  addPostId(id: string | null | undefined): void {
    if (id === null || id === undefined || this.#closed) return;
    AppLogger.logger.d(`_FeedBatchViewController - addPostId: ${id}`);
    this.#items.push(PostViewObject.of(id, this.type, this.#deps.now()));
    this.onTimeToSend();
  }

  /** Sends everything waiting, unless a batch of this pool is under way. */
  onTimeToSend(): void {
    if (this.#isSending || this.#items.length === 0) return;
    void this.#send(this.#take(), true);
  }

  /** Sends what is left, even beside a batch under way, then stops the timer. */
  close(): void {
    if (this.#closed) return;
    if (this.#isSending) {
      if (this.#items.length > 0) void this.#send(this.#take(), false);
    } else {
      this.onTimeToSend();
    }
    this.#closed = true;
    clearInterval(this.#batchTimer);
    this.#stopHiddenWatch();
  }

  #take(): PostViewObject[] {
    const batch = this.#items;
    this.#items = [];
    return batch;
  }

  #maps(batch: readonly PostViewObject[]): ViewItem[] {
    return batch.flatMap((view) => PostViewObject.toMap(view, this.type) ?? []);
  }

  async #send(batch: PostViewObject[], tracked: boolean): Promise<void> {
    if (tracked) this.#isSending = true;
    let delivered = false;
    try {
      delivered = (await this.#deps.send(this.#maps(batch), this.type)) !== undefined;
    } catch (error) {
      AppLogger.logger.e(`FeedBatchViewsPool - send failed: ${String(error)}`);
    } finally {
      if (tracked) this.#isSending = false;
    }
    // The token or the language may have changed since: the next keep-alive goes with today's.
    this.#deps.prepareKeepalive();
    if (!delivered) {
      // A closed pool has no later send to wait for: one last try that outlives the page.
      if (this.#closed) return void this.#keepalive(batch);
      this.#items = [...batch, ...this.#items];
      return;
    }
    if (tracked) this.onTimeToSend();
  }

  #flushKeepalive(): void {
    if (this.#items.length === 0) return;
    void this.#keepalive(this.#take());
  }

  async #keepalive(batch: PostViewObject[]): Promise<void> {
    if (await this.#deps.sendKeepalive(this.#maps(batch), this.type).catch(() => false)) return;
    if (this.#closed) {
      AppLogger.logger.e(`FeedBatchViewsPool - ${batch.length} views could not be sent`);
      return;
    }
    this.#items = [...batch, ...this.#items];
  }
}
