// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReadError } from '../../lib/json_codec';
import { APP_HEADER_NAMES } from '../../util/app_header_names';
import { AppUtils } from '../common/app_utils';
import { AuthApiService } from './auth_api_service';
import { withLocalApiClient } from '../../test_support/local_api';
import { UserApiService } from './user_api_service';

// The server's clock: tokens issued in the same second are the same text.
let clock = Date.UTC(2024, 4, 1);
/**
 * The helper runs the API and an app client for each test; `api.http` is the client under test,
 * `api.storage` holds its token and `api.signedOut` stands for the navigation to the landing page.
 */
const api = withLocalApiClient({
  jwtSecret: 'interceptor-test-secret',
  // A function rather than a value, so that `clock += 60_000` inside a test moves the server's
  // time after the API was set up.
  now: () => clock,
  signIn: async ({ http, test }) => {
    const guest = await new AuthApiService(http).guestToken({ guestId: AppUtils.guestId(), fcmToken: 'fcm-0' });
    // The tests read `seen()` from its first entry, so the sign-in's own request must not be on
    // record before they begin.
    await test.delete('requests');
    return (guest.data as { accessToken: string }).accessToken;
  },
});
const { seen, fault } = api;
/**
 * The interceptor calls `onSignedOut` from a zero-delay timer. This timer is queued after that
 * one, so once it fires a sign-out has either happened or is not coming.
 */
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

// As the server sees them: names in lower case.
const APP_HEADERS = APP_HEADER_NAMES.map((name) => name.toLowerCase());

describe('against the local API', () => {
  it('delivers every one of the twelve headers', async () => {
    await new UserApiService(api.http).updateFCM({ fcmToken: 'fcm-1' });
    const [request] = await seen();
    const expected = (await AppUtils.getheaders()).map;
    // The second argument of `expect` names the header in the failure message, as the loop would
    // otherwise not tell which one was missing.
    for (const name of APP_HEADERS) expect(request!.headers[name], name).toBeDefined();
    expect(request!.headers['x-device-model']).toBe(expected['x-device-model']);
    expect(request!.headers['x-ip-address']).toBe('10.0.0.2');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['user-agent']).not.toMatch(/axios/);
  });

  it('renews a token refused with 401 and repeats the request, which the server sees in that order', async () => {
    const old = api.storage.getString('saveLogin')!;
    // Only the first request meets the fault; the repeat reaches the real endpoint and succeeds.
    await fault('profile/fcm', 401);
    // Without this step the renewed token would be the same text as the old one, and the
    // comparisons below could not tell them apart.
    clock += 60_000;

    const reply = await new UserApiService(api.http).updateFCM({ fcmToken: 'fcm-1' });

    expect(reply.success).toBe(true);
    const [first, extend, repeat, ...rest] = await seen();
    expect(rest).toEqual([]);
    expect([first!.path, extend!.path, repeat!.path]).toEqual(['profile/fcm', 'auth/extend', 'profile/fcm']);
    expect(first!.headers.authorization).toBe(`Bearer ${old}`);
    expect(extend!.method).toBe('POST');
    expect(extend!.headers.authorization).toBe(`Bearer ${old}`);
    expect(extend!.headers.accept).toBe('application/json');
    // fetch itself asks for any language ("*"), which is not the app's choice of one.
    const sentByApp = (name: string) => extend!.headers[name] !== undefined && !(name === 'accept-language' && extend!.headers[name] === '*');
    // The renewal goes through the hookless client, so of the app's header names just the two that
    // `refreshToken` sets itself arrive.
    expect(APP_HEADERS.filter(sentByApp)).toEqual(['accept', 'authorization']);
    expect(extend!.headers['content-type']).toBeUndefined();
    const renewed = api.storage.getString('saveLogin')!;
    expect(renewed).not.toBe(old);
    expect(repeat!.headers.authorization).toBe(`Bearer ${renewed}`);
    // The repeat is the first request over again: each app header keeps its value except the
    // authorization, which carries the renewed token.
    for (const name of APP_HEADERS) expect(repeat!.headers[name], name).toBe(name === 'authorization' ? `Bearer ${renewed}` : first!.headers[name]);
    await laterTurn();
    expect(api.signedOut).not.toHaveBeenCalled();
  });

  it('shares one renewal between 401s that arrive together, as the server retires the token it renews', async () => {
    // Three faults use up the three first attempts, so the repeats are answered normally.
    await fault('profile/fcm', 401, { count: 3 });
    clock += 60_000;
    const user = new UserApiService(api.http);
    const replies = await Promise.all([1, 2, 3].map((n) => user.updateFCM({ fcmToken: `fcm-${n}` })));
    expect(replies.map((r) => r.success)).toEqual([true, true, true]);
    expect((await seen()).filter((r) => r.path === 'auth/extend')).toHaveLength(1);
    await laterTurn();
    expect(api.signedOut).not.toHaveBeenCalled();
  });

  it('signs out when the server refuses the renewal', async () => {
    void api.storage.setString('saveLogin', 'not-a-token');
    const reply = await new UserApiService(api.http).updateFCM({ fcmToken: 'fcm-1' });
    // The caller gets the reply of its own request, the first 401, and not an error from the
    // failed renewal.
    expect(reply).toMatchObject({ success: false, code: 401 });
    expect((await seen()).map((r) => r.path)).toEqual(['profile/fcm', 'auth/extend']);
    expect(api.storage.getString('saveLogin')).toBe('');
    await laterTurn();
    expect(api.signedOut).toHaveBeenCalledTimes(1);
  });

  it('signs out on a 502 from the proxy, whose page fails the call as unreadable', async () => {
    await fault('profile/fcm', 502);
    // `onReply` signs out on the status alone, before the body is read as an envelope, so the
    // unreadable page cannot prevent the sign-out.
    await expect(new UserApiService(api.http).updateFCM({ fcmToken: 'fcm-1' })).rejects.toThrow(ReadError);
    expect(api.storage.getString('saveLogin')).toBe('');
    await laterTurn();
    expect(api.signedOut).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on a 500', async () => {
    const token = api.storage.getString('saveLogin');
    await fault('profile/fcm', 500);
    await expect(new UserApiService(api.http).updateFCM({ fcmToken: 'fcm-1' })).resolves.toMatchObject({ success: false, code: 500 });
    await laterTurn();
    expect(api.storage.getString('saveLogin')).toBe(token);
    expect(api.signedOut).not.toHaveBeenCalled();
    expect((await seen()).map((r) => r.path)).toEqual(['profile/fcm']);
  });
});
