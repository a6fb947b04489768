/*
 * Checks the request headers, sign-in gate, guest id, update check and link helpers of AppUtils
 * against fixed surroundings. AppUtils keeps its dependencies in static state, so they are wired
 * before each test and reset afterwards. Tests then replace single dependencies through configure,
 * or install a recording screen with fakeUi. Dialogs are never drawn: a test takes the recorded
 * request and calls its callbacks as a button press would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../storage/local_storage_service';
import { setHeaderGlobals } from '../../environment/globals';
import type { DeviceInfoPort } from '../../platform/device_info';
import { APP_HEADER_NAMES } from '../../util/app_header_names';
import {
  AppUtils,
  AppVersionUpdateType,
  DateTimeUtil,
  ObjectIdGenerator,
  appLaunchURL,
  type AppDialogRequest,
  type AppUtilsUi,
} from './app_utils';

/**
 * Fixed answers let the header test compare exact values; other tests spread this object and
 * replace one query to make it fail.
 */
const device: DeviceInfoPort = {
  model: async () => 'Pixel 8',
  buildId: async () => 'UQ1A.240205.004',
  osVersion: async () => '14',
  udid: async () => 'u-1',
  sdkLevel: async () => '34',
  brand: async () => 'google',
  deviceName: async () => 'shiba',
};

let storage: LocalStorageService;

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
  // Merges into the defaults, so the screen side stays the one that shows nothing until a test
  // calls fakeUi.
  AppUtils.configure({
    storage: () => storage,
    device,
    packageInfo: { version: '1.3.0', buildNumber: '42' },
    languageHeader: () => 'en',
  });
  // Zone name and address live in module globals outside the AppUtils dependencies, so
  // resetForTests does not clear them and afterEach must.
  setHeaderGlobals('Asia/Seoul', '192.168.0.7');
});

afterEach(() => {
  AppUtils.resetForTests();
  setHeaderGlobals('', undefined);
});

describe('AppUtils.getheaders', () => {
  it('gives the twelve headers in their order, as a list and as the same object', async () => {
    // The write is not awaited, so the test relies on getString seeing the new value at once.
    void storage.setString('saveLogin', 'tok');
    const headers = await AppUtils.getheaders();
    expect(headers.list.map(([name]) => name)).toEqual(APP_HEADER_NAMES);
    // Object.fromEntries keeps insertion order for names like these, so the object must list the
    // headers in the same order as the pairs.
    expect(Object.keys(headers.map)).toEqual(APP_HEADER_NAMES);
    expect(headers.map).toEqual({
      accept: 'application/json',
      'Accept-Timezone': DateTimeUtil.localTimeZone(),
      'Accept-Timezone-Name': 'Asia/Seoul',
      Authorization: 'Bearer tok',
      'Accept-Language': 'en',
      'x-device-model': 'Pixel 8',
      'x-device-os': 'android',
      'x-device-id': 'UQ1A.240205.004',
      'x-app-version': '1.3.0',
      'x-os-version': '14',
      'x-app-build': '42',
      'x-ip-address': '192.168.0.7',
    });
  });

  it('leaves "Authorization" out only when "saveLogin" was never written', async () => {
    const never = await AppUtils.getheaders();
    expect(never.list.map(([name]) => name)).toEqual(APP_HEADER_NAMES.filter((name) => name !== 'Authorization'));

    void storage.setString('saveLogin', 'tok');
    // Clearing the tokens leaves an empty text rather than no entry, hence "Bearer " with its
    // trailing space.
    storage.removeTokensData();
    expect((await AppUtils.getheaders()).map.Authorization).toBe('Bearer ');
  });

  it('reads the token and the language anew for every call', async () => {
    void storage.setString('saveLogin', 'one');
    expect((await AppUtils.getheaders()).map.Authorization).toBe('Bearer one');
    void storage.setString('saveLogin', 'two');
    AppUtils.configure({ languageHeader: () => 'ko' });
    const again = await AppUtils.getheaders();
    expect([again.map.Authorization, again.map['Accept-Language']]).toEqual(['Bearer two', 'ko']);
  });

  it('leaves "x-ip-address" out when the address is unknown, and sends an empty zone name', async () => {
    setHeaderGlobals('', undefined);
    const headers = await AppUtils.getheaders();
    expect(headers.map['Accept-Timezone-Name']).toBe('');
    // Tests for the key itself, since a key holding undefined would also read as undefined.
    expect('x-ip-address' in headers.map).toBe(false);
  });

  it('sends "null" as OS version when the device cannot tell, and fails on the other device queries', async () => {
    AppUtils.configure({ device: { ...device, osVersion: () => Promise.reject(new Error('no')) } });
    expect((await AppUtils.getheaders()).map['x-os-version']).toBe('null');
    // Spreading the original device brings the working osVersion back, so the rejection comes from
    // model alone. getDeviceModel has no fallback, and Promise.all passes the failure on.
    AppUtils.configure({ device: { ...device, model: () => Promise.reject(new Error('no model')) } });
    await expect(AppUtils.getheaders()).rejects.toThrow('no model');
  });
});

