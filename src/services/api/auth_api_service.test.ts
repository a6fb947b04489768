/*
 * Runs the sign-in, profile and upload services against a fake transport, checking both directions
 * of an operation. A table of calls covers what is sent: method, path and JSON body. The remaining
 * tests cover what comes back: raw or typed `data`, empty replies and data of the wrong shape. The
 * services share one real `HttpClient`, so the path joining and reply reading are the ones the app
 * uses.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiService } from './auth_api_service';
import { HttpClient } from './http_client';
import { EmptyReplyError } from './rest_client';
import { ServiceApiService } from './service_api_service';
import { UserApiService } from './user_api_service';

/**
 * Passing `undefined` picks the default success body, while an empty text is kept and gives an
 * empty reply. `sent` collects the requests of all three services in call order.
 */
function fake(data: string | undefined = '{"success":true}', status = 200) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // A text body is parsed back, so the tests compare its fields rather than the order of its
    // keys.
    sent.push({
      method: init!.method!,
      url: String(input),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    return new Response(data, { status });
  };
  const http = new HttpClient({ baseUrl: 'https://api.x/', fetch });
  return { sent, auth: new AuthApiService(http), user: new UserApiService(http), service: new ServiceApiService(http) };
}

describe('operation tables', () => {
  type Api = ReturnType<typeof fake>;
  // Each row gives the test name, the call, then the expected method, path and body. The path is
  // relative to the fake's base URL.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    ['login', (a) => a.auth.login({ email: 'a@b.c', password: 'pw', fcmToken: 'f' }), 'POST', 'auth/login', { email: 'a@b.c', password: 'pw', fcmToken: 'f' }],
    ['loginSocial', (a) => a.auth.loginSocial({ providerType: 'kakao', providerToken: 't' }), 'POST', 'auth/login/sso', { providerType: 'kakao', providerToken: 't' }],
    ['guestToken', (a) => a.auth.guestToken({ guestId: 'g', fcmToken: 'f' }), 'POST', 'auth/guest-token', { guestId: 'g', fcmToken: 'f' }],
    ['guestToken without a messaging token', (a) => a.auth.guestToken({ guestId: 'g' }), 'POST', 'auth/guest-token', { guestId: 'g' }],
    ['forgotPassword', (a) => a.auth.forgotPassword({ email: 'a@b.c' }), 'POST', 'auth/reset-password', { email: 'a@b.c' }],
    ['sentOtp', (a) => a.auth.sentOtp({ email: 'a@b.c', type: 'register' }), 'POST', 'auth/send-otp', { email: 'a@b.c', type: 'register' }],
    ['verifyOtp', (a) => a.auth.verifyOtp({ privateCode: 'p', publicCode: '1' }), 'POST', 'auth/verify', { privateCode: 'p', publicCode: '1' }],
    ['register', (a) => a.auth.register({ email: 'a@b.c', password: 'pw', confirmedPassword: 'pw' }), 'POST', 'auth/register', { email: 'a@b.c', password: 'pw', confirmedPassword: 'pw' }],
    ['updateFCM', (a) => a.user.updateFCM({ fcmToken: 'f' }), 'PUT', 'profile/fcm', { fcmToken: 'f' }],
    ['uploadSignedUrl', (a) => a.service.uploadSignedUrl({ url: 'avatars/x.jpg' }), 'POST', 'upload/signed-url', { url: 'avatars/x.jpg' }],
  ])('%s sends its method, path and body', async (_, send, method, apiPath, body) => {
    // A new fake for each row keeps `sent` to this call alone, so the comparison also shows that
    // exactly one request went out.
    const api = fake();
    await send(api);
    expect(api.sent).toEqual([{ method, url: `https://api.x/${apiPath}`, body }]);
  });
});

describe('AuthApiService replies', () => {
  it('keeps the raw data of a refused sign-in for its ErrorModel', async () => {
    const body = { success: false, code: 403, message: 'Wrong password', data: { title: 'T', description: 'D', alert_type: 1 } };
    // A 403 still resolves to its envelope instead of raising. `login` reads `data` with `raw`, so
    // keys such as "alert_type" arrive just as the server wrote them.
    const { auth } = fake(JSON.stringify(body), 403);
    await expect(auth.login({ email: 'a@b.c', password: 'x' })).resolves.toEqual(body);
  });

  it('reads the one-time-code answer as its model', async () => {
    // The fractional "retry" shows the whole-number reading: 2.9 becomes 2, cut off and not
    // rounded to 3.
    const { auth } = fake('{"success":true,"data":{"publicCode":"1","privateCode":"p","retry":2.9,"expiredInSeconds":300}}');
    await expect(auth.sentOtp({ email: 'a@b.c', type: 'register' })).resolves.toEqual({
      success: true,
      data: { publicCode: '1', privateCode: 'p', retry: 2, expiredInSeconds: 300 },
    });
  });

  it('gives no envelope for an empty reply to the optional operations, and raises for the others', async () => {
    const { auth } = fake('');
    // The operations marked `optional` resolve to `undefined` here, so their callers must check
    // for a missing envelope; those without the mark raise `EmptyReplyError`.
    await expect(auth.register({})).resolves.toBeUndefined();
    await expect(auth.sentOtp({ type: 'register' })).resolves.toBeUndefined();
    await expect(auth.verifyOtp({})).resolves.toBeUndefined();
    await expect(auth.login({})).rejects.toThrow(EmptyReplyError);
    await expect(auth.guestToken({ guestId: 'g' })).rejects.toThrow(EmptyReplyError);
  });

  it('raises when "data" of an envelope of a model is no object', async () => {
    // `register` reads `data` as a model, so a text there raises even though the envelope itself
    // reports a failure; `login` would keep such a value through `raw`.
    const { auth } = fake('{"success":false,"data":""}');
    await expect(auth.register({})).rejects.toThrow(/data/);
  });
});

describe('ServiceApiService replies', () => {
  it('keeps the signed URL text as data', async () => {
    // Here `data` is a plain text instead of an object, and the URL must come through whole, its
    // query included.
    const { service } = fake('{"success":true,"data":"https://cdn.x/a.jpg?sig=1"}');
    await expect(service.uploadSignedUrl({ url: 'a.jpg' })).resolves.toEqual({ success: true, data: 'https://cdn.x/a.jpg?sig=1' });
  });
});
