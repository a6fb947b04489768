/*
 * Runs `SnsLoginController` against local platform implementations instead of real providers, with
 * a server whose reply each test chooses. Requests are collected in `requests`, and the visible
 * effects in `log` in the order they happen. A provider's token leads to one server request, whose
 * reply decides between finishing, the nickname step and an error. Amazon differs: its token
 * arrives as an event, so those tests also follow `amazonPending`. `beforeEach` resets the shared
 * variables before `setUp` builds a controller on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../../../services/storage/local_storage_service';
import type { Json } from '../../../lib/json_codec';
import type { LoginSocialRequest } from '../../../models/auth/login_request';
import type { BaseResponse } from '../../../models/base/base_response';
import { LocalCrashlytics } from '../../../platform/crash_reporter';
import { LocalLwaNative, Lwa, MethodChannelLwa } from '../../../platform/lwa';
import { LocalSocialSignIn, StandInAccounts } from '../../../platform/social_sign_in';
import { ChannelMessenger } from '../../../../packages/lwa/src/index';
import { SnsLoginController, type SnsLoginDeps } from './sns_login_controller';

let storage: LocalStorageService;
let accounts: StandInAccounts;
/**
 * Overlay, messages, configuration and navigation share one list, so a test can check their order
 * and not just their presence.
 */
let log: string[];
let requests: LoginSocialRequest[];
/**
 * The server's reply, looked up at each request, so a test may replace it before or after calling
 * `setUp`.
 */
let answer: () => Promise<BaseResponse<Json>>;

const signedIn = async (): Promise<BaseResponse<Json>> => ({ success: true, data: { accessToken: 'app-jwt', isFirstLogin: false, profile: { _id: 'u1' } } });

/**
 * The Amazon side and the `Lwa` wrapper get the same messenger, so method calls and events travel
 * between them as over a platform channel. The dependencies are returned too, which lets a test
 * build a second controller on the same channel.
 */
function setUp() {
  const messenger = new ChannelMessenger();
  const native = new LocalLwaNative(messenger, async () => 'amazon-token');
  native.install();
  // The token is made of provider and account, such as "kakao:k1", so an expected request shows
  // which sign-in it came from.
  const social = new LocalSocialSignIn(async (provider, account) => ({ token: `${provider}:${account}`, email: `${account}@mail.test` }), accounts);
  const crashlytics = new LocalCrashlytics();
  const deps: SnsLoginDeps = {
    lwa: new Lwa(new MethodChannelLwa(messenger)),
    social,
    loginSocial: async (request) => {
      // Recorded before the reply is produced, so a request that fails is counted as well.
      requests.push(request);
      return answer();
    },
    messagingToken: async () => 'push-token',
    storage: () => storage,
    guestId: () => 'guest-id',
    showLoading: () => log.push('show'),
    closeLoading: () => log.push('close'),
    snackBar: (text) => log.push(`snack ${text}`),
    genericError: () => 'generic',
    showErrorModel: (model) => log.push(`error ${model.title}`),
    crashlytics: () => crashlytics,
    updateConfig: () => log.push('config'),
    newsLogin: () => undefined,
    holdLoginModel: () => undefined,
    finishSignIn: () => log.push('finish'),
    openProfileName: () => log.push('profileName'),
  };
  const controller = new SnsLoginController(deps);
  // Starts listening for Amazon events; the other providers answer through their own calls and do
  // not need it.
  controller.startStreamAmazon();
  return { controller, native, social, crashlytics, deps };
}

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
  // Filled before `setUp`, which hands this object to the social sign-in. Each provider has a
  // distinct account, so a mixed-up provider would show in the token.
  accounts = new StandInAccounts(undefined);
  accounts.set('kakao', 'k1');
  accounts.set('google', 'g1');
  accounts.set('apple', 'a1');
  accounts.set('facebook', 'f1');
  log = [];
  requests = [];
  answer = signedIn;
});