describe('DateTimeUtil.localTimeZone', () => {
  // getTimezoneOffset counts minutes west of UTC, so the sign flips: -345 becomes 345 minutes
  // east, which is 5 hours and 45 minutes, "+05:45". Zero must take the plus sign.
  it.each([
    [-540, '+09:00'],
    [-345, '+05:45'],
    [210, '-03:30'],
    [0, '+00:00'],
    [600, '-10:00'],
  ])('offset %i minutes west gives %s', (west, text) => {
    const now = new Date();
    // Stubs this one Date object, which makes the result independent of the machine's own zone.
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(west);
    expect(DateTimeUtil.localTimeZone(now)).toBe(text);
  });
});

/**
 * The sign-in result is wrapped in an object because a bare undefined argument would trigger the
 * default, and undefined is one of the results tested.
 */
function fakeUi(signIn: { result: unknown } = { result: true }) {
  const dialogs: AppDialogRequest[] = [];
  const ui: AppUtilsUi & { closed: number; reloaded: number; opened: [string, string][] } = {
    closed: 0,
    reloaded: 0,
    opened: [],
    showDialog: (request) => {
      dialogs.push(request);
      return true;
    },
    closeDialog: () => void (ui.closed += 1),
    openSignIn: async () => signIn.result,
    reloadUser: async () => void (ui.reloaded += 1),
    openUrl: async (url, mode) => void ui.opened.push([url, mode]),
  };
  // Installed at once, so call fakeUi before the code under test: checkLogin and checkUpdateApp
  // take the screen when they start.
  AppUtils.configure({ ui });
  return { ui, dialogs };
}

