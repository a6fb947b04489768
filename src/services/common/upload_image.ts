import { HttpClient } from '../api/http_client';

/** An image that did not reach its upload slot. */
export class UploadFailedError extends Error {
  override readonly name = 'UploadFailedError';
}

export interface UploadOptions {
  /** Replaces the transport; for tests. */
  readonly fetch?: typeof globalThis.fetch;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Puts an image's bytes straight to its upload slot and gives "/" and the slot's file name.
 * `contentType` must be the one the slot was asked for, since the slot's address may be signed
 * for it. Only the app's own bare request goes out: no app headers, no token. A slot without an
 * address, a transport failure or any status but 200 raises `UploadFailedError`.
 */
export async function uploadImageCloudflareBytes(
  bytes: Uint8Array,
  fileName: string,
  presignedUrl: string,
  contentType: string,
  options: UploadOptions = {},
): Promise<string> {
  if (!URL.canParse(presignedUrl)) throw new UploadFailedError('the upload slot has no usable address');
  // A view may sit inside a larger buffer; send exactly these bytes.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  let status: number;
  try {
    const client = new HttpClient({ accepts: (code) => code >= 200 && code < 300, ...(options.fetch && { fetch: options.fetch }) });
    // The browser sets the length and the connection itself and refuses to let a page set them.
    const reply = await client.request({ method: 'PUT', url: presignedUrl, body, headers: { Accept: '*/*', 'Content-Type': contentType } });
    status = reply.status;
  } catch (error) {
    throw new UploadFailedError(`the upload failed: ${describe(error)}`, { cause: error });
  }
  // The storage service answers a stored upload with 200; anything else did not store it as asked.
  if (status !== 200) throw new UploadFailedError(`the upload slot answered ${status}`);
  return `/${fileName}`;
}
