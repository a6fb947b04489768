/*
 * Drives `SignupCubit` with replaced dependencies and a real `LocalStorageService`. The
 * dependencies leave their traces in shared variables: `sent` has the request arguments, `log` the
 * overlay, dialogs and configuration in order, and `held` the login model kept. `beforeEach`
 * renews all of them, and `make` builds a cubit whose functions look the variables up when called.
 * The tests then compare these traces with the states the cubit emitted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { S } from '../../../l10n/s';
import type { LoginModel } from '../../../models/auth/login_model';
import type { SendOtpResponse, VerifyOtpResponse } from '../../../models/auth/otp_response';
import type { BaseResponse } from '../../../models/base/base_response';
import { LocalStorageService } from '../../../services/storage/local_storage_service';
import { SignupCubit, type SignupDeps, type SignupState } from './signup_cubit';

let storage: LocalStorageService;
let log: string[];
/**
 * Arguments of the requests under the dependency's name, in call order, so `sent.verifyOtp![1]` is
 * the second check.
 */
let sent: Record<string, unknown[]>;
let held: LoginModel | undefined;

/**
 * Carries a `publicCode` on purpose: the request test below expects the cubit to keep everything
 * but that field.
 */
const otpSent: BaseResponse<SendOtpResponse> = { success: true, data: { privateCode: 'private-1', publicCode: '123456', retry: 5, expiredInSeconds: 300 } };
const verified: BaseResponse<VerifyOtpResponse> = { success: true, data: { activeCode: 'active-1' } };
const registered: BaseResponse<LoginModel> = { success: true, data: { accessToken: 'new-member', profile: { id: 'u9' } } as LoginModel };

/**
 * Overrides are spread last and replace a default whole, so a test that passes its own request
 * function gets nothing recorded in `sent` unless that function does it.
 */
function make(over: Partial<SignupDeps> = {}): SignupCubit {
  const record = (name: string, args: unknown) => (sent[name] ??= []).push(args);
  return new SignupCubit({
    sentOtp: async (args) => (record('sentOtp', args), otpSent),
    verifyOtp: async (args) => (record('verifyOtp', args), verified),
    register: async (args) => (record('register', args), registered),
    login: async (args) => (record('login', args), { success: true }),
    storage: () => storage,
    messagingToken: async () => 'push',
    guestId: () => 'guest-id',
    holdLogin: (model) => {
      held = model;
    },
    updateConfig: async () => void log.push('config'),
    showLoading: () => log.push('show'),
    closeLoading: () => log.push('close'),
    showMessage: (text) => log.push(`dialog ${text}`),
    genericError: () => 'generic',
    ...over,
  });
}

/**
 * Collects what is emitted from this call on; the expected lists hold no `initial` state, so a
 * cubit must be subscribed before the action under test.
 */
function states(cubit: SignupCubit): SignupState[] {
  const seen: SignupState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

let detach: () => void;
// The expected messages are the English texts, so the English localisation is attached for the
// whole file and detached at the end.
beforeAll(() => (detach = S.attach(() => new AppLocalizationsEn())));
afterAll(() => detach());

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
  log = [];
  sent = {};
  held = undefined;
});

