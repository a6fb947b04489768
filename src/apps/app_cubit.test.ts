import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseResponse } from '../models/base/base_response';
import type { ProfileModel } from '../models/user/profile_model';
import { LocalAnalytics } from '../platform/analytics';
import { LocalCrashlytics } from '../platform/crash_reporter';
import { AppLogger, type LogSink } from '../lib/app_logger';
import { AppCubit, type AppCubitDeps, type AppState } from './app_cubit';
import { LocalStorageService } from '../services/storage/local_storage_service';
import { TabletNavBarPosition } from '../share/tablet_nav_bar_position';

const alice: ProfileModel = { id: 'u1', nickname: 'alice', profile: { displayName: 'Alice' } };

let storage: LocalStorageService;
let errors: string[];
let previousSink: LogSink;

// Storage is cleared before the service is created and initialized, so no locale, guest flag or
// bar side leaks from one test into the next. The sink that `useSink` hands back is kept, so that
// `afterEach` can restore it.
beforeEach(async () => {
  localStorage.clear();
  storage = new LocalStorageService(localStorage);
  await storage.initialize();
  errors = [];
  previousSink = AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
});
afterEach(() => AppLogger.useSink(previousSink));

interface Harness {
  cubit: AppCubit;
  states: AppState[];
  getProfile: ReturnType<typeof vi.fn<() => Promise<BaseResponse<ProfileModel>>>>;
  crashlytics: LocalCrashlytics;
  analytics: LocalAnalytics;
  newsLogin: ReturnType<typeof vi.fn<(id: string | undefined) => Promise<void>>>;
  runLater(): void;
}

/**
 * `reply` shapes only the default `getProfile` mock, which is also the one the harness returns.
 * `over` is spread last, so a port given there wins over the default one.
 */
function make(over: Partial<AppCubitDeps> & { reply?: () => Promise<BaseResponse<ProfileModel>> } = {}): Harness {
  const later: (() => void)[] = [];
  const crashlytics = new LocalCrashlytics();
  const analytics = new LocalAnalytics();
  const getProfile = vi.fn(over.reply ?? (async () => ({ success: true, data: alice })));
  const newsLogin = vi.fn(async (_id: string | undefined) => undefined);
  const cubit = new AppCubit({
    storage: () => storage,
    getProfile,
    crashlytics: () => crashlytics,
    analytics: () => analytics,
    newsLogin,
    isTablet: () => false,
    isFold: () => false,
    // Holds the task back instead of running it, so a test can look at the cubit both before and
    // after its postponed work.
    later: (task) => void later.push(task),
    ...over,
  });
  // Subscribed after construction, so `states` lacks the init state emitted by the constructor and
  // lists only what later calls bring about.
  const states: AppState[] = [];
  cubit.subscribe((s) => states.push(s));
  // `splice(0)` empties the queue before the tasks run, so each task runs once and one queued
  // meanwhile waits for the next `runLater`.
  return { cubit, states, getProfile, crashlytics, analytics, newsLogin, runLater: () => later.splice(0).forEach((t) => t()) };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so a reply that has been
 * answered is fully handled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppCubit construction', () => {
  it.each([
    ['nothing stored', undefined, 'ko'],
    ['a stored locale', 'en', 'en'],
  ])('emits init with the locale model during construction (%s)', (_, stored, locale) => {
    if (stored) void storage.setString('locale', stored);
    const { cubit } = make();
    // Checked without awaiting anything: the locale model has to be there as soon as the
    // constructor returns, with "ko" when nothing is stored.
    expect(cubit.state).toEqual({ kind: 'init', model: { locale } });
    expect(cubit.appModel).toEqual({ locale });
  });

  it('stays in init without a model when the store cannot be read', () => {
    // The store throws as soon as it is asked for. The constructor has to survive that, and the
    // state then carries no locale, not even the default one.
    const { cubit } = make({
      storage: () => {
        throw new Error('no store');
      },
    });
    expect(cubit.state).toEqual({ kind: 'init' });
  });
});