describe('SnsLoginController.loginSocial', () => {
  it('signs in: stores the token, leaves guest mode, sends the configuration and finishes', async () => {
    await storage.setBool('guestMode', true);
    const { controller } = setUp();
    await controller.loginSocial('google', 'provider-token', 'a@b.test');
    expect(requests).toEqual([{ providerType: 'google', providerToken: 'provider-token', email: 'a@b.test', fcmToken: 'push-token', guestId: 'guest-id' }]);
    // The overlay is closed before the configuration is sent, and leaving the page comes last.
    expect(log).toEqual(['show', 'close', 'config', 'finish']);
    // The token stored is the server's "app-jwt" and not the one from the provider.
    expect([storage.getString('saveLogin'), storage.getBool('guestMode')]).toEqual(['app-jwt', false]);
  });

  // "close" appears twice for the answer without a token: the overlay closes once after the reply
  // and again when the missing token is handled as a failure. A rejected request never gets to the
  // first of these and closes once.
  it.each([
    ['a first sign-in opens the nickname step and stores nothing', async () => ({ success: true, data: { accessToken: 'x', isFirstLogin: true } }), ['show', 'close', 'profileName']],
    ['a 403 shows the server\'s error', async () => ({ success: false, code: 403, data: { title: 'Taken', description: 'd', alert_type: 1 } }), ['show', 'close', 'error Taken']],
    ['a refusal shows its message', async () => ({ success: false, code: 400, message: 'bad' }), ['show', 'close', 'snack bad']],
    ['an answer without a token is a failure', async () => ({ success: true, data: { isFirstLogin: false } }), ['show', 'close', 'close', 'snack generic']],
    ['a transport failure shows the generic text', () => Promise.reject(new Error('Network Error')), ['show', 'close', 'snack generic']],
  ] as [string, () => Promise<BaseResponse<Json>>, string[]][])('%s', async (_label, reply, expected) => {
    answer = reply;
    const { controller } = setUp();
    await controller.loginSocial('kakao', 'provider-token');
    expect(log).toEqual(expected);
    // Holds for every row, including the first sign-in, which does bring an access token but
    // stores nothing at this point.
    expect(storage.getString('saveLogin')).toBeUndefined();
  });

  it('sends no guest id for a signed-in user and nothing at all without a provider token', async () => {
    const { controller } = setUp();
    // An empty token and a missing one are treated alike: the server is not asked.
    await controller.loginSocial('kakao', '');
    await controller.loginSocial('kakao', undefined);
    expect(requests).toEqual([]);
    await controller.loginSocial('kakao', 't');
    expect(requests[0]).not.toHaveProperty('guestId');
  });
});

describe('SnsLoginController providers', () => {
  // The recorded reasons alone, which name the provider and the error.
  const reasons = (crashlytics: LocalCrashlytics) => crashlytics.records.map((r) => r.reason);

  it('Kakao: KakaoTalk when installed, else a Kakao account; a cancel records "kakao" and shows nothing', async () => {
    const { controller, social, crashlytics } = setUp();
    const used: string[] = [];
    // Bound to the object because the methods are replaced just below; the replacements note which
    // one was used and then call the original.
    const talk = social.loginWithKakaoTalk.bind(social);
    const account = social.loginWithKakaoAccount.bind(social);
    social.loginWithKakaoTalk = () => (used.push('talk'), talk());
    social.loginWithKakaoAccount = () => (used.push('account'), account());
    await controller.loginKakao();
    // Flipped between two sign-ins of the same controller, so the choice has to be made anew at
    // each attempt.
    social.kakaoTalkInstalled = true;
    await controller.loginKakao();
    expect(used).toEqual(['account', 'talk']);
    expect(requests.map((r) => [r.providerType, r.providerToken, r.email])).toEqual([
      ['kakao', 'kakao:k1', undefined],
      ['kakao', 'kakao:k1', undefined],
    ]);

    // Applies to the next sign-in of that provider only.
    social.setNext('kakao', { outcome: 'cancel' });
    await controller.loginKakao();
    // Still two requests: a cancel must not lead to a second try with a Kakao account, or the user
    // would be asked again after declining.
    expect(requests).toHaveLength(2);
    expect(log.filter((line) => line.startsWith('snack'))).toEqual([]);
    expect(reasons(crashlytics)).toEqual(['Login Social - provider: kakao - SocialSignInError: the user cancelled the Kakao sign-in']);
  });

  it('Kakao: a failure of another code signs in once more with a Kakao account; that one\'s failure is dropped', async () => {
    const { controller, social, crashlytics } = setUp();
    social.kakaoTalkInstalled = true;
    social.setNext('kakao', { outcome: 'error', code: 'NotSupportError' });
    await controller.loginKakao();
    // The one request comes from the second try, as the first failed before it had a token.
    expect(requests.map((r) => r.providerToken)).toEqual(['kakao:k1']);
    // The first failure is recorded even though the second try succeeded.
    expect(crashlytics.records).toHaveLength(1);

    // Now both ways fail: no further request is sent and no message is shown.
    social.loginWithKakaoAccount = () => Promise.reject(new Error('no account either'));
    social.setNext('kakao', { outcome: 'error', code: 'NotSupportError' });
    await controller.loginKakao();
    expect(requests).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('snack'))).toEqual([]);
  });

  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'error'],
  ] as const)('Facebook: a %s login shows the generic text, sends nothing and is not recorded', async (_label, outcome) => {
    const { controller, social, crashlytics } = setUp();
    social.setNext('facebook', { outcome });
    await controller.loginFacebook();
    // No "show" or "close" here, since the overlay belongs to the server request, which is not
    // reached without a token.
    expect([requests, log, crashlytics.records]).toEqual([[], ['snack generic'], []]);
    // The second login succeeds because the prepared outcome was used up by the first, and the
    // earlier failure leaves nothing behind that blocks it.
    await controller.loginFacebook();
    expect(requests.map((r) => [r.providerType, r.providerToken])).toEqual([['facebook', 'facebook:f1']]);
  });

  it('Google: a cancel sends nothing; a sign-in sends the account\'s e-mail; a failure is recorded as "google"', async () => {
    const { controller, social, crashlytics } = setUp();
    social.setNext('google', { outcome: 'cancel' });
    await controller.loginGoogle();
    // An empty log means that a cancelled Google sign-in opens neither the overlay nor a message.
    expect([requests, log]).toEqual([[], []]);
    await controller.loginGoogle();
    expect(requests[0]).toMatchObject({ providerType: 'google', providerToken: 'google:g1', email: 'g1@mail.test' });
    social.setNext('google', { outcome: 'error' });
    await controller.loginGoogle();
    // One entry for three attempts: neither the cancel nor the success was recorded.
    expect(reasons(crashlytics)).toEqual(['Login Social - provider: google - SocialSignInError: google sign-in failed']);
  });

  it('Apple signs in as the "firebase" provider with its ID token and no e-mail; a failure is recorded as "firebase"', async () => {
    const { controller, social, crashlytics } = setUp();
    await controller.loginApple();
    // The provider type differs from the account's provider: the request says "firebase" while the
    // token is Apple's. The e-mail stays undefined although the local sign-in supplies one.
    expect(requests.map((r) => [r.providerType, r.providerToken, r.email])).toEqual([['firebase', 'apple:a1', undefined]]);
    social.setNext('apple', { outcome: 'error' });
    await controller.loginApple();
    // Only the last two entries are compared, as the successful sign-in before them has filled the
    // log already.
    expect(log.slice(-2)).toEqual(['close', 'snack generic']);
    expect(reasons(crashlytics)).toEqual(['Login Social - provider: firebase - SocialSignInError: apple sign-in failed']);
  });
});

