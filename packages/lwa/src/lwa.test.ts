// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelMessenger, EventChannel, MissingPluginError, PluginError } from './platform_channel';
import { LocalLwaNative } from './local_lwa_native';
import { Lwa } from './lwa';
import { LwaPlatform } from './lwa_platform_interface';
import { MethodChannelLwa } from './lwa_method_channel';
import { readLwaAuthEvent } from './lwa_auth_event';

/**
 * Wires the facade, the channels and the local native side over a messenger of their own, so calls
 * and handlers don't leak between tests.
 */
function setUp() {
  const messenger = new ChannelMessenger();
  // A fixed token replaces the random default, which lets the tests compare whole events.
  const native = new LocalLwaNative(messenger, async () => 'amazon-token');
  const stop = native.install();
  const lwa = new Lwa(new MethodChannelLwa(messenger));
  const events: unknown[] = [];
  // Listening must begin before any event is sent, because `send` drops events while there is no
  // sink.
  const sub = lwa.platform.getLWAAuthState().listen((event) => events.push(event));
  return { messenger, native, lwa, events, stop, sub };
}

afterEach(() => vi.useRealTimers());

describe('Lwa over its channels', () => {
  it('sends "signIn" with the scopes on "lwa" and reports the outcome on "lwa.authentication"', async () => {
    // Faked before the calls, since the native side sends its events through setTimeout and they
    // must stay held until the timers are run.
    vi.useFakeTimers();
    const { native, lwa, events } = setUp();
    await lwa.signOut();
    await lwa.signIn(['profile']);
    expect(native.calls).toEqual([{ method: 'signOut', arguments: undefined }, { method: 'signIn', arguments: { scopes: ['profile'] } }]);
    // The async variant also lets promises settle between timers, which matters because the token
    // arrives through a promise before its event is scheduled.
    await vi.runAllTimersAsync();
    // The raw events are JSON texts, so they are read before comparing. Logout comes first because
    // its timer was set first.
    expect(events.map(readLwaAuthEvent)).toEqual([
      { eventName: 'logoutSuccess' },
      { eventName: 'loginSuccess', accessToken: 'amazon-token' },
    ]);
  });

  it('passes native failures and a missing native side to the caller unchanged', async () => {
    const { native, lwa, stop } = setUp();
    // This outcome throws inside the call handler, so the failure rejects the call itself and no
    // event follows.
    native.outcome = 'error';
    await expect(lwa.signIn(['profile'])).rejects.toBeInstanceOf(PluginError);
    // Removing the handlers turns the same kind of call into a missing plugin.
    stop();
    await expect(lwa.signOut()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('starts the native stream with the first listener and stops it with the last', () => {
    const messenger = new ChannelMessenger();
    const onListen = vi.fn();
    const onCancel = vi.fn();
    messenger.setEventChannelHandler('x', { onListen, onCancel });
    const stream = new EventChannel('x', messenger).receiveBroadcastStream();
    const a = stream.listen(() => undefined);
    const b = stream.listen(() => undefined);
    // One listener remains after this, so the native stream must still be running: one start, no
    // stop.
    a.cancel();
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    b.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('accepts as its platform only what extends the interface', () => {
    const lwa = new Lwa(new MethodChannelLwa(new ChannelMessenger()));
    // Constructing the channel implementation registers it as the instance, with no assignment
    // here.
    expect(LwaPlatform.instance).toBe(lwa.platform);
    // The cast gets a lookalike past the type checker; the setter's instanceof check then refuses
    // it at run time.
    expect(() => (LwaPlatform.instance = { signIn: vi.fn() } as unknown as LwaPlatform)).toThrow(TypeError);
  });
});

describe('readLwaAuthEvent', () => {
  // Each row holds a label, the raw event and the expected reading; undefined means the event is
  // rejected as a whole, while a badly typed token only loses its field.
  it.each([
    ['a map', { eventName: 'loginSuccess', accessToken: 't' }, { eventName: 'loginSuccess', accessToken: 't' }],
    ['its JSON text', '{"eventName":"loginSuccess","accessToken":"t"}', { eventName: 'loginSuccess', accessToken: 't' }],
    ['a failure', { eventName: 'loginError', e: 'boom' }, { eventName: 'loginError', e: 'boom' }],
    ['a token that is no text', { eventName: 'loginSuccess', accessToken: 5 }, { eventName: 'loginSuccess' }],
    ['no event name', { accessToken: 't' }, undefined],
    ['text that is no JSON', 'loginSuccess', undefined],
    ['a list', ['loginSuccess'], undefined],
  ])('reads %s', (_label, event, expected) => {
    expect(readLwaAuthEvent(event)).toEqual(expected);
  });
});
