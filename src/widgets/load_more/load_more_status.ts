import { ListenableValue } from '../../lib/listenable_value';
import { AppLogger } from '../../lib/app_logger';

/** The paging status of one list. */
export enum LoadMoreStatus {
  /** Ready to load. */
  idle = 'idle',
  /** A request to the screen is under way. */
  loading = 'loading',
  /** The last request did not answer true. */
  fail = 'fail',
  /** The screen has no further page. */
  nomore = 'nomore',
  /** Out of sight; blocks paging like `loading`. Nothing sets it. */
  outScreen = 'outScreen',
}

/** Asks the screen for the next page; true when it was loaded, anything else is a failure. */
export type LoadMoreCallback = () => Promise<unknown>;

/** The scheduler of posted status changes; tests pass their own. */
export type Post = (run: () => void) => void;

/** How long a footer must stay rendered before it asks for a page. */
export const FOOTER_WAIT_MS = 16;

const zeroDelay: Post = (run) => {
  setTimeout(run, 0);
};

/**
 * The status of a paging list. Every change is posted (never made while the list renders), and
 * setting the status it already has notifies nobody.
 */
export class LoadMoreController {
  readonly status = new ListenableValue<LoadMoreStatus>(LoadMoreStatus.idle);
  #disposed = false;

  constructor(
    /** Read on each request, so a screen can pass a new callback with every render. */
    private readonly callback: () => LoadMoreCallback,
    private readonly post: Post = zeroDelay,
  ) {}

  get current(): LoadMoreStatus {
    return this.status.value;
  }

  /** The footer was rendered: follow the screen's finished flag. */
  onFooterBuilt(isFinish: boolean): void {
    if (isFinish) this.#update(LoadMoreStatus.nomore);
    else if (this.current === LoadMoreStatus.nomore) this.#update(LoadMoreStatus.idle);
  }

  /**
   * The footer was rendered (on every render): follows the finished flag and, if it is still
   * shown 16 ms later while idle, asks for the next page. Returns what to call when it goes.
   */
  footerRendered(isFinish: boolean): () => void {
    this.onFooterBuilt(isFinish);
    const timer = setTimeout(() => this.onBuildNotice(), FOOTER_WAIT_MS);
    return () => clearTimeout(timer);
  }

  /** The footer stayed rendered for a moment while idle: ask for the next page. */
  onBuildNotice(): void {
    if (this.current === LoadMoreStatus.idle) void this.loadMore();
  }

  /** The footer was tapped; only an idle or failed footer reacts. */
  onTap(): void {
    if (this.current === LoadMoreStatus.idle || this.current === LoadMoreStatus.fail) void this.loadMore();
  }

  /** Starts a request at once and shows `loading`; a rejected request counts as a failure. */
  async loadMore(): Promise<void> {
    this.#update(LoadMoreStatus.loading);
    let loaded = false;
    try {
      loaded = (await this.callback()()) === true;
    } catch (error) {
      AppLogger.logger.e(`LoadMoreController - load more failed: ${String(error)}`);
    }
    this.#update(loaded ? LoadMoreStatus.idle : LoadMoreStatus.fail);
  }

  dispose(): void {
    this.#disposed = true;
    this.status.dispose();
  }

  #update(next: LoadMoreStatus): void {
    this.post(() => {
      if (!this.#disposed) this.status.value = next;
    });
  }
}
