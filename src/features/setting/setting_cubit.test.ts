// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { Json } from '../../lib/json_codec';
import { overlayStore } from '../../lib/overlay_store';
import { NotificationSettingModel } from '../../models/setting/notification_setting_model';
import type { BaseListResponse, BaseResponse } from '../../models/base/base_response';
import { captureLogErrors } from '../../test_support/log_capture';
import type { ChangePassArgs, QuestionArgs } from '../../services/api/user_api_service';
import { SettingCubit, SettingNotifyCubit, type SettingApi } from './setting_cubit';
import type { SettingState } from './setting_state';

/**
 * The text expected whenever a request throws. It is English because `beforeEach` attaches the
 * English localisation.
 */
const GENERIC = 'Something went wrong. Please try again later';

/**
 * A refusal is an answer with `success: false` and a message of its own; a failure is a rejected
 * promise. The cubit has to report the first with that message and the second with the generic
 * text.
 */
type Outcome = 'accepted' | 'refused' | 'failed';

/** An API that answers each operation as told and records what it was sent. */
class FakeSettingApi implements SettingApi {
  outcome: Outcome = 'accepted';
  /**
   * Setting this to undefined makes the answer carry no `data` at all, which differs from an empty
   * list.
   */
  list: NotificationSettingModel[] | undefined = [];
  readonly sent: { op: string; args?: unknown }[] = [];
  /** Whether the loading overlay showed while the request was out. */
  readonly overlayDuring: boolean[] = [];

  /**
   * Runs its recording synchronously when the cubit calls, before any outcome is chosen, so
   * refused and failed requests appear in `sent` as well.
   */
  #answer<T>(op: string, args: unknown, data?: T): Promise<BaseResponse<T>> {
    this.sent.push({ op, args });
    // Sampled at the moment of the call: true means that the overlay was already up when the
    // request went out.
    this.overlayDuring.push(overlayStore.snapshot.loading);
    if (this.outcome === 'failed') return Promise.reject(new Error('offline'));
    if (this.outcome === 'refused') return Promise.resolve({ success: false, message: `${op} refused` });
    // The conditional spread leaves the `data` key out when there is no value, instead of adding
    // it with undefined.
    return Promise.resolve({ success: true, ...(data !== undefined && { data }) });
  }

  getNotificationConfigs = (): Promise<BaseListResponse<NotificationSettingModel[]>> =>
    this.#answer('get', undefined, this.list) as Promise<BaseListResponse<NotificationSettingModel[]>>;
  updateNotificationConfigs = (args: { notifications: readonly NotificationSettingModel[] }) => this.#answer<Json>('patch', args);
  changePass = (args: ChangePassArgs) => this.#answer<Json>('changePass', args);
  postQuestion = (args: QuestionArgs) => this.#answer<Json>('postQuestion', args);
  deleteAccount = () => this.#answer<Json>('deleteAccount', undefined);
}

/**
 * Leaves the `activated` key out when no value is given. Absent is a third case beside true and
 * false, and several tests below depend on it.
 */
const sw = (type: string, activated?: boolean): NotificationSettingModel => ({
  type,
  ...(activated !== undefined && { activated }),
  name: { ko: `${type} ko`, en: `${type} en` },
  lastAllowedAt: '2026-01-01T00:00:00Z',
});

/**
 * The subscription starts after construction, so `states` holds only what later calls emit and
 * never the initial state.
 */
function setUp() {
  const api = new FakeSettingApi();
  const cubit = new SettingCubit(api);
  const states: SettingState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { api, cubit, states };
}

/**
 * A state of another kind gives an empty array, so expecting values here also checks the kind.
 */
const activations = (state: SettingState | undefined): (boolean | undefined)[] =>
  state?.kind === 'onGetNotiSettingComplete' ? state.data.map((s) => s.activated) : [];

const logErrors = captureLogErrors();
/**
 * The empty functions let `afterEach` run even if `beforeEach` throws before it has assigned the
 * real ones.
 */
let detachHost: () => void = () => undefined;
let detachText: () => void = () => undefined;

beforeEach(() => {
  detachText = S.attach(() => new AppLocalizationsEn());
  detachHost = overlayStore.attachHost();
});

afterEach(() => {
  // The overlay store is shared by all tests. A loading flag left on by one test would make
  // `overlayDuring` read true in the next for the wrong reason.
  overlayStore.hideLoading();
  detachHost();
  detachText();
});

