import { F } from '../environment/flavors';

/** The social preview of a short link. */
export interface SocialMetaTagParameters {
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

/** What a short link is built from. */
export interface DynamicLinkParameters {
  /** The dynamic-link domain's address, under which the short link is made. */
  readonly uriPrefix: string;
  /** The long link the short one stands for. */
  readonly link: string;
  readonly android: { readonly packageName: string; readonly minimumVersion: number };
  readonly ios: { readonly bundleId: string; readonly appStoreId: string; readonly minimumVersion: string };
  readonly socialMetaTagParameters?: SocialMetaTagParameters;
}

/** The dynamic-link service: opened links, resolving a short link, making one. */
export interface DynamicLinksPort {
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
  /** The long link a dynamic link stands for; none when the service knows none. */
  getDynamicLink(url: string): Promise<string | undefined>;
  /** A short link for the parameters; fails when the service cannot make one. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
}

const SHORT_PATH = /^\/l\/([A-Za-z0-9]{4,32})$/;

interface Envelope {
  readonly success?: unknown;
  readonly data?: unknown;
}

/**
 * Stand-in for the dynamic-link service: the local API server keeps the short links under
 * "/l/<code>" on its own origin, which is then the app's dynamic-link domain. `emit` plays a
 * dynamic link being opened.
 */
export class LocalDynamicLinks implements DynamicLinksPort {
  readonly #listeners = new Set<(link: string) => void>();

  constructor(
    private readonly baseUrl: () => string = () => F.apiBaseUrl,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** The origin the short links live on. */
  get origin(): string {
    return new URL(this.baseUrl()).origin;
  }

  onLink(listener: (link: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(link: string): void {
    for (const listener of [...this.#listeners]) listener(link);
  }

  async getDynamicLink(url: string): Promise<string | undefined> {
    const parsed = new URL(url);
    const code = parsed.origin === this.origin ? SHORT_PATH.exec(parsed.pathname)?.[1] : undefined;
    if (!code) return undefined;
    const reply = await this.fetcher(new URL(`l/${code}`, this.baseUrl()), { headers: { accept: 'application/json' } });
    if (reply.status === 404) return undefined;
    const body = (await reply.json()) as Envelope;
    const link = readLink(body);
    if (!reply.ok || link === undefined) throw new Error(`short link not resolved (${reply.status})`);
    return link;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    const reply = await this.fetcher(new URL('l', this.baseUrl()), {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({
        link: parameters.link,
        android: parameters.android,
        ios: parameters.ios,
        social: parameters.socialMetaTagParameters,
      }),
    });
    const body = (await reply.json()) as Envelope;
    const data = body.data as { shortLink?: unknown } | undefined;
    if (!reply.ok || body.success !== true || typeof data?.shortLink !== 'string') {
      throw new Error(`short link not made (${reply.status})`);
    }
    return data.shortLink;
  }
}

function readLink(body: Envelope): string | undefined {
  const data = body.data as { link?: unknown } | undefined;
  return body.success === true && typeof data?.link === 'string' ? data.link : undefined;
}
