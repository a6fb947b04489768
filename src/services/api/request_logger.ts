import { AppLogger } from '../../lib/app_logger';
import { HttpError, headerValue, type HttpHooks, type HttpReply, type HttpRequest } from './http_client';

/** Body and header fields whose values never reach the console. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'oldPassword',
  'confirmedPassword',
  'providerToken',
  'fcmToken',
  'device_token',
  'publicCode',
  'privateCode',
  'activeCode',
  'verify_token',
  'guestId',
  'accessToken',
  'refreshToken',
  'token',
]);

const MASK = '***';
// The one word the error frames start with.
const ERROR_LABEL = 'ClientError';

/** Masks every secret field of a decoded JSON value, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, SECRET_FIELDS.has(key) ? MASK : maskSecrets(v)]),
  );
}

function maskHeader(name: string, value: unknown): unknown {
  return name.toLowerCase() === 'authorization' ? MASK : value;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export interface RequestLoggerOptions {
  /** Line width; the app-wide client uses 1000. */
  readonly width?: number;
  /** The connect time-out the client applies, shown with each request. */
  readonly connectTimeoutMs?: number;
  /** How long a reply may go silent, shown with each request. */
  readonly silenceTimeoutMs?: number;
  /** Where lines go; one call per line. */
  readonly print?: (line: string) => void;
}

/**
 * The dev flavor's console view of the app-wide client: every request (address, query, headers,
 * body), every reply's status line and headers, and every transport error, in box-drawn frames.
 * It changes nothing and passes everything on. Tokens, passwords and one-time codes are masked,
 * and reply bodies are never printed, since they carry tokens and personal data.
 */
export class RequestLogger implements HttpHooks {
  readonly #width: number;
  readonly #connectTimeoutMs: number | undefined;
  readonly #silenceTimeoutMs: number | undefined;
  readonly #print: (line: string) => void;

  constructor(options: RequestLoggerOptions = {}) {
    this.#width = options.width ?? 1000;
    this.#connectTimeoutMs = options.connectTimeoutMs;
    this.#silenceTimeoutMs = options.silenceTimeoutMs;
    this.#print = options.print ?? ((line) => AppLogger.logger.d(line));
  }

  onRequest(request: HttpRequest): HttpRequest {
    const address = request.url;
    this.#boxed(`Request ║ ${request.method} `, address);
    this.#table('Query Parameters', RequestLogger.#query(address));
    this.#table('Headers', [
      ...Object.entries(request.headers).map(([name, value]) => [name, maskHeader(name, value)] as const),
      ['contentType', headerValue(request.headers, 'Content-Type')],
      ['responseType', 'text'],
      ['followRedirects', true],
      ['connectTimeout', this.#connectTimeoutMs],
      ['receiveTimeout', this.#silenceTimeoutMs],
    ]);
    if (request.method !== 'GET' && request.body !== undefined) this.#body(request.body);
    return request;
  }

  onReply(reply: HttpReply): HttpReply {
    this.#boxed(`Response ║ ${reply.request.method} ║ Status: ${reply.status} ${reply.statusText}`, reply.request.url);
    this.#table(
      'Headers',
      Object.entries(reply.headers).map(([name, value]) => [name, `[${value}]`] as const),
    );
    return reply;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof HttpError && error.code === 'ERR_NETWORK') {
      const reply = error.reply;
      this.#boxed(`${ERROR_LABEL} ║ Status: ${text(reply?.status)} ${text(reply?.statusText)}`, reply ? reply.request.url : 'null');
      this.#closing();
      this.#print('');
    } else if (error instanceof HttpError) {
      this.#boxed(`${ERROR_LABEL} ║ ${error.code}`, error.message);
    } else {
      this.#boxed(`${ERROR_LABEL} ║ ${error instanceof Error ? error.name : 'unknown'}`, error instanceof Error ? error.message : text(error));
    }
    return Promise.reject(error);
  }

  static #query(address: string): [string, unknown][] {
    const pairs: [string, unknown][] = [];
    try {
      new URL(address).searchParams.forEach((value, key) => pairs.push([key, value]));
    } catch {
      // A relative address has no query of its own to show.
    }
    return pairs;
  }

  #body(data: unknown): void {
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      const fields: [string, unknown][] = [];
      data.forEach((value, key) => fields.push([key, SECRET_FIELDS.has(key) ? MASK : typeof value === 'string' ? value : `file ${value.name}`]));
      this.#table('Form data', fields);
      return;
    }
    let decoded: unknown = data;
    if (typeof data === 'string') {
      try {
        decoded = JSON.parse(data);
      } catch {
        decoded = data;
      }
    }
    const masked = maskSecrets(decoded);
    if (typeof masked === 'object' && masked !== null && !Array.isArray(masked)) this.#table('Body', Object.entries(masked));
    this.#block(typeof masked === 'string' ? masked : text(masked));
  }

  #closing(): void {
    this.#print(`╚${'═'.repeat(this.#width)}╝`);
  }

  #boxed(header: string, second: string): void {
    this.#print('');
    this.#print(`╔╣ ${header}`);
    this.#print(`║  ${second}`);
    this.#closing();
  }

  #block(value: string): void {
    for (let i = 0; i < value.length; i += this.#width) this.#print(`║ ${value.slice(i, i + this.#width)}`);
  }

  #keyValue(key: string, value: unknown): void {
    const prefix = `╟ ${key}: `;
    const shown = text(value);
    if (prefix.length + shown.length <= this.#width) {
      this.#print(prefix + shown);
    } else {
      this.#print(prefix);
      this.#block(shown);
    }
  }

  #table(title: string, entries: readonly (readonly [string, unknown])[]): void {
    if (entries.length === 0) return;
    this.#print(`╔ ${title} `);
    for (const [key, value] of entries) this.#keyValue(key, value);
    this.#closing();
  }
}