describe('SettingCubit switches', () => {
  // One cubit goes through all four loads, so each later case also shows that the earlier outcome
  // does not stick.
  it('loads the list, an absent list as empty, a refusal with its message and a failure with the generic text', async () => {
    const { api, cubit, states } = setUp();
    expect(cubit.state).toEqual({ kind: 'initial' });
    api.list = [sw('hot', true), sw('news')];
    await cubit.getNotifySetting();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'onGetNotiSettingComplete']);
    expect(activations(cubit.state)).toEqual([true, undefined]);

    api.list = undefined;
    await cubit.getNotifySetting();
    expect(cubit.state).toEqual({ kind: 'onGetNotiSettingComplete', data: [] });

    api.outcome = 'refused';
    await cubit.getNotifySetting();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: 'get refused' });

    api.outcome = 'failed';
    await cubit.getNotifySetting();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: GENERIC });
    // A single entry after both a refusal and a failure: the refusal is an ordinary answer and is
    // not logged, only the thrown error is.
    expect(logErrors).toEqual(['SettingCubit - loading the switches failed: Error: offline']);
  });

  it('shows a change at once and sends the whole list, whose JSON form leaves absent fields out', async () => {
    const { api, cubit, states } = setUp();
    const list = [sw('hot', false), sw('news')];
    await cubit.updateNotifySetting(list, 0);
    // Exactly one state: the new list is emitted straight away, and an accepted answer adds
    // nothing after it.
    expect(states).toEqual([{ kind: 'onGetNotiSettingComplete', data: list }]);
    const sent = api.sent[0]?.args as { notifications: NotificationSettingModel[] };
    // Compares the written JSON form. The second entry must come out without `activated`; a
    // `false` in its place would fail here.
    expect(sent.notifications.map((s) => NotificationSettingModel.write(s))).toEqual([
      { type: 'hot', activated: false, name: { ko: 'hot ko', en: 'hot en' }, lastAllowedAt: '2026-01-01T00:00:00Z' },
      { type: 'news', name: { ko: 'news ko', en: 'news en' }, lastAllowedAt: '2026-01-01T00:00:00Z' },
    ]);
  });

  it('a failed master change brings back the mixed list as it was shown, then the error', async () => {
    const { api, cubit, states } = setUp();
    // One entry of each kind. Merely flipping the all-on list would give three times false, so
    // only a remembered list can bring this mix back.
    api.list = [sw('a', true), sw('b', false), sw('c')];
    await cubit.getNotifySetting();
    const allOn = [sw('a', true), sw('b', true), sw('c', true)];
    api.outcome = 'refused';
    // Drops the states of the load, so that positions 0 to 2 below belong to the master change
    // alone.
    states.length = 0;
    await cubit.updateNotifySetting(allOn, -1);
    // The new list, the restored list, then the error. A master change ends on the error, whereas
    // a single change ends on the list.
    expect(states.map((s) => s.kind)).toEqual(['onGetNotiSettingComplete', 'onGetNotiSettingComplete', 'errorScreen']);
    expect(activations(states[1])).toEqual([true, false, undefined]);
    expect(states[2]).toEqual({ kind: 'errorScreen', errorMessage: 'patch refused' });
    // `lastList` has to hold the restored values, because a sheet that opens on `errorScreen`
    // draws its rows from it. Wrapping it in a state lets `activations` read it.
    expect(activations({ kind: 'onGetNotiSettingComplete', data: cubit.lastList ?? [] })).toEqual([true, false, undefined]);
    // The caller's list keeps its values: the restoring works on other objects.
    expect(allOn.map((s) => s.activated)).toEqual([true, true, true]);
  });

  // Nothing was loaded here, so there is no earlier list to return to. The fallback inverts what
  // was sent: [true, true] becomes [false, false].
  it('a failed master change with no list shown before flips every entry', async () => {
    const { api, cubit, states } = setUp();
    api.outcome = 'failed';
    await cubit.updateNotifySetting([sw('a', true), sw('b', true)], -1);
    expect(activations(states[1])).toEqual([false, false]);
    expect(states[2]).toEqual({ kind: 'errorScreen', errorMessage: GENERIC });
  });

  it('a failed single change at position 2 of 5 gives the error, then the list with only that entry back', async () => {
    const { api, cubit, states } = setUp();
    api.outcome = 'refused';
    const list = [sw('a', true), sw('b', false), sw('c'), sw('d', true), sw('e', false)];
    // Positions count from zero, so 2 is the third entry, the one without a value.
    await cubit.updateNotifySetting(list, 2);
    // The error comes before the restored list, so the sheet keeps its rows for the dialog and
    // then takes the list as its final body.
    expect(states.map((s) => s.kind)).toEqual(['onGetNotiSettingComplete', 'errorScreen', 'onGetNotiSettingComplete']);
    // The absent entry comes back on.
    expect(activations(states[2])).toEqual([true, false, true, true, false]);
    // The absent value became true only in the emitted copy; the list passed in still has it
    // absent.
    expect(list[2]?.activated).toBeUndefined();
  });

  // The subclass behaves like its parent but can be provided and looked up under its own class,
  // apart from a plain `SettingCubit`.
  it('the menu and its sheet share a holder of their own class', () => {
    expect(new SettingNotifyCubit(new FakeSettingApi())).toBeInstanceOf(SettingCubit);
    expect(new SettingNotifyCubit(new FakeSettingApi()).state).toEqual({ kind: 'initial' });
  });
});

