type Fetch = typeof globalThis.fetch;

/**
 * A fetch that gives up when no reply headers arrived within `ms`, aborting with the error
 * `timedOut` makes. fetch settles when the headers arrive, which is the closest a browser lets
 * us see "connected", so the timer runs until then and the body may take as long as it needs.
 * Free of the app-wide client, so the background workers use it too.
 */
export function fetchWithConnectTimeout(
  ms: number,
  timedOut: (ms: number) => Error,
  inner: Fetch = (input, init) => globalThis.fetch(input, init),
): Fetch {
  return async (input, init) => {
    const timer = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const signal = outer ? AbortSignal.any([outer, timer.signal]) : timer.signal;
    const handle = setTimeout(() => timer.abort(timedOut(ms)), ms);
    try {
      return await inner(input, { ...init, signal });
    } finally {
      clearTimeout(handle);
    }
  };
}
