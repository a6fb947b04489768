/*
 * Runs the forgot-password cubit against a stubbed request and records the states it emits. Each
 * row pairs one reply with the state expected after loading.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../lib/json_codec';
import type { BaseResponse } from '../../../models/base/base_response';
import { ForgotPasswordCubit, type ForgotPasswordState } from './forgot_password_cubit';

describe('ForgotPasswordCubit', () => {
  it.each([
    ['success', () => Promise.resolve({ success: true }), { kind: 'complete' }],
    ['a refusal with its message', () => Promise.resolve({ success: false, message: 'Invalid email.' }), { kind: 'error', errorMessage: 'Invalid email.' }],
    ['a refusal without one', () => Promise.resolve({ success: false }), { kind: 'error', errorMessage: 'generic' }],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), { kind: 'error', errorMessage: 'generic' }],
  ] as [string, () => Promise<BaseResponse<Json>>, ForgotPasswordState][])('%s: loading, then the outcome; the address goes as typed', async (_label, reply, last) => {
    // `reply` is a function, so a rejected promise is first created inside the cubit's own call,
    // where its catch can take it.
    const sent: string[] = [];
    const cubit = new ForgotPasswordCubit({ forgotPassword: (args) => (sent.push(args.email), reply()), genericError: () => 'generic' });
    const states: ForgotPasswordState[] = [];
    // The expected list begins with loading, so subscribing must not replay the initial state.
    cubit.subscribe((state) => states.push(state));
    await cubit.forgotPassword(' A@b.co');
    expect(sent).toEqual([' A@b.co']);
    expect(states).toEqual([{ kind: 'loading' }, last]);
  });
});