describe('SettingCubit password rules', () => {
  const valid = 'abcdef';
  // Tests both sides of each limit: 5 fails, 6 and 16 pass, 17 fails. In the rows with 17
  // characters and with an empty text only the current password is wrong, which shows that it is
  // checked too and not just the new one.
  it.each([
    ['5 characters', 'abcde', 'abcde', 'abcde', false],
    ['6 characters', valid, valid, valid, true],
    ['16 characters', 'a'.repeat(16), 'b'.repeat(16), 'b'.repeat(16), true],
    ['17 characters', 'a'.repeat(17), valid, valid, false],
    ['an empty current password', '', valid, valid, false],
    ['a confirmation one character off', valid, 'abcdefg', 'abcdefh', false],
  ])('%s', (_, current, next, confirm, ok) => {
    const { cubit } = setUp();
    // Writing `text` stands in for typing, since the rules read the controllers and take no
    // arguments.
    cubit.currentPasswordController.text = current;
    cubit.newPasswordController.text = next;
    cubit.confirmPasswordController.text = confirm;
    expect(cubit.isValid()).toBe(ok);
  });

  it('gives each field its own message, the confirmation its format before equality', () => {
    const { cubit } = setUp();
    const format = 'Password must be 6-16 characters long';
    cubit.currentPasswordController.text = 'abcde';
    cubit.newPasswordController.text = 'a'.repeat(17);
    // 'abc' is too short and also differs from the new password. Expecting the format message
    // shows which of the two rules is asked first.
    cubit.confirmPasswordController.text = 'abc';
    expect([cubit.validateCurrentPass(), cubit.validateNewPass(), cubit.validateConfirmPass()]).toEqual([format, format, format]);
    // Both texts now have seven characters and differ only in the last, so the format passes and
    // equality alone decides.
    cubit.newPasswordController.text = 'abcdefg';
    cubit.confirmPasswordController.text = 'abcdefh';
    expect(cubit.validateNewPass()).toBeUndefined();
    expect(cubit.validateConfirmPass()).toBe('Passwords do not match');
    cubit.confirmPasswordController.text = 'abcdefg';
    expect(cubit.validateConfirmPass()).toBeUndefined();
  });
});

describe('SettingCubit requests', () => {
  it.each<[Outcome, SettingState]>([
    ['accepted', { kind: 'changePassSuccessfull' }],
    ['refused', { kind: 'error', errorMessage: 'changePass refused' }],
    ['failed', { kind: 'error', errorMessage: GENERIC }],
  ])('a password change %s', async (outcome, end) => {
    const { api, cubit, states } = setUp();
    api.outcome = outcome;
    // The spaces must arrive unchanged in the request, because trimming would turn this into a
    // different password.
    cubit.currentPasswordController.text = ' old pw ';
    cubit.newPasswordController.text = 'new-pass';
    cubit.confirmPasswordController.text = 'new-pass';
    await cubit.onChangePassword();
    // The password change announces its waiting as a state, which its screen turns into a loading
    // screen. Feedback and deletion use the overlay instead, so their tests expect the end state
    // alone.
    expect(states).toEqual([{ kind: 'loading' }, end]);
    expect(api.sent).toEqual([{ op: 'changePass', args: { oldPassword: ' old pw ', password: 'new-pass', confirmedPassword: 'new-pass' } }]);
  });

  it.each<[Outcome, SettingState]>([
    ['accepted', { kind: 'onPostQuestionComplete' }],
    ['refused', { kind: 'error', errorMessage: 'postQuestion refused' }],
    ['failed', { kind: 'error', errorMessage: GENERIC }],
  ])('feedback %s, under the overlay and none left behind', async (outcome, end) => {
    const { api, cubit, states } = setUp();
    api.outcome = outcome;
    // The outer spaces are sent as typed; trimming counts for the sheet's button, not for the
    // content.
    await cubit.postQuestion('  ten letters ', 'bug_report');
    expect(states).toEqual([end]);
    expect(api.sent).toEqual([{ op: 'postQuestion', args: { content: '  ten letters ', type: 'bug_report' } }]);
    expect(api.overlayDuring).toEqual([true]);
    // Checked for all three outcomes, because an overlay that stayed up after a refusal or a
    // thrown error would go on covering the app.
    expect(overlayStore.snapshot.loading).toBe(false);
  });

  it.each<[Outcome, SettingState]>([
    ['accepted', { kind: 'onDeleteAccountSuccesful' }],
    ['refused', { kind: 'error', errorMessage: 'deleteAccount refused' }],
    ['failed', { kind: 'error', errorMessage: GENERIC }],
  ])('a deletion %s, under the overlay and none left behind', async (outcome, end) => {
    const { api, cubit, states } = setUp();
    api.outcome = outcome;
    await cubit.deleteAccount();
    expect(states).toEqual([end]);
    // One request for each deletion, also after a refusal or a failure, so there is no automatic
    // second try.
    expect(api.sent.map((s) => s.op)).toEqual(['deleteAccount']);
    expect(api.overlayDuring).toEqual([true]);
    expect(overlayStore.snapshot.loading).toBe(false);
  });

  // A cubit that skipped a state equal to the last one would swallow the second error, and the
  // user would see no dialog for the second attempt.
  it('announces two equal errors in a row, each a new state', async () => {
    const { api, cubit, states } = setUp();
    api.outcome = 'refused';
    await cubit.deleteAccount();
    await cubit.deleteAccount();
    expect(states).toHaveLength(2);
  });
});
