/*
 * Drives SigninCubit through login, the nickname step and logout with every dependency replaced by
 * a local fake. The fakes share one `log` of UI and side-effect calls, while request arguments go
 * to a `sent` list made for each cubit. Storage is a real LocalStorageService that starts out as a
 * guest's, so a test can tell "nothing stored" from "member stored". Expected logs are compared in
 * order, which makes the sequence of overlay, storage and navigation steps part of what is
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../lib/json_codec';
import type { LoginModel } from '../models/auth/login_model';
import type { LoginRequest } from '../models/auth/login_request';
import type { BaseResponse } from '../models/base/base_response';
import { LocalStorageService } from '../services/storage/local_storage_service';
import { SigninCubit, type SigninDeps } from './signin_cubit';

let storage: LocalStorageService;
let log: string[];
let held: LoginModel | undefined;

const signedIn: BaseResponse<Json> = { success: true, data: { accessToken: 'member-jwt', isFirstLogin: false, profile: { _id: 'u1' } } };

/**
 * Builds a cubit whose fakes all succeed. `over` is spread last, so a test replaces just the
 * dependency it wants to fail; a replaced request fake no longer records into `sent`.
 */
function cubit(over: Partial<SigninDeps> = {}): { cubit: SigninCubit; sent: unknown[] } {
  const sent: unknown[] = [];
  const deps: Partial<SigninDeps> = {
    ui: {
      showLoading: () => log.push('show'),
      closeLoading: () => log.push('close'),
      // Confirms at once, as if the user had pressed the button, so the log shows what the confirm
      // callback does right after the dialog.
      showErrorModel: (model, onConfirm) => {
        log.push(`errorModel ${model.title}`);
        onConfirm();
      },
      popRoot: () => log.push('popRoot'),
      openHome: () => log.push('go /homePage'),
      openLanding: () => log.push('go /splashScreen'),
    },
    // The comma expression records the request and then gives the reply.
    login: async (request: LoginRequest) => (sent.push(request), signedIn),
    guestToken: async (args) => (sent.push(args), { success: true, data: { accessToken: 'guest-jwt' } }),
    updateNickname: async (nickname, options) => (sent.push({ nickname, ...options }), { success: true }),
    logout: async (args) => (sent.push(args), undefined),
    storage: () => storage,
    messagingToken: async () => 'push',
    deviceId: async () => 'dev-1',
    deviceModel: async () => 'Pixel',
    udid: async () => 'udid-1',
    guestId: () => 'guest-id',
    heldLogin: () => held,
    releaseHeldLogin: () => {
      held = undefined;
    },
    newsLogin: async (id) => void log.push(`news ${id}`),
    newsLogout: async () => void log.push('news logout'),
    updateConfig: async () => void log.push('config'),
    reloadUser: () => log.push('reload'),
    showNewFeed: () => log.push('newFeed'),
    genericError: () => 'generic',
    ...over,
  };
  return { cubit: new SigninCubit(deps), sent };
}

const stored = () => [storage.getString('saveLogin'), storage.getBool('guestMode')];

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
  // Guest values come first: a failed sign-in must leave exactly this pair behind.
  await storage.setString('saveLogin', 'guest-jwt');
  await storage.setBool('guestMode', true);
  log = [];
  held = undefined;
});

describe('SigninCubit.login', () => {
  it('sends the texts as typed with the device data and no guest id, stores the token and leaves guest mode', async () => {
    const { cubit: signin, sent } = cubit();
    // The leading space and the capitals must reach the request unchanged, which shows that the
    // cubit neither trims nor lowercases.
    signin.emailController.text = ' Tester@Lumora.test';
    signin.passwordController.text = 'secret1';
    await signin.login();
    expect(sent).toEqual([{ email: ' Tester@Lumora.test', password: 'secret1', deviceId: 'dev-1', fcmToken: 'push', deviceModel: 'Pixel' }]);
    expect(signin.state).toEqual({ kind: 'success' });
    expect(stored()).toEqual(['member-jwt', false]);
    // The overlay closes as soon as the reply is in, before anything is stored. The news sign-in
    // gets the profile's `_id`, read as the model's id.
    expect(log).toEqual(['show', 'close', 'news u1', 'config']);
  });

  it.each([
    ['a 403 shows the server\'s dialog, whose Confirm pops the root', { success: false, code: 403, data: { title: 'Suspended', description: 'd', alert_type: 2 } }, { kind: 'initial' }, ['show', 'close', 'errorModel Suspended', 'popRoot']],
    ['a refusal gives its message', { success: false, code: 400, message: 'Wrong password' }, { kind: 'error', errorMessage: 'Wrong password' }, ['show', 'close']],
    ['a refusal without a message gives an empty one', { success: false }, { kind: 'error', errorMessage: '' }, ['show', 'close']],
    ['an answer without a token is a failure', { success: true, data: { isFirstLogin: false } }, { kind: 'error', errorMessage: 'generic' }, ['show', 'close', 'close']],
  ] as [string, BaseResponse<Json>, unknown, string[]][])('%s, and stores nothing', async (_label, reply, state, lines) => {
    const { cubit: signin } = cubit({ login: async () => reply });
    await signin.login();
    // The 403 row stays at `initial` because login() emits no loading state and the dialog takes
    // the place of an error. The row without a token logs `close` twice: once after the reply and
    // once in the catch that handles the missing token.
    expect(signin.state).toEqual(state);
    expect(log).toEqual(lines);
    expect(stored()).toEqual(['guest-jwt', true]);
  });

  it('a transport failure gives the generic text and closes the overlay', async () => {
    const { cubit: signin } = cubit({ login: () => Promise.reject(new Error('Network Error')) });
    await signin.login();
    // The request rejects before the normal close is reached, so the one in the catch has to end
    // the overlay.
    expect([signin.state, log.at(-1), stored()]).toEqual([{ kind: 'error', errorMessage: 'generic' }, 'close', ['guest-jwt', true]]);
  });
});

