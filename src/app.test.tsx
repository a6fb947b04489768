/*
 * Renders the app root over a one-page router and checks its start-up work: choosing the language,
 * clearing the stored report list and starting the update check. Each test gets a fresh getIt
 * holding a real storage service, because the root looks storage up there. The mount helper builds
 * the router, locale notifier and cubits with stubbed sources, and returns the two objects that
 * tests act on or inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { AppCubit } from './apps/app_cubit';
import { AppSettingConfigCubit, type AppSettingSource } from './apps/app_setting_config_cubit';
import { LocalStorageService } from './services/storage/local_storage_service';
import { LocaleNotifier } from './apps/locale_notifier';
import { trOrEmpty } from './l10n/s';
import { CubitProvider, CubitValueProvider } from './lib/cubit_react';
import { getIt } from './lib/get_it';
import { route } from './lib/navigator/route_table';
import { StackNavigator } from './lib/navigator/stack_navigator';
import { NavigatorKey } from './lib/navigator/navigator_key';
import { AppLogger, type LogSink } from './lib/app_logger';
import { AppUtils } from './services/common/app_utils';

/**
 * The count lives in component state, so a remount would set it back to 0, while the label shows
 * which language is current.
 */
function CounterPage(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {trOrEmpty('눌림', 'Pressed')} {count}
    </button>
  );
}

let storage: LocalStorageService;
let previousSink: LogSink;

beforeEach(async () => {
  getIt.reset();
  storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService(localStorage));
  await storage.initialize();
  // Silences logging; the sink it replaces is kept so that afterEach can put it back.
  previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
});
afterEach(() => {
  AppLogger.useSink(previousSink);
  getIt.reset();
});

/**
 * The source argument stands in for the settings request, which lets each test decide whether the
 * settings arrive, report failure or reject.
 */
function mount(source: AppSettingSource['getAppSetting'], device = 'ko-KR') {
  const router = new StackNavigator({
    routes: [route({ path: '/a', kind: 'none', build: () => <CounterPage /> })],
    initialLocation: '/a',
    navigatorKey: new NavigatorKey('test root'),
  });
  const locale = new LocaleNotifier({
    storage: () => storage,
    deviceLocale: () => device,
    updateLocale: async () => ({ success: true }),
    languageChanged: () => undefined,
  });
  const settings = new AppSettingConfigCubit(() => ({ getAppSetting: source }));
  const appCubit = new AppCubit({ storage: () => storage, getProfile: async () => ({ success: false }), later: () => undefined });
  render(
    <CubitProvider type={AppCubit} create={() => appCubit}>
      <CubitValueProvider type={AppSettingConfigCubit} value={settings}>
        <MyApp router={router} locale={locale} />
      </CubitValueProvider>
    </CubitProvider>,
  );
  return { locale, settings };
}

describe('MyApp', () => {
  it('shows the first page in the device language and switches language without losing page state', async () => {
    const { locale } = mount(async () => ({ success: false }));
    const button = screen.getByRole('button', { name: '눌림 0' });
    expect(document.documentElement.lang).toBe('ko');
    fireEvent.click(button);
    await act(() => locale.updateLanguage('en'));
    // Two things are checked here: the count is still 1, and the button is the very same DOM node,
    // so the page was rendered again rather than rebuilt.
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBe(button);
    expect(document.documentElement.lang).toBe('en');
  });

  it('empties the report list at start', () => {
    // Filled before mounting, since the root clears the list during its first render; the check
    // can therefore follow without waiting.
    void storage.setStringList('reportList', ['{"code":"x"}']);
    mount(async () => ({ success: false }));
    expect(storage.getStringList('reportList')).toEqual([]);
  });

  it('runs the update check once when the settings arrive with version data', async () => {
    const check = vi.spyOn(AppUtils, 'checkUpdateApp').mockResolvedValue();
    const { settings } = mount(async () => ({
      success: true,
      data: { items: [{ code: 'min_and_app_version', value: '2.0.0' }, { code: 'max_and_app_version', value: '2.1.0' }] },
    }));
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // The item list becomes one record keyed by code: min_and_app_version gives 2.0.0 and
    // max_and_app_version 2.1.0. No forced_update_reason key appears, as none was sent.
    expect(check).toHaveBeenCalledWith({ min_and_app_version: '2.0.0', max_and_app_version: '2.1.0' });
    expect(settings.state.appVersion).toBeDefined();
  });

  it('runs no update check when the settings fail to load', async () => {
    const check = vi.spyOn(AppUtils, 'checkUpdateApp').mockResolvedValue();
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    mount(load);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The check would start only a frame after a state change, so this waits 50 ms before
    // concluding that it never ran.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(check).not.toHaveBeenCalled();
  });
});
