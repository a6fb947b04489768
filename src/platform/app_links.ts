import { BrowserHistory } from '../lib/navigator/history';
import { StackNavigator } from '../lib/navigator/stack_navigator';

/** The platform's app links: the link that opened the app, and links that arrive while it runs. */
export interface AppLinksPort {
  /** The link that opened the app; none when it was opened plainly (or reloaded). */
  getInitialLink(): Promise<string | undefined>;
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * App links on the web: the address the page was opened at, and the addresses an installed app
 * is launched at while its window is open (the launch queue). `emit` plays an incoming link.
 */
export class WebAppLinks implements AppLinksPort {
  #initial: { link: string | undefined } | undefined;
  #queueWatched = false;
  readonly #listeners = new Set<(link: string) => void>();

  constructor(private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window) {}

  async getInitialLink(): Promise<string | undefined> {
    this.#initial ??= { link: this.#readInitial() };
    return this.#initial.link;
  }

  onLink(listener: (link: string) => void): () => void {
    this.#listeners.add(listener);
    this.#watchLaunchQueue();
    return () => this.#listeners.delete(listener);
  }

  /** Passes a link to every listener, as the platform does with an incoming link. */
  emit(link: string): void {
    for (const listener of [...this.#listeners]) listener(link);
  }

  #readInitial(): string | undefined {
    const win = this.win;
    if (!win) return undefined;
    // After a reload the address is the one the navigator mirrored, not a link: it reopens by itself.
    if (StackNavigator.restoredLocation(new BrowserHistory(win)) !== undefined) return undefined;
    const { pathname, search } = win.location;
    // The app's own entry addresses are not links to follow.
    if ((pathname === '/' || pathname === '/index.html') && search === '') return undefined;
    return win.location.href;
  }

  #watchLaunchQueue(): void {
    const queue = (this.win as (Window & { launchQueue?: LaunchQueue }) | undefined)?.launchQueue;
    if (this.#queueWatched || !queue) return;
    this.#queueWatched = true;
    let first = true;
    queue.setConsumer((params) => {
      const target = params.targetURL;
      // The launch that opened this window is the initial link, already taken.
      const opening = first && target === this.win?.location.href;
      first = false;
      if (target && !opening) this.emit(target);
    });
  }
}