describe('SignupCubit.requestCode', () => {
  it('sends the address in lower case and lengthens the countdown by 60 s with each code sent; a refusal leaves the count', async () => {
    let refuse = false;
    // `refuse` is read at each call, which lets one cubit meet a refusal between two successes and
    // keep its count.
    const cubit = make({ sentOtp: async (args) => ((sent.sentOtp ??= []).push(args), refuse ? { success: false, message: 'Taken' } : otpSent) });
    const seen = states(cubit);
    cubit.emailController.text = 'New.User@Lumora.TEST';
    await cubit.requestCode();
    await cubit.requestCode();
    refuse = true;
    await cubit.requestCode();
    refuse = false;
    await cubit.requestCode();
    expect(sent.sentOtp![0]).toEqual({ email: 'new.user@lumora.test', type: 'register' });
    // Only successes count: 60, 120, then the refusal, then 180 rather than 240.
    expect(seen).toEqual([
      { kind: 'checkCode', durationSec: 60 },
      { kind: 'checkCode', durationSec: 120 },
      { kind: 'errorCheckCode', errorMessage: 'Taken' },
      { kind: 'checkCode', durationSec: 180 },
    ]);
    // The message of the refusal is still there after the later success, since only a refused
    // request writes it. The three dialogs belong to the three successes, as a refusal opens none.
    expect([cubit.sendCount, cubit.otpErrorMessage]).toEqual([3, 'Taken']);
    expect(log.filter((line) => line.startsWith('dialog'))).toHaveLength(3);
    // The code the server might echo is not kept.
    expect(cubit.sendOtpResult).toEqual({ privateCode: 'private-1', retry: 5, expiredInSeconds: 300 });
  });

  it('a transport failure shows the generic text under the box, not the exception\'s', async () => {
    // The rejected error carries connection details, which must reach neither the state nor
    // `otpErrorMessage`.
    const cubit = make({ sentOtp: () => Promise.reject(new Error('socket hang up at 10.0.0.1')) });
    await cubit.requestCode();
    expect(cubit.state).toEqual({ kind: 'errorCheckCode', errorMessage: 'generic' });
    expect([cubit.otpErrorMessage, log]).toEqual(['generic', ['show', 'close']]);
  });
});

describe('SignupCubit.verifyCode', () => {
  it('without a code sent sends no "privateCode"; every success is announced anew', async () => {
    const cubit = make();
    const seen = states(cubit);
    cubit.codeController.text = '123456';
    // No code was requested yet, so there is no `privateCode` to send along; the check goes out
    // all the same.
    await cubit.verifyCode();
    expect(sent.verifyOtp![0]).toEqual({ publicCode: '123456' });
    await cubit.requestCode();
    await cubit.verifyCode();
    await cubit.verifyCode();
    expect(sent.verifyOtp![1]).toEqual({ privateCode: 'private-1', publicCode: '123456' });
    // Three equal states in a row must all arrive, because a user who went back and verifies again
    // has to be moved on again.
    expect(seen.filter((state) => state.kind === 'verifySuccess')).toHaveLength(3);
  });

  it.each([
    ['a refusal shows the server\'s message', () => Promise.resolve({ success: false, message: 'Wrong code' }), 'Wrong code'],
    ['a transport failure shows the generic text', () => Promise.reject(new Error('Network Error')), 'generic'],
  ] as [string, () => Promise<BaseResponse<VerifyOtpResponse>>, string][])('%s in the dialog', async (_label, reply, message) => {
    const cubit = make({ verifyOtp: reply });
    await cubit.verifyCode();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: message });
    // The overlay is closed before the dialog opens, in both kinds of failure.
    expect(log).toEqual(['show', 'close', `dialog ${message}`]);
  });

  it('editing the address after a code was sent drops the code, its check and the typed code', async () => {
    const cubit = make();
    cubit.emailController.text = 'a@b.co';
    await cubit.requestCode();
    cubit.codeController.text = '123456';
    await cubit.verifyCode();
    // A different address sets off the reset: both answers become undefined and the code box is
    // emptied.
    cubit.emailController.text = 'other@b.co';
    expect([cubit.sendOtpResult, cubit.verifyOtpResult, cubit.codeController.text]).toEqual([undefined, undefined, '']);
    await cubit.signup();
    // `activeCode` is left out because the check that gave it was dropped with the old address.
    expect(sent.register![0]).not.toHaveProperty('activeCode');
  });
});

