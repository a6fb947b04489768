import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from './lib/get_it';
import { resetPlatform, platform } from './platform/platform';
import { AppLogger } from './lib/app_logger';
import { AppFirebase } from './services/firebase/app_firebase';
import { AppRemoteConfig } from './services/remote_config/app_remote_config';
import { AppDeepLink } from './services/deeplink/app_deep_link';
import { AppSetup } from './app_setup';
import { ImageCacheClient } from './services/image_cache/image_cache_client';
import { LocalStorageService } from './services/storage/local_storage_service';
import { AppSettingConfigCubit } from './apps/app_setting_config_cubit';
import { LocalMessaging } from './platform/messaging';
import { ipAddress, timeZoneName } from './environment/globals';
import { mainApp, makeResignUrl, SERVICE_STEP_BOUND_MS, type StartupHooks, type StartupResult } from './main_app';

const errors: string[] = [];

beforeEach(() => {
  getIt.reset();
  AppFirebase.resetForTests();
  resetPlatform();
  errors.length = 0;
  AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
  document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
});

afterEach(() => vi.restoreAllMocks());

function hooks(over: Partial<StartupHooks> = {}): StartupHooks & { started: StartupResult[] } {
  const started: StartupResult[] = [];
  return { started, startUi: (r) => void started.push(r), ...over };
}