describe('AppUtils.checkLogin', () => {
  it('runs the action at once for a signed-in user, with no dialog', async () => {
    const { dialogs } = fakeUi();
    const action = vi.fn();
    await AppUtils.checkLogin(action);
    // The first call ran with the flag unset, this one runs with false; the gate stops for exactly
    // true.
    void storage.setBool('guestMode', false);
    await AppUtils.checkLogin(action);
    expect(action).toHaveBeenCalledTimes(2);
    expect(dialogs).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('for a guest whose sign-in page closes with %s, runs the action %i times', async (result, runs) => {
    void storage.setBool('guestMode', true);
    const { ui, dialogs } = fakeUi({ result });
    const action = vi.fn();
    await AppUtils.checkLogin(action);
    expect(action).not.toHaveBeenCalled();
    expect(dialogs[0]).toMatchObject({
      kind: 'confirm',
      message: 'Please log in to use this feature.',
      textConfirm: 'Confirm',
      textCancel: 'Cancel',
      dismissible: true,
    });
    // onConfirm returns while sign-in is still running in the background.
    dialogs[0]!.onConfirm();
    await vi.waitFor(() => expect(ui.closed).toBe(1));
    // A timer turn lets the pending promise steps finish. Without it the zero-run cases could pass
    // before a wrongly started action had its chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(action).toHaveBeenCalledTimes(runs);
    expect(ui.reloaded).toBe(runs);
  });

  it('speaks Korean when the request language is Korean, and cancel only closes', async () => {
    void storage.setBool('guestMode', true);
    AppUtils.configure({ languageHeader: () => 'ko' });
    const { ui, dialogs } = fakeUi();
    const action = vi.fn();
    await AppUtils.checkLogin(action);
    expect(dialogs[0]).toMatchObject({ message: '이 기능을 사용하려면 로그인 해주세요.', textConfirm: '확인', textCancel: '취소' });
    dialogs[0]!.onCancel!();
    expect(ui.closed).toBe(1);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('guest id', () => {
  it('is 24 hex digits, kept under "guestId", and made anew once cleared', () => {
    const first = AppUtils.guestId();
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(storage.getString('guestId')).toBe(first);
    expect(AppUtils.guestId()).toBe(first);
    // An empty text counts as no id, so the next call makes and stores a new one.
    void storage.setString('guestId', '');
    const second = AppUtils.guestId();
    expect(second).toMatch(/^[0-9a-f]{24}$/);
    // The generator is kept between calls, so its counter alone makes two ids of the same second
    // differ.
    expect(second).not.toBe(first);
  });

  it('lays out seconds, a random value from crypto.getRandomValues, and a counter', () => {
    const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      // The constructor draws five bytes for the fixed random part and three for the counter's
      // start; telling them apart by length gives "ababababab" and a counter starting at 0.
      bytes.fill(bytes.length === 5 ? 0xab : 0);
      return array;
    });
    // The extra 999 ms must vanish in the rounding down to whole seconds, leaving 65a1b2c3.
    const ids = new ObjectIdGenerator(() => 0x65a1b2c3 * 1000 + 999);
    expect(random).toHaveBeenCalled();
    expect(ids.next()).toBe('65a1b2c3' + 'ababababab' + '000000');
    expect(ids.next()).toBe('65a1b2c3' + 'ababababab' + '000001');
  });
});

describe('update check', () => {
  // The minimum is compared first and both limits are inclusive: 1.3.0 meets the minimum 1.3.0 but
  // is below 1.4.0, so it is optional. "1.2" equals 1.2.0, while a pre-release sorts below its
  // release and is forced.
  it.each([
    ['1.2.0', { min_and_app_version: '1.3.0', max_and_app_version: '1.4.0' }, AppVersionUpdateType.force],
    ['1.3.0', { min_and_app_version: '1.3.0', max_and_app_version: '1.4.0' }, AppVersionUpdateType.optional],
    ['1.4.0', { min_and_app_version: '1.3.0', max_and_app_version: '1.4.0' }, AppVersionUpdateType.none],
    ['1.2', { min_and_app_version: '1.2.0', max_and_app_version: '1.2.0' }, AppVersionUpdateType.none],
    ['1.2.0-beta', { min_and_app_version: '1.2.0', max_and_app_version: '1.2.0' }, AppVersionUpdateType.force],
  ])('installed %s with %o is %s', (installed, limits, type) => {
    expect(AppUtils.checkAppVersion(installed, limits)).toBe(type);
  });

  // A missing limit is parsed as empty text and throws. In the last row the installed version has
  // to meet the minimum, because a forced result would return before "latest" is parsed.
  it.each([
    ['1.0.0', {}],
    ['1.0.0', { max_and_app_version: '9.0.0' }],
    ['', { min_and_app_version: '1.0.0' }],
    ['1.0.0', { min_and_app_version: '1.x' }],
    ['1.0.0', { min_and_app_version: '1.0.0', max_and_app_version: 'latest' }],
  ])('installed %j with %o does not compare', (installed, limits) => {
    expect(() => AppUtils.checkAppVersion(installed, limits)).toThrow();
  });

  it('offers a forced update that stays open and opens the store outside the app', async () => {
    // Installed is 1.3.0, below the minimum 2.0.0. The description names the new version twice to
    // show that each occurrence is replaced.
    const { ui, dialogs } = fakeUi();
    await AppUtils.checkUpdateApp({
      min_and_app_version: '2.0.0',
      max_and_app_version: '2.1.0',
      forced_update_reason: { title: 'New', description: 'From @{currentVersion}@ to @{newVersion}@, @{newVersion}@!' },
    });
    expect(dialogs).toEqual([
      expect.objectContaining({
        kind: 'message',
        title: 'New',
        message: 'From 1.3.0 to 2.1.0, 2.1.0!',
        textConfirm: 'Update',
        dismissible: false,
      }),
    ]);
    dialogs[0]!.onConfirm();
    expect(ui.closed).toBe(0);
    // No waiting is needed, as the fake records the URL synchronously when called.
    expect(ui.opened).toEqual([['https://play.google.com/store/apps/details?id=com.corvane.lumora', 'external']]);
  });

  it('offers an optional update with the default title; update closes first', async () => {
    const { ui, dialogs } = fakeUi();
    // 1.3.0 lies between the limits, and without forced_update_reason the title falls back and the
    // message is empty.
    await AppUtils.checkUpdateApp({ min_and_app_version: '1.0.0', max_and_app_version: '1.4.0' });
    expect(dialogs[0]).toMatchObject({ kind: 'confirm', title: 'Update Lumora?', message: '', textCancel: 'Cancel', dismissible: false });
    dialogs[0]!.onConfirm();
    expect(ui.closed).toBe(1);
    expect(ui.opened).toHaveLength(1);
  });

  it('shows nothing when up to date, when the minimum is absent, or without a screen', async () => {
    const { dialogs } = fakeUi();
    await AppUtils.checkUpdateApp({ min_and_app_version: '1.0.0', max_and_app_version: '1.3.0' });
    // Here the missing minimum makes the comparison throw, and checkUpdateApp swallows it.
    await AppUtils.checkUpdateApp({ max_and_app_version: '9.0.0' });
    expect(dialogs).toHaveLength(0);
    // Restores the default screen, whose showDialog just returns false; the versions that follow
    // would call for a forced update.
    AppUtils.resetForTests();
    AppUtils.configure({ storage: () => storage, packageInfo: { version: '1.0.0', buildNumber: '1' } });
    await expect(AppUtils.checkUpdateApp({ min_and_app_version: '2.0.0', max_and_app_version: '2.0.0' })).resolves.toBeUndefined();
  });
});

describe('links', () => {
  it.each([
    ['https://a.b', true],
    ['http://a.b', true],
    ['HTTPS://a.b', false],
    ['ftp://a.b', false],
    ['a.b', false],
    [undefined, false],
    [null, false],
  ])('isRemoteUrl(%j) is %s', (text, remote) => {
    expect(AppUtils.isRemoteUrl(text)).toBe(remote);
  });

  it('opens a URL without scheme with "https://" in front, an http one unchanged', async () => {
    const { ui } = fakeUi();
    await appLaunchURL('example.com/x');
    await appLaunchURL('http://example.com');
    expect(ui.opened).toEqual([
      ['https://example.com/x', 'default'],
      ['http://example.com', 'default'],
    ]);
  });
});