describe('SnsLoginController Amazon events', () => {
  // Gives the event and the server request it sets off time to finish, because `loginAmazon`
  // resolves before the result has been handled.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('signs out, signs in with "profile", and signs in to the server with the event\'s token', async () => {
    const { controller, native } = setUp();
    await controller.loginAmazon();
    await settle();
    // The sign-out has to come first, before the new sign-in.
    expect(native.calls.map((c) => c.method)).toEqual(['signOut', 'signIn']);
    expect(requests.map((r) => [r.providerType, r.providerToken])).toEqual([['amazon', 'amazon-token']]);
    expect(controller.amazonPending).toBe(false);
  });

  // Events are given both as objects and as JSON text. Whatever cannot yield a usable token,
  // including text that is not JSON, has to end the attempt so that the overlay does not stay
  // open.
  it.each([
    ['a failure event', { eventName: 'loginError', e: 'a-text-that-is-no-token' }],
    ['a success without a token', { eventName: 'loginSuccess' }],
    ['a success with an empty token', JSON.stringify({ eventName: 'loginSuccess', accessToken: '' })],
    ['an unreadable event', 'not json'],
  ])('%s ends the attempt as a failure and sends nothing', async (_label, event) => {
    const { controller, native } = setUp();
    // Keeps the native side from delivering a token of its own, so the event sent below is what
    // decides the attempt.
    native.outcome = 'cancel';
    await controller.loginAmazon();
    native.send(event);
    await settle();
    expect(requests).toEqual([]);
    expect(log.at(-1)).toBe('snack generic');
    // The stand-in's own cancel event, arriving later, finds no attempt pending.
    expect(controller.amazonPending).toBe(false);
  });

  it('ignores a success nobody here asked for, and "logoutSuccess" while pending', async () => {
    const { controller, native } = setUp();
    // The controller is listening but has started no attempt, so even a success with a token must
    // not sign anyone in.
    native.send({ eventName: 'loginSuccess', accessToken: 'stray' });
    await settle();
    expect(requests).toEqual([]);
    native.outcome = 'cancel';
    await controller.loginAmazon();
    // An attempt begins with a sign-out, so the notice of that sign-out must not be taken for the
    // result.
    native.send({ eventName: 'logoutSuccess' });
    // Checked without settling, as the cancel event still on its way would end the attempt.
    expect(controller.amazonPending).toBe(true);
  });

  it('a failed native call closes the overlay, shows the generic text and is recorded', async () => {
    const { controller, native, crashlytics } = setUp();
    // Makes the call itself fail instead of reporting through an event, so the controller has to
    // end the attempt without waiting for one.
    native.outcome = 'error';
    await controller.loginAmazon();
    expect([controller.amazonPending, log]).toEqual([false, ['show', 'close', 'snack generic']]);
    expect(crashlytics.records[0]?.reason).toMatch(/^Login Social - provider: amazon - /);
  });

  it('two rows alive at once sign in once per result: only the one that asked', async () => {
    const first = setUp();
    // Built on the same dependencies, so both controllers hear the same Amazon events and write to
    // the same `requests`.
    const second = new SnsLoginController(first.deps);
    second.startStreamAmazon();
    await first.controller.loginAmazon();
    await settle();
    // Both receive the success, but only the first has an attempt pending. Without that condition
    // the server would be asked twice with one token.
    expect(requests).toHaveLength(1);
    second.dispose();
  });
});
