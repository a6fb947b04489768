/*
 * Runs the image upload against a fake transport that records each request, so both the bytes sent
 * and the judgement of the reply can be checked without a network. The transport goes in through
 * the options argument. Failures come in two kinds: those raised after a request was tried, and
 * those raised before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../../test_support/fake_http';
import { UploadFailedError, uploadImageCloudflareBytes } from './upload_image';

const SLOT = 'https://storage.x/bucket/ab12.jpg?X-Signature=abc&X-Expires=60';

describe('uploadImageCloudflareBytes', () => {
  it('puts exactly the bytes to the slot, typed as the slot was asked for, and gives "/" and the name', async () => {
    const { fetch, sent } = fakeFetch({ status: 200, body: '' });
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    await expect(uploadImageCloudflareBytes(bytes, 'ab12.jpg', SLOT, 'image/JPG', { fetch })).resolves.toBe('/ab12.jpg');
    expect(sent).toHaveLength(1);
    const [put] = sent;
    expect(put!.method).toBe('PUT');
    expect(put!.url).toBe(SLOT);
    expect(put!.headers).toEqual({ Accept: '*/*', 'Content-Type': 'image/JPG' });
    expect(new Uint8Array(put!.body as ArrayBuffer)).toEqual(bytes);
  });

  it('sends only the viewed bytes of a larger buffer', async () => {
    const { fetch, sent } = fakeFetch({ status: 200 });
    // The view shares a six-byte buffer at offset 2 with length 3, so the upload must cut out
    // bytes 2 to 5; sending the buffer itself would add the 9s.
    const whole = Uint8Array.from([9, 9, 1, 2, 3, 9]);
    await uploadImageCloudflareBytes(whole.subarray(2, 5), 'a.png', SLOT, 'image/png', { fetch });
    expect(new Uint8Array(sent[0]!.body as ArrayBuffer)).toEqual(Uint8Array.from([1, 2, 3]));
  });

  // 201 and 204 pass the client's 200 to 299 range and are refused only by the later check for
  // exactly 200.
  it.each([201, 204, 403, 500])('fails on a %i reply', async (status) => {
    const { fetch } = fakeFetch({ status, body: '' });
    await expect(uploadImageCloudflareBytes(new Uint8Array(4), 'a.jpg', SLOT, 'image/jpg', { fetch })).rejects.toThrow(
      UploadFailedError,
    );
  });

  it('fails on a transport error', async () => {
    // The expected text is not in this error, so it has to come from the HTTP client's own
    // wrapping of a failed fetch.
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(uploadImageCloudflareBytes(new Uint8Array(4), 'a.jpg', SLOT, 'image/jpg', { fetch })).rejects.toThrow(
      /Network Error/,
    );
  });

  it.each(['', 'not a url', '/relative/slot'])('fails without sending for the slot address %j', async (address) => {
    const { fetch, sent } = fakeFetch();
    await expect(uploadImageCloudflareBytes(new Uint8Array(4), '', address, 'image/jpg', { fetch })).rejects.toThrow(UploadFailedError);
    expect(sent).toEqual([]);
  });
});