describe('SigninCubit.updateProfileName', () => {
  const first = { isFirstLogin: true, accessToken: 'new-member' } as LoginModel;

  it('sends the nickname untrimmed as the held account, then stores its token, leaves guest mode and lets the answer go', async () => {
    held = first;
    const { cubit: signin, sent } = cubit();
    const states: string[] = [];
    signin.subscribe((state) => states.push(state.kind));
    await signin.updateProfileName(' ab');
    // The held token goes along as the bearer because storage still has the guest's token at this
    // point.
    expect(sent).toEqual([{ nickname: ' ab', bearer: 'new-member' }]);
    expect(states).toEqual(['loading', 'success']);
    expect(stored()).toEqual(['new-member', false]);
    expect(held).toBeUndefined();
    // No news sign-in is logged: unlike login(), this step does not start one.
    expect(log).toEqual(['show', 'close', 'config']);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'Taken' }), 'Taken'],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), 'generic'],
  ] as const)('%s keeps the guest\'s values and the held answer for a retry', async (_label, reply, message) => {
    // Both rows must keep `held`, since a second attempt takes its token from there; it is
    // released only after the server accepts the nickname.
    held = first;
    const { cubit: signin } = cubit({ updateNickname: reply });
    await signin.updateProfileName('ab');
    expect(signin.state).toEqual({ kind: 'error', errorMessage: message });
    expect(stored()).toEqual(['guest-jwt', true]);
    expect(held).toBe(first);
    expect(log.at(-1)).toBe('close');
  });

  it('without a held answer (after a reload) fails with the generic text, sends and stores nothing', async () => {
    const { cubit: signin, sent } = cubit();
    await signin.updateProfileName('ab');
    // The missing token throws before the request is built, so `sent` stays empty and the catch
    // supplies the generic text.
    expect([signin.state, sent, stored()]).toEqual([{ kind: 'error', errorMessage: 'generic' }, [], ['guest-jwt', true]]);
  });
});

describe('SigninCubit.logout', () => {
  // Runs after the outer beforeEach and overwrites the guest's values with a member's. The chat
  // token is there to show that logout empties more than the sign-in token.
  beforeEach(async () => {
    await storage.setString('saveLogin', 'member-jwt');
    await storage.setBool('guestMode', false);
    await storage.setString('chatToken', 'chat');
  });

  it('tells the server with the device data, empties the tokens and ends as a guest on the "Hot" tab', async () => {
    const { cubit: signin, sent } = cubit();
    await signin.logout();
    // Two requests in order: the sign-out with the device data, then the request for a guest
    // token.
    expect(sent).toEqual([{ deviceId: 'dev-1', deviceModel: 'Pixel', udid: 'udid-1' }, { guestId: 'guest-id', fcmToken: 'push' }]);
    expect(stored()).toEqual(['guest-jwt', true]);
    expect(storage.getString('chatToken')).toBe('');
    // The app state is reloaded after the guest token is stored and before the home page opens;
    // the tab event comes last.
    expect(log).toEqual(['show', 'news logout', 'close', 'reload', 'go /homePage', 'newFeed']);
  });

  it.each([
    ['the news logout', { newsLogout: () => Promise.reject(new Error('x')) }],
    ['the device data', { udid: () => Promise.reject(new Error('x')) }],
    ['the server\'s sign-out', { logout: () => Promise.reject(new Error('aborted')) }],
  ] as [string, Partial<SigninDeps>][])('a failure of %s does not stop it', async (_label, over) => {
    // A rejected udid fails the whole Promise.all, so the server's sign-out is skipped in that
    // row, and logout still goes on to the guest token.
    const { cubit: signin } = cubit(over);
    await signin.logout();
    expect(stored()).toEqual(['guest-jwt', true]);
    expect(log.slice(-3)).toEqual(['reload', 'go /homePage', 'newFeed']);
    expect(log).toContain('close');
  });

  it.each([
    ['a refused guest token', { guestToken: async () => ({ success: false }) }],
    ['a guest answer without a token', { guestToken: async () => ({ success: true, data: {} }) }],
    ['a failed guest token', { guestToken: () => Promise.reject(new Error('Network Error')) }],
    ['a failed messaging token', { messagingToken: () => Promise.reject(new Error('x')) }],
  ] as [string, Partial<SigninDeps>][])('%s ends on the landing page with the tokens empty', async (_label, over) => {
    const { cubit: signin } = cubit(over);
    await signin.logout();
    // The member's token was emptied before the guest token was requested, so none of these
    // failures can leave the member signed in.
    expect(storage.getString('saveLogin')).toBe('');
    expect(log.slice(-2)).toEqual(['close', 'go /splashScreen']);
  });
});
