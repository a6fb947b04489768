/*
 * Carries sign-in and sign-out as method calls and hands out one shared stream of raw events,
 * which callers still have to parse.
 */
import { LwaPlatform } from './lwa_platform_interface';
import { EventChannel, MethodChannel, type BroadcastStream, type ChannelMessenger } from './platform_channel';

export const LWA_METHOD_CHANNEL = 'lwa';
export const LWA_EVENT_CHANNEL = 'lwa.authentication';

/** The Amazon sign-in over the channels "lwa" (calls) and "lwa.authentication" (events). */
export class MethodChannelLwa extends LwaPlatform {
  readonly methodChannel: MethodChannel;
  readonly #events: BroadcastStream<unknown>;

  constructor(messenger?: ChannelMessenger) {
    super();
    this.methodChannel = new MethodChannel(LWA_METHOD_CHANNEL, messenger);
    this.#events = new EventChannel(LWA_EVENT_CHANNEL, messenger).receiveBroadcastStream();
    // Registers itself, so the implementation constructed last is the one in use.
    LwaPlatform.instance = this;
  }

  signIn(scopes: readonly string[]): Promise<string | undefined> {
    // The copy keeps later changes to the caller's list out of the message.
    return this.methodChannel.invokeMethod<string>('signIn', { scopes: [...scopes] });
  }

  signOut(): Promise<string | undefined> {
    return this.methodChannel.invokeMethod<string>('signOut');
  }

  getLWAAuthState(): BroadcastStream<unknown> {
    return this.#events;
  }
}