describe('AppCubit.syncProfile', () => {
  it('does nothing when not logged in', async () => {
    const h = make();
    await h.cubit.syncProfile(false);
    expect(h.getProfile).not.toHaveBeenCalled();
    expect(h.cubit.state.kind).toBe('init');
  });

  it('gives a guest guestMode without a request, once however often it is asked', async () => {
    void storage.setBool('guestMode', true);
    const h = make();
    await h.cubit.syncProfile(true);
    await h.cubit.syncProfile(true);
    // A reload must respect guest mode as well: after three calls there is still no request and
    // just one emitted state.
    await h.cubit.onReloadUserModel();
    expect(h.getProfile).not.toHaveBeenCalled();
    expect(h.states).toEqual([{ kind: 'guestMode' }]);
  });

  it('keeps the profile, names the user to the crash, analytics and news services, and emits it', async () => {
    const h = make();
    await h.cubit.syncProfile(true);
    expect(h.cubit.state).toEqual({ kind: 'updateUserProfile', value: alice });
    expect(h.cubit.profileModel).toEqual(alice);
    // The same id has to reach all three services, since each keeps its own idea of who the user
    // is.
    expect(h.crashlytics.userIdentifier).toBe('u1');
    expect(h.analytics.userId).toBe('u1');
    expect(h.newsLogin).toHaveBeenCalledWith('u1');
  });

  // A success flag alone is not enough. Without data there is no id to pass on, so the second row
  // must end like a refusal, with no profile kept and no news login.
  it.each([
    ['a refusal', async () => ({ success: false, message: 'no' })],
    ['a success without data', async () => ({ success: true })],
  ])('changes nothing on %s', async (_, reply) => {
    const h = make({ reply });
    await h.cubit.syncProfile(true);
    expect(h.cubit.state.kind).toBe('init');
    expect(h.cubit.profileModel).toBeUndefined();
    expect(h.newsLogin).not.toHaveBeenCalled();
  });

  it('logs a transport failure and keeps the state', async () => {
    const h = make({ reply: () => Promise.reject(new Error('Network Error')) });
    // The promise resolves even though the request failed, so callers need no catch; the single
    // line in `errors` is the only trace.
    await expect(h.cubit.syncProfile(true)).resolves.toBeUndefined();
    expect(h.cubit.state.kind).toBe('init');
    expect(errors).toEqual(['AppCubit - syncProfile failed: Error: Network Error']);
  });
});

describe('AppCubit.onReloadUserModel', () => {
  it('returns before the reply and emits the profile when it comes, without naming the user again', async () => {
    let answer!: (r: BaseResponse<ProfileModel>) => void;
    // The reply stays open until the test calls `answer`, which is set when the cubit asks for the
    // profile. The reload therefore has to send its request before its own promise resolves.
    const h = make({ reply: () => new Promise((resolve) => (answer = resolve)) });
    await h.cubit.onReloadUserModel();
    expect(h.cubit.state.kind).toBe('init');
    answer({ success: true, data: alice });
    await flush();
    expect(h.cubit.state).toEqual({ kind: 'updateUserProfile', value: alice });
    // Naming the user belongs to `syncProfile`; a reload only refreshes the profile, so the crash
    // reporter and the news service hear nothing.
    expect(h.crashlytics.userIdentifier).toBe('');
    expect(h.newsLogin).not.toHaveBeenCalled();
  });

  it('does not emit an equal profile twice', async () => {
    // Builds a new object with a new nested `profile` for each reply, so the second emit can only
    // be held back by comparing contents, not references.
    const h = make({ reply: async () => ({ success: true, data: { ...alice, profile: { displayName: 'Alice' } } }) });
    await h.cubit.syncProfile(true);
    await h.cubit.onReloadUserModel();
    await flush();
    expect(h.states.filter((s) => s.kind === 'updateUserProfile')).toHaveLength(1);
  });

  it('logs a transport failure and keeps the profile it had', async () => {
    let fail = false;
    const h = make({ reply: () => (fail ? Promise.reject(new Error('timeout')) : Promise.resolve({ success: true, data: alice })) });
    await h.cubit.syncProfile(true);
    fail = true;
    await h.cubit.onReloadUserModel();
    // The reload does not wait for its request, so the failure is logged only after this turn;
    // checking `errors` earlier could miss it.
    await flush();
    expect(h.cubit.state).toEqual({ kind: 'updateUserProfile', value: alice });
    expect(errors).toEqual(['AppCubit - onReloadUserModel failed: Error: timeout']);
  });
});

