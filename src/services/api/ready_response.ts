// Statuses whose replies cannot carry a body.
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * A reply whose body is already in memory (none for a status that has no body). Reading it gives
 * the bytes at once: a body read through the browser's stream waits for a task of its own, which
 * at start-up queues behind every task already waiting.
 */
export class ReadyResponse extends Response {
  readonly #bytes: ArrayBuffer | null;

  constructor(bytes: ArrayBuffer | null, init: ResponseInit) {
    const body = NULL_BODY.has(init.status ?? 200) ? null : bytes;
    super(body, init);
    this.#bytes = body;
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(this.#bytes ? this.#bytes.slice(0) : new ArrayBuffer(0));
  }

  override text(): Promise<string> {
    return Promise.resolve(this.#bytes ? new TextDecoder().decode(this.#bytes) : '');
  }

  override async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }
}
