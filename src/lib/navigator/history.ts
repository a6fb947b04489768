/** The part of the browser's session history that the navigator mirrors its top entry into. */
export interface HistoryPort {
  /** The state object of the current history entry. */
  readonly state: unknown;
  /** Path and query of the current entry's address. */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves through the history; the move is reported later through `onPop`, as browsers do. */
  go(delta: number): void;
  /** Listens to history moves (the browser's or Android's back and forward, and `go`). */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The window's own history. */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly win: Window = window) {
    // Pages scroll inside their own layers; the browser must not move the document on back.
    if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual';
  }

  get state(): unknown {
    return this.win.history.state;
  }

  get location(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  pushState(state: unknown, url: string): void {
    this.win.history.pushState(state, '', url);
  }

  replaceState(state: unknown, url: string): void {
    this.win.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPop(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent): void => listener(event.state);
    this.win.addEventListener('popstate', handle);
    return () => this.win.removeEventListener('popstate', handle);
  }
}

/**
 * A history kept in memory, for tests and for running without a browser. Moves are delivered
 * on a later microtask like the browser's; `back` is the user's back button.
 */
export class MemoryHistory implements HistoryPort {
  readonly entries: { state: unknown; url: string }[];
  index = 0;
  #pending = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get location(): string {
    return this.entries[this.index]?.url ?? '/';
  }

  /** The addresses of all entries, oldest first. */
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    this.#pending += 1;
    queueMicrotask(() => {
      this.#pending -= 1;
      const next = this.index + delta;
      // Like the browser, a move past either end goes nowhere and reports nothing.
      if (delta === 0 || next < 0 || next >= this.entries.length) return;
      this.index = next;
      for (const listener of [...this.#listeners]) listener(this.state);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Resolves once every move asked for so far, and those they caused, has been delivered. */
  async settled(): Promise<void> {
    for (let round = 0; round < 100; round += 1) {
      await Promise.resolve();
      if (this.#pending === 0) {
        await Promise.resolve();
        if (this.#pending === 0) return;
      }
    }
  }
}
