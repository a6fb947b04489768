/** Where the cached image bytes live, by the generated file name the index records. */
export interface ByteStore {
  read(fileName: string): Promise<Blob | undefined>;
  write(fileName: string, bytes: Blob): Promise<void>;
  remove(fileName: string): Promise<void>;
}

/** In memory; for tests and for browsers that refuse Cache Storage. */
export class MapByteStore implements ByteStore {
  readonly files = new Map<string, Blob>();

  async read(fileName: string): Promise<Blob | undefined> {
    return this.files.get(fileName);
  }

  async write(fileName: string, bytes: Blob): Promise<void> {
    this.files.set(fileName, bytes);
  }

  async remove(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }
}

/**
 * Cache Storage, one cache named after the image cache's key. Entries are addressed by a
 * same-origin path built from the file name, never by the image's own URL.
 */
export class CacheStorageByteStore implements ByteStore {
  #cache: Promise<Cache> | undefined;

  constructor(
    private readonly cacheName: string,
    private readonly storage: CacheStorage = globalThis.caches,
  ) {}

  #open(): Promise<Cache> {
    return (this.#cache ??= this.storage.open(this.cacheName));
  }

  #request(fileName: string): string {
    return new URL(`/__image_cache/${encodeURIComponent(fileName)}`, globalThis.location?.origin ?? 'http://localhost').href;
  }

  async read(fileName: string): Promise<Blob | undefined> {
    const response = await (await this.#open()).match(this.#request(fileName));
    return response ? await response.blob() : undefined;
  }

  async write(fileName: string, bytes: Blob): Promise<void> {
    const headers = { 'Content-Type': bytes.type || 'application/octet-stream', 'Content-Length': String(bytes.size) };
    await (await this.#open()).put(this.#request(fileName), new Response(bytes, { headers }));
  }

  async remove(fileName: string): Promise<void> {
    await (await this.#open()).delete(this.#request(fileName));
  }
}
