/*
 * Runs the upload-slot operation against a fake HTTP client, checking both the request that leaves
 * and the slots read back. The second test covers replies whose data has the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../../test_support/fake_http';
import { ServiceApiService } from './service_api_service';

describe('ServiceApiService.preSigned', () => {
  it('asks one slot per image as a JSON list, in order', async () => {
    const { http, sent } = fakeHttp({
      body: '{"success":true,"data":[{"url":"/c.jpg","presignedUrl":"https://s.x/c","filename":"c.jpg"},{"url":"/a.png","filename":"a.png"}]}',
    });
    const reply = await new ServiceApiService(http).preSigned({
      requests: [
        { filename: 'c.jpg', contentType: 'image/jpg' },
        { filename: 'a.png', contentType: 'image/png' },
      ],
    });
    // The body is the bare list, with no "requests" key around it, and its order is compared too.
    expect(sent).toMatchObject([
      {
        method: 'POST',
        url: 'https://api.x/v1/assets/presigned',
        body: [
          { filename: 'c.jpg', contentType: 'image/jpg' },
          { filename: 'a.png', contentType: 'image/png' },
        ],
      },
    ]);
    // The second slot came without a presignedUrl and is still accepted, so callers must expect
    // that field to be absent.
    expect(reply.data).toEqual([
      { url: '/c.jpg', presignedUrl: 'https://s.x/c', filename: 'c.jpg' },
      { url: '/a.png', filename: 'a.png' },
    ]);
  });

  it('reads a "data" that is no list as no slots, and fails on a mistyped slot', async () => {
    // The replies are used up in order, so the two calls below cannot be swapped: the first gets
    // the object in place of a list, the second the slot whose is_paid is text instead of a
    // boolean.
    const { http } = fakeHttp({ body: '{"success":true,"data":{}}' }, { body: '{"success":true,"data":[{"is_paid":"false"}]}' });
    const api = new ServiceApiService(http);
    await expect(api.preSigned({ requests: [] })).resolves.toEqual({ success: true, data: [] });
    await expect(api.preSigned({ requests: [] })).rejects.toThrow(/is_paid/);
  });
});
