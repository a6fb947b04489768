/** A reply that gives no image: a status outside 2xx, or a body that is not an image. */
export class ImageDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

/** A downloaded image, with until when its host says it stays fresh. */
export interface DownloadedImage {
  readonly blob: Blob;
  readonly contentType: string;
  /** Until when the file is fresh (ms since the epoch). */
  readonly validTill: number;
}

export interface DownloadQueueDeps {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly now: () => number;
}

export interface DownloadQueueSettings {
  readonly maxConcurrentDownloads: number;
  /** Freshness of a file whose reply names no max-age. */
  readonly defaultMaxAgeMs: number;
}

function maxAgeMs(cacheControl: string | null): number | undefined {
  const match = /(?:^|,)\s*max-age\s*=\s*(\d+)/i.exec(cacheControl ?? '');
  return match?.[1] === undefined ? undefined : Number(match[1]) * 1000;
}

/**
 * The image downloads: at most so many at a time, and one per key, which a second request for
 * the key while it runs shares.
 */
export class DownloadQueue {
  readonly #running = new Map<string, Promise<DownloadedImage>>();
  #active = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    private readonly deps: DownloadQueueDeps,
    private readonly settings: DownloadQueueSettings,
  ) {}

  /** Downloads `url` for `key`, or joins the download of `key` under way. */
  get(url: string, key: string, httpCache?: RequestCache): Promise<DownloadedImage> {
    let download = this.#running.get(key);
    if (!download) {
      download = this.#limited(() => this.#fetch(url, httpCache)).finally(() => this.#running.delete(key));
      this.#running.set(key, download);
    }
    return download;
  }

  async #limited<T>(run: () => Promise<T>): Promise<T> {
    while (this.#active >= this.settings.maxConcurrentDownloads) {
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    this.#active += 1;
    try {
      return await run();
    } finally {
      this.#active -= 1;
      this.#waiting.shift()?.();
    }
  }

  async #fetch(url: string, httpCache: RequestCache | undefined): Promise<DownloadedImage> {
    const { response, blob, contentType } = await fetchImage(this.deps.fetch, url, httpCache);
    const validTill = this.deps.now() + (maxAgeMs(response.headers.get('cache-control')) ?? this.settings.defaultMaxAgeMs);
    return { blob, contentType, validTill };
  }
}

/** Downloads one image; a reply that is no image (a refusal, a page) is an `ImageDownloadError`. */
export async function fetchImage(
  fetch: DownloadQueueDeps['fetch'],
  url: string,
  httpCache?: RequestCache,
): Promise<{ readonly response: Response; readonly blob: Blob; readonly contentType: string }> {
  // A plain GET: the API's headers and the site's cookies have no business at a storage host.
  const response = await fetch(url, { method: 'GET', credentials: 'omit', ...(httpCache && { cache: httpCache }) });
  if (!response.ok) throw new ImageDownloadError(`HTTP ${response.status}`, response.status);
  const contentType = (response.headers.get('content-type') ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (!contentType.startsWith('image/')) {
    throw new ImageDownloadError(`not an image: ${contentType || 'no content type'}`, response.status);
  }
  return { response, blob: new Blob([await response.arrayBuffer()], { type: contentType }), contentType };
}
