import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure, ok } from './envelope';

/** What the server saw of one request, for browser tests to assert on. */
export interface LoggedRequest {
  readonly at: string;
  readonly method: string;
  readonly url: string;
  /** The path without query and without its leading "/". */
  readonly path: string;
  /** Header names lower-cased, as Node hands them over. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Header names and values as they came on the wire, in their order. */
  readonly rawHeaders: readonly (readonly [string, string])[];
}

const LOG_LIMIT = 2000;

/** "/auth/extend?x=1" and "auth/extend" name the same operation. */
export function operationPath(url: string): string {
  return (url.split('?', 1)[0] ?? '').replace(/^\/+/, '');
}

export function isTestRoute(url: string): boolean {
  return operationPath(url).startsWith('__test/') || operationPath(url) === '__test';
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly now: () => number) {}

  record(request: FastifyRequest): void {
    const raw = request.raw.rawHeaders;
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i]!, raw[i + 1]!]);
    this.entries.push({
      at: new Date(this.now()).toISOString(),
      method: request.method,
      url: request.url,
      path: operationPath(request.url),
      headers: { ...request.headers },
      rawHeaders,
    });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  list(path?: string): readonly LoggedRequest[] {
    if (path === undefined) return [...this.entries];
    const wanted = operationPath(path);
    return this.entries.filter((entry) => entry.path === wanted);
  }

  clear(): void {
    this.entries = [];
  }
}

/** `stall`: the status and headers go out, then nothing until the faults are cleared, which drops the connection. */
export type FaultBody = 'envelope' | 'html' | 'empty' | 'stall';

export interface FaultRule {
  /**
   * An operation path ("auth/extend", with or without leading "/"), "*" for any, or a path
   * ending in "/*" for every path below it ("uploads/*": the upload slots).
   */
  readonly path: string;
  readonly method?: string;
  readonly status: number;
  readonly body: FaultBody;
  readonly message?: string;
  remaining: number;
}

function matches(rule: string, path: string): boolean {
  if (rule === '*' || rule === path) return true;
  return rule.endsWith('/*') && path.startsWith(rule.slice(0, -1));
}

/** Makes the next N matching requests fail with a chosen status, before any route runs. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  /** Drops of the stalled replies still open. */
  private readonly stalled = new Set<() => void>();

  add(rule: Omit<FaultRule, 'path'> & { path: string }): FaultRule {
    const added = { ...rule, path: rule.path === '*' ? '*' : operationPath(rule.path), method: rule.method?.toUpperCase() };
    this.rules.push(added);
    return added;
  }

  /** The first live rule for the request, with one use taken off it. */
  take(method: string, url: string): FaultRule | undefined {
    const path = operationPath(url);
    const rule = this.rules.find(
      (r) => r.remaining > 0 && matches(r.path, path) && (r.method === undefined || r.method === method),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return rule;
  }

  list(): readonly FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Drops every stalled reply as a lost connection would, and forgets the rules. */
  clear(): void {
    this.rules = [];
    for (const drop of [...this.stalled]) drop();
  }

  /** Sends the status and headers of `reply` and holds its body until `clear`. */
  stall(reply: FastifyReply, status: number): FastifyReply {
    reply.hijack();
    const raw = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
    raw.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    raw.flushHeaders();
    const drop = (): void => {
      this.stalled.delete(drop);
      raw.destroy();
    };
    this.stalled.add(drop);
    raw.on('close', () => this.stalled.delete(drop));
    return reply;
  }
}

const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';

/** Answers like a failing server or proxy would: an envelope, an HTML page or nothing. */
export function sendFault(reply: FastifyReply, rule: FaultRule): FastifyReply {
  reply.code(rule.status);
  if (rule.body === 'empty') return reply.header('Content-Length', '0').send();
  if (rule.body === 'html') {
    const page = rule.status === 502 ? BAD_GATEWAY_PAGE : `<html><body><h1>${rule.status}</h1></body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  }
  const message = rule.message ?? `Injected fault ${rule.status}`;
  return reply
    .type('application/json; charset=utf-8')
    .send(rule.status < 400 ? ok(undefined, message, rule.status) : failure(rule.status, message));
}
