/*
 * Checks how app services are joined to a live navigator: the move to sign-in, the request
 * language, and the dialogs and pages that AppUtils asks for. The wiring changes static state on
 * AuthInterceptor and AppUtils, so teardown calls the function wireAppServices returned and then
 * resets both. Dialogs travel through the shared overlayStore and need a mounted OverlayHost to
 * appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appUtilsUi, wireAppServices, wireRequestLanguage } from './app_wiring';
import { LocaleNotifier } from './apps/locale_notifier';
import { route } from './lib/navigator/route_table';
import { StackNavigator } from './lib/navigator/stack_navigator';
import { AuthInterceptor } from './services/api/auth_interceptor';
import { AppUtils } from './services/common/app_utils';
import { loadOverlayFrames, OverlayHost } from './widgets/dialog/overlay_host';
import { overlayStore } from './lib/overlay_store';
import { rootCanPop } from './widgets/dialog/root_navigation';

/**
 * Saved at load, before wiring replaces it, so teardown can put it back.
 */
const navigate = AuthInterceptor.navigate;
let detach: () => void = () => undefined;
afterEach(() => {
  detach();
  AuthInterceptor.navigate = navigate;
  AppUtils.resetForTests();
});

/**
 * Three plain paths are enough: a start page, the sign-in target and "/a" as something to stack on
 * top.
 */
function router(): StackNavigator {
  return new StackNavigator({
    routes: ['/homePage', '/splashScreen', '/a'].map((path) => route({ path, kind: 'none', build: () => path })),
    initialLocation: '/homePage',
  });
}

describe('wireAppServices', () => {
  it('sends a signed-out user to the sign-in page, replacing the stack', () => {
    const r = router();
    void r.push('/a');
    detach = wireAppServices(r, new LocaleNotifier());
    AuthInterceptor.navigate('/splashScreen');
    // A single page remains, so neither "/a" nor the home page can be reached by going back.
    expect(r.pages.map((p) => p.location)).toEqual(['/splashScreen']);
  });

  it('asks the locale holder for the request language', () => {
    // This storage answers "en" to every key. Until initLocale reads it, the device's "ko" is the
    // request language; afterwards the stored choice wins.
    const locale = new LocaleNotifier({ storage: () => ({ getString: () => 'en' }) as never, deviceLocale: () => 'ko' });
    detach = wireAppServices(router(), locale);
    expect(AppUtils.deps.languageHeader()).toBe('ko');
    locale.initLocale();
    expect(AppUtils.deps.languageHeader()).toBe('en');
  });

  // Start-up asks the first feed page before the router exists; the feed takes that page only
  // when its own request carries the same headers, so both must speak the locale's language.
  it('speaks the locale language before the router is wired, as after', () => {
    // Nothing is stored, so the device locale decides, and "en-US" is shortened to "en".
    const locale = new LocaleNotifier({ storage: () => ({ getString: () => undefined }) as never, deviceLocale: () => 'en-US' });
    locale.initLocale();
    wireRequestLanguage(locale);
    const early = AppUtils.deps.languageHeader();
    detach = wireAppServices(router(), locale);
    expect([early, AppUtils.deps.languageHeader()]).toEqual(['en', 'en']);
  });

  it('lets the shared views pop pages of the root navigator', () => {
    const r = router();
    detach = wireAppServices(r, new LocaleNotifier());
    expect(rootCanPop()).toBe(false);
    void r.push('/a');
    expect(rootCanPop()).toBe(true);
  });
});

describe('appUtilsUi', () => {
  // As in the app once the first paint is done: the dialogs show the moment they open.
  beforeAll(() => loadOverlayFrames());

  it('opens the sign-in page in re-login mode and settles with what it pops with', async () => {
    const r = router();
    // Not awaited yet, because the promise stays pending until the sign-in page is popped.
    const answer = appUtilsUi(r).openSignIn();
    expect(r.top?.location).toBe('/splashScreen');
    // The splash route reads exactly this value, the boolean true, as re-login mode.
    expect(r.top?.extra).toBe(true);
    r.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('shows no dialog before the overlay host exists', () => {
    const shown = appUtilsUi(router()).showDialog({ kind: 'message', message: 'm', textConfirm: 'OK', dismissible: true, onConfirm: () => undefined });
    // The false tells the caller that nothing was shown.
    expect(shown).toBe(false);
  });

  // The installed version is 1.0.0. A minimum of 2.0.0 lies above it, which forces the update; a
  // minimum of 1.0.0 does not, but the maximum of 2.1.0 still offers one. The last column is the
  // number of dialogs left open after "Update" is pressed.
  it.each([
    ['a forced update', '2.0.0', 'message', 1],
    ['an optional update', '1.0.0', 'confirm', 0],
  ])('shows %s with the server texts; only the optional one closes from its buttons', async (_, min, kind, stays) => {
    render(<OverlayHost />);
    const opened = vi.fn(async () => undefined);
    AppUtils.configure({
      ui: { ...appUtilsUi(router()), openUrl: opened },
      packageInfo: { ...AppUtils.deps.packageInfo, version: '1.0.0' },
      languageHeader: () => 'en',
    });
    await act(() =>
      AppUtils.checkUpdateApp({
        min_and_app_version: min,
        max_and_app_version: '2.1.0',
        forced_update_reason: { title: 'New Lumora', description: 'From @{currentVersion}@ to @{newVersion}@' },
      }),
    );
    expect(screen.getByRole('heading', { name: 'New Lumora' })).toBeTruthy();
    // The new version in the text is the maximum, 2.1.0, and not the minimum that forced the
    // update.
    expect(screen.getByText(/From/).textContent).toBe('From 1.0.0 to 2.1.0');
    expect(screen.queryAllByRole('button', { name: 'Cancel' })).toHaveLength(kind === 'confirm' ? 1 : 0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    expect(opened).toHaveBeenCalledWith(AppUtils.storeUrl(), 'external');
    expect(overlayStore.openEntries).toHaveLength(stays);
    // The forced dialog is still open, and the store is shared, so it is closed here to keep it
    // out of later tests.
    act(() => void overlayStore.closeTop());
  });
});