describe('mainApp', () => {
  it('runs the steps in order and starts the interface at the location the stored token chooses', async () => {
    const order: string[] = [];
    const track = <T extends object, K extends keyof T>(obj: T, key: K, name: string) =>
      vi.spyOn(obj, key as never).mockImplementation((async () => void order.push(name)) as never);
    track(platform.messaging, 'initialize', 'messaging');
    track(AppRemoteConfig.instance, 'initialize', 'remote config');
    vi.spyOn(platform.splash, 'preserve').mockImplementation(() => void order.push('hold splash'));
    track(AppDeepLink.instance, 'ensureInitialized', 'app links');
    track(platform.orientation, 'lockPortrait', 'portrait');
    const setup = AppSetup.setup;
    vi.spyOn(AppSetup, 'setup').mockImplementation(async () => {
      order.push('registry');
      await setup();
      getIt.get(LocalStorageService).setString('saveLogin', 'guest-token');
    });
    vi.spyOn(platform.network, 'timeZoneName').mockImplementation(async () => (order.push('time zone'), 'Asia/Seoul'));
    vi.spyOn(platform.network, 'wifiIp').mockImplementation(async () => (order.push('ip'), '10.0.0.7'));
    vi.spyOn(platform.kakao, 'init').mockImplementation(() => void order.push('kakao'));
    vi.spyOn(platform.sentry, 'init').mockImplementation(async () => void order.push('crash reporter'));
    const h = hooks({ initRouter: (l) => void order.push(`router ${l}`) });

    await mainApp(h);

    expect(order).toEqual([
      'registry', 'time zone', 'ip', 'messaging', 'remote config', 'hold splash', 'app links', 'portrait',
      'kakao', 'router /homePage', 'crash reporter',
    ]);
    expect(h.started).toEqual([{ loggedIn: true, initialLocation: '/homePage' }]);
    expect(getIt.isRegistered(AppSettingConfigCubit)).toBe(true);
    expect([timeZoneName, ipAddress]).toEqual(['Asia/Seoul', '10.0.0.7']);
  });

  it.each([
    ['never written', undefined],
    ['empty', ''],
  ])('starts at the guest screen when the token is %s', async (_, token) => {
    if (token !== undefined) localStorage.setItem('lumora.saveLogin', JSON.stringify(token));
    const h = hooks();
    await mainApp(h);
    expect(h.started[0]?.initialLocation).toBe('/guestScreen');
  });

  it('goes on when outside services fail, with empty header globals', async () => {
    vi.spyOn(platform.messaging, 'initialize').mockRejectedValue(new Error('no messaging'));
    vi.spyOn(platform.orientation, 'lockPortrait').mockRejectedValue(new Error('not allowed'));
    vi.spyOn(platform.network, 'timeZoneName').mockRejectedValue(new Error('no zone'));
    vi.spyOn(platform.network, 'wifiIp').mockRejectedValue(new Error('no wifi'));
    vi.spyOn(platform.kakao, 'init').mockImplementation(() => {
      throw new Error('bad key');
    });
    vi.spyOn(platform.sentry, 'init').mockRejectedValue(new Error('no ingest'));
    const h = hooks();
    await mainApp(h);
    expect(h.started).toHaveLength(1);
    expect([timeZoneName, ipAddress]).toEqual(['', undefined]);
    expect(errors.some((line) => line.includes('messaging failed'))).toBe(true);
  });

  it.each<[string, () => void]>([
    ['messaging', () => vi.spyOn(platform.messaging, 'initialize').mockReturnValue(new Promise(() => undefined))],
    ['app links', () => vi.spyOn(AppDeepLink.instance, 'ensureInitialized').mockReturnValue(new Promise(() => undefined))],
    ['orientation lock', () => vi.spyOn(platform.orientation, 'lockPortrait').mockReturnValue(new Promise(() => undefined))],
    ['crash reporter', () => vi.spyOn(platform.sentry, 'init').mockReturnValue(new Promise(() => undefined))],
  ])('goes on after 5 s when the %s start never settles, and logs the step as failed', async (step, hang) => {
    vi.useFakeTimers();
    try {
      hang();
      const h = hooks();
      const done = mainApp(h);
      await vi.advanceTimersByTimeAsync(SERVICE_STEP_BOUND_MS - 1);
      expect(h.started).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(h.started).toHaveLength(1);
      expect(errors).toContain(`mainApp - ${step} failed: Error: no answer within ${SERVICE_STEP_BOUND_MS} ms`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves no one on the splash when a core step fails', async () => {
    vi.spyOn(AppSetup, 'setup').mockRejectedValue(new Error('storage unavailable'));
    const h = hooks();
    expect(await mainApp(h)).toBeUndefined();
    expect(h.started).toEqual([]);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('The app could not start.');
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('앱을 시작하지 못했습니다.');
  });

  it('gives way to the start-up failure message when no first screen came within 15 s', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(AppSetup, 'setup').mockReturnValue(new Promise(() => undefined));
      void mainApp(hooks());
      await vi.advanceTimersByTimeAsync(14_999);
      expect(document.getElementById('splash')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(document.getElementById('splash')).toBeNull();
      expect(document.querySelector('[role="alert"]')?.textContent).toContain('The app could not start.');
      expect(document.querySelector('[role="alert"] button')?.textContent).toContain('Reload');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a first screen that came in time alone', async () => {
    vi.useFakeTimers();
    try {
      await mainApp(hooks({ startUi: () => platform.splash.remove() }));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(document.querySelector('[role="alert"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for notification permission only while it can still be asked', async () => {
    for (const status of ['denied', 'granted', 'permanentlyDenied'] as const) {
      resetPlatform();
      AppFirebase.resetForTests();
      getIt.reset();
      vi.spyOn(platform.messaging, 'permissionStatus').mockResolvedValue(status);
      const request = vi.spyOn(platform.messaging, 'requestPermission').mockResolvedValue('granted');
      await mainApp(hooks());
      expect(request).toHaveBeenCalledTimes(status === 'denied' ? 1 : 0);
    }
  });

  it('sends a refreshed messaging token only while a token is stored', async () => {
    const sent: string[] = [];
    await mainApp(hooks({ sendFcmToken: async (t) => void sent.push(t) }));
    const messaging = platform.messaging as LocalMessaging;
    messaging.refreshToken('first');
    getIt.get(LocalStorageService).setString('saveLogin', 'guest-token');
    messaging.refreshToken('second');
    expect(sent).toEqual(['second']);
  });

  it('builds the interface only once the first requests have left, so that building does not hold them', async () => {
    localStorage.setItem('lumora.saveLogin', JSON.stringify('token'));
    let leave: (() => void) | undefined;
    const order: string[] = [];
    const h = hooks({
      tokenKnown: (loggedIn) => new Promise<void>((resolve) => (leave = () => (order.push(`left ${loggedIn}`), resolve()))),
      startUi: () => void order.push('ui'),
    });
    const done = mainApp(h);
    await vi.waitFor(() => expect(leave).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    leave?.();
    await done;
    expect(order).toEqual(['left true', 'ui']);
  });

  it('breaks its task before the first requests, once they have left, and before the interface', async () => {
    localStorage.setItem('lumora.saveLogin', JSON.stringify('token'));
    const order: string[] = [];
    await mainApp(
      hooks({
        nextTask: async () => void order.push('break'),
        tokenKnown: () => void order.push('requests'),
        initRouter: () => void order.push('router'),
        startUi: () => void order.push('ui'),
      }),
    );
    expect(order).toEqual(['break', 'requests', 'break', 'router', 'break', 'ui']);
  });

  it('gives the image cache its re-sign hook', async () => {
    await mainApp(hooks({ uploadSignedUrl: async () => ({ data: 'x' }) }));
    expect(ImageCacheClient.instance.resignUrl).toBeTypeOf('function');
  });
});

describe('makeResignUrl', () => {
  it.each([
    ['https://private.cdn.example/a/b.jpg?sig=1', 'a/b.jpg'],
    ['posts/1/cover.jpg', 'posts/1/cover.jpg'],
    [undefined, ''],
  ])('re-signs %s by sending %s', async (url, sent) => {
    const calls: string[] = [];
    const resign = makeResignUrl(async (body) => (calls.push(body.url), { data: 'https://signed' }), ['private.cdn.example']);
    expect(await resign(url)).toBe('https://signed');
    expect(calls).toEqual([sent]);
  });

  it.each(['https://img.example/a.jpg', 'https://private@img.example/a.jpg', 'http://private.cdn.example/a.jpg'])(
    'does not re-sign %s, which is not on a private host',
    async (url) => {
      const upload = vi.fn();
      expect(await makeResignUrl(upload, ['private.cdn.example'])(url)).toBeUndefined();
      expect(upload).not.toHaveBeenCalled();
    },
  );

  it('re-signs URLs of a private origin given by the setting', async () => {
    const calls: string[] = [];
    const resign = makeResignUrl(async (body) => (calls.push(body.url), { data: 'https://signed' }), [
      'http://127.0.0.1:8787',
    ]);
    expect(await resign('http://127.0.0.1:8787/private/a.png?exp=1&sig=x')).toBe('https://signed');
    expect(await resign('https://private.cdn.example/a.png')).toBeUndefined();
    expect(calls).toEqual(['private/a.png']);
  });

  it('lets a failed request reach the cache', async () => {
    const resign = makeResignUrl(async () => {
      throw new Error('offline');
    });
    await expect(resign('k')).rejects.toThrow('offline');
  });
});