describe('SignupCubit.validConfirmPassword', () => {
  // An empty confirmation counts as a mismatch and not as a wrong length. "secre" has 5
  // characters, so its length is reported although it differs from the password too; 16 characters
  // still pass and 17 do not.
  it.each([
    ['secret1', '', 'Passwords do not match'],
    ['secret1', 'secret1', undefined],
    ['secret1', 'secret2', 'Passwords do not match'],
    ['secret1', 'secre', 'Password must be 6-16 characters long'],
    ['a'.repeat(16), 'a'.repeat(16), undefined],
    ['a'.repeat(16), 'a'.repeat(17), 'Password must be 6-16 characters long'],
  ])('password %j, confirmation %j: %s', (password, confirmation, message) => {
    const cubit = make();
    cubit.passwordController.text = password;
    cubit.confirmPasswordController.text = confirmation;
    expect(cubit.validConfirmPassword()).toBe(message);
  });
});

describe('SignupCubit.signup', () => {
  // Brings a cubit to the last page through the real steps, so `verifyOtpResult` holds "active-1".
  // The address is set before the code is requested, since setting it later would drop the code.
  // The confirmation differs from the password and the nickname starts with a space, to show what
  // the registration sends.
  async function verifiedCubit(over: Partial<SignupDeps> = {}): Promise<SignupCubit> {
    const cubit = make(over);
    cubit.emailController.text = 'New@Lumora.test';
    await cubit.requestCode();
    cubit.codeController.text = '123456';
    await cubit.verifyCode();
    cubit.passwordController.text = 'secret1';
    cubit.confirmPasswordController.text = 'something else';
    cubit.nicknameController.text = ' newbie';
    return cubit;
  }

  it('registers as typed with the password as its confirmation, stores the token, then signs in and configures after leaving', async () => {
    await storage.setBool('guestMode', true);
    const cubit = await verifiedCubit();
    // Subscribed after the preparation, so only the states of `signup` itself are seen.
    const seen = states(cubit);
    await cubit.signup();
    expect(sent.register).toEqual([
      { nickname: ' newbie', email: 'New@Lumora.test', password: 'secret1', confirmedPassword: 'secret1', device_token: 'push', activeCode: 'active-1', guestId: 'guest-id' },
    ]);
    expect(seen).toEqual([{ kind: 'registerComplete', id: 'u9' }]);
    // The token is stored, guest mode is switched off and the model is handed over, all from the
    // one answer.
    expect([storage.getString('saveLogin'), storage.getBool('guestMode'), held?.accessToken]).toEqual(['new-member', false, 'new-member']);
    expect(sent.login).toEqual([{ email: 'New@Lumora.test', password: 'secret1', fcmToken: 'push' }]);
    expect(log.at(-1)).toBe('config');
  });

  it('sends no guest id for a user who is not a guest, and the requests after it run once the holder is closed', async () => {
    let release!: () => void;
    // Holds `signup` at its first await. The promise's function runs synchronously inside
    // `signup()`, so `release` is already set when the test calls it.
    const cubit = await verifiedCubit({ messagingToken: () => new Promise((resolve) => (release = () => resolve('push'))) });
    const done = cubit.signup();
    // Closing while the registration is still waiting must not cancel it: register, sign-in and
    // configuration all follow after the release.
    cubit.close();
    release();
    await done;
    expect(sent.register![0]).not.toHaveProperty('guestId');
    expect(sent.login).toHaveLength(1);
    expect(log.at(-1)).toBe('config');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'Nickname taken' }), 'Nickname taken'],
    ['an answer without a token', () => Promise.resolve({ success: true, data: {} as LoginModel }), 'generic'],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), 'generic'],
  ] as [string, () => Promise<BaseResponse<LoginModel>>, string][])('%s shows its text in the dialog and stores nothing', async (_label, reply, message) => {
    const cubit = await verifiedCubit({ register: reply });
    // Drops the entries of the preparation, such as the dialog about the sent code, so the checks
    // below concern `signup` alone.
    log = [];
    await cubit.signup();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: message });
    expect(log.at(-1)).toBe(`dialog ${message}`);
    // Looked up rather than counted, because an answer without a token closes the overlay twice:
    // once after the reply and once in the error path.
    expect(log).toContain('close');
    // The token is written only after the answer passed both checks, so none of these failures
    // leaves a session behind.
    expect([storage.getString('saveLogin'), held]).toEqual([undefined, undefined]);
  });
});
