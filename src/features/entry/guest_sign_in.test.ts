/*
 * Drives the guest sign-in with stubbed dependencies and real local storage. The loading, request
 * and navigation stubs write to one shared log, so their order can be checked as well as the
 * stored values. Both are made anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import { LocalMessaging } from '../../platform/messaging';
import { resetPlatform } from '../../platform/platform';
import type { GuestTokenArgs } from '../../services/api/auth_api_service';
import { freshMessagingToken } from '../../services/firebase/fresh_messaging_token';
import { guestSignIn } from './guest_sign_in';

const unreachable = () => Promise.reject(new Error('unreachable'));

let storage: LocalStorageService;
let log: string[];
let sent: GuestTokenArgs[];

/**
 * Starts one sign-in with the given answer. The messaging token defaults to a fixed string, so a
 * case passes its own only when that step matters.
 */
function run(answer: () => Promise<BaseResponse<Json>>, messagingToken: () => Promise<string> = async () => 'push-token') {
  return guestSignIn({
    showLoading: () => log.push('show'),
    closeLoading: () => log.push('close'),
    messagingToken,
    guestId: () => '0123456789abcdef01234567',
    guestToken: async (args) => {
      sent.push(args);
      // Logged before the answer is produced, so a request that then fails still shows up between
      // show and close.
      log.push('request');
      return answer();
    },
    storage: () => storage,
    go: (location) => log.push(`go ${location}`),
  });
}

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
  log = [];
  sent = [];
});

describe('guestSignIn', () => {
  it('stores the guest token and the guest flag, then replaces the stack with the home page', async () => {
    await run(async () => ({ success: true, data: { accessToken: 'guest-jwt', isFirstLogin: false } }));
    expect(sent).toEqual([{ guestId: '0123456789abcdef01234567', fcmToken: 'push-token' }]);
    expect(log).toEqual(['show', 'request', 'close', 'go /homePage']);
    expect([storage.getString('saveLogin'), storage.getBool('guestMode')]).toEqual(['guest-jwt', true]);
  });

  // The refusal row carries a token on purpose: with success false, even a non-empty token must
  // not be stored.
  it.each([
    ['success without data', async () => ({ success: true })],
    ['no access token', async () => ({ success: true, data: { isFirstLogin: false } })],
    ['an empty access token', async () => ({ success: true, data: { accessToken: '' } })],
    ['a refusal', async () => ({ success: false, code: 500, message: 'down', data: { accessToken: 'x' } })],
    ['an unreadable answer', async () => ({ success: true, data: { accessToken: 5 } })],
    ['a transport failure', async () => Promise.reject(new Error('Network Error'))],
  ] as [string, () => Promise<BaseResponse<Json>>][])('%s stores nothing and opens the landing page', async (_label, answer) => {
    await run(answer);
    // The overlay closes before navigation on the failing paths too.
    expect(log).toEqual(['show', 'request', 'close', 'go /splashScreen']);
    expect([storage.getString('saveLogin'), storage.getBool('guestMode')]).toEqual([undefined, undefined]);
  });

  it('without the messaging service still asks, with an empty messaging token', async () => {
    // Both token calls reject, set as own properties over the class's methods.
    // `freshMessagingToken` has to turn that into an empty string, or the request would never be
    // sent.
    resetPlatform({ messaging: Object.assign(new LocalMessaging(), { deleteToken: unreachable, getToken: unreachable }) });
    await run(async () => ({ success: true, data: { accessToken: 'guest-jwt' } }), () => freshMessagingToken());
    expect(sent[0]?.fcmToken).toBe('');
    expect(log.at(-1)).toBe('go /homePage');
  });
});