describe('AppCubit tablet chrome', () => {
  it('switches the rail side back and forth, from nothing to the right', () => {
    const { cubit } = make();
    expect(cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.left);
    cubit.switchNavBarPosition();
    expect(cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.right);
    cubit.switchNavBarPosition();
    expect(cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.left);
    // With no side set, a switch counts as coming from the left and goes to the right.
    cubit.tabletNavBarPosition.value = undefined;
    cubit.switchNavBarPosition();
    expect(cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.right);
  });

  it('restores and stores the side on a foldable, one turn after construction', () => {
    void storage.setString('tabletNavBarPosition', 'right');
    const h = make({ isFold: () => true });
    // The stored side is not applied yet: the cubit starts on the left and takes "right" only when
    // the postponed task runs.
    expect(h.cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.left);
    h.runLater();
    expect(h.cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.right);
    h.cubit.switchNavBarPosition();
    expect(storage.getString('tabletNavBarPosition')).toBe('left');
  });

  it('neither restores nor stores the side on other devices', () => {
    void storage.setString('tabletNavBarPosition', 'right');
    const h = make();
    h.runLater();
    h.cubit.switchNavBarPosition();
    // Had the stored "right" been restored, this switch would have led to the left. Ending on the
    // right shows that it started from the default.
    expect(h.cubit.tabletNavBarPosition.value).toBe(TabletNavBarPosition.right);
    expect(storage.getString('tabletNavBarPosition')).toBe('right');
    h.cubit.switchNavBarPosition();
    // This second check is the telling one. The bar is on the left again while the store still
    // says "right", so neither switch was written; after the first switch both values were "right"
    // anyway.
    expect(storage.getString('tabletNavBarPosition')).toBe('right');
  });

  it('shows and hides the bar on vertical scrolls on tablets only', () => {
    const tablet = make({ isTablet: () => true }).cubit;
    expect(tablet.onScrollNotification({ kind: 'scrollStart', axisDirection: 'down' })).toBeUndefined();
    expect(tablet.showNavBar.value).toBe(false);
    // Sideways scrolls, such as those of a carousel, must not move the bar: it was hidden by the
    // downward start and stays hidden through both.
    tablet.onScrollNotification({ kind: 'scrollStart', axisDirection: 'left' });
    tablet.onScrollNotification({ kind: 'scrollEnd', axisDirection: 'right' });
    expect(tablet.showNavBar.value).toBe(false);
    expect(tablet.onScrollNotification({ kind: 'userScroll', direction: 'reverse' })).toBeUndefined();
    // Only the forward direction answers true; reverse on the line before gives undefined.
    expect(tablet.onScrollNotification({ kind: 'userScroll', direction: 'forward' })).toBe(true);
    expect(tablet.showNavBar.value).toBe(true);
    tablet.onScrollNotification({ kind: 'scrollStart', axisDirection: 'up' });
    tablet.onScrollNotification({ kind: 'scrollEnd', axisDirection: 'up' });
    expect(tablet.showNavBar.value).toBe(true);

    const phone = make().cubit;
    expect(phone.onScrollNotification({ kind: 'userScroll', direction: 'idle' })).toBeUndefined();
    // The same downward start that hides the bar on a tablet leaves it visible here.
    phone.onScrollNotification({ kind: 'scrollStart', axisDirection: 'down' });
    expect(phone.showNavBar.value).toBe(true);
  });
});
