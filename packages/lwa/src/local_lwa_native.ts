import { LWA_EVENT_CHANNEL, LWA_METHOD_CHANNEL } from './lwa_method_channel';
import { PluginError, defaultChannelMessenger, type ChannelMessenger, type EventChannelWriter, type MethodCall } from './platform_channel';

/** How the next sign-in of the stand-in ends. */
export type LocalLwaOutcome = 'success' | 'cancel' | 'error' | 'emptyToken';

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where the stand-in gets the token of a successful sign-in. */
export type LocalLwaTokenSource = () => Promise<string>;

/**
 * Stands in for the native Login with Amazon side where there is none (the web). A successful
 * sign-in carries the token of `tokenSource`, or else a made-up one per instance. Events go out
 * as the JSON text of a map, as one of the native sides sends them.
 */
export class LocalLwaNative {
  /** How the next sign-in ends; `success` unless a test says otherwise. */
  outcome: LocalLwaOutcome = 'success';
  readonly calls: MethodCall[] = [];
  #sink: EventChannelWriter | undefined;

  constructor(
    private readonly messenger: ChannelMessenger = defaultChannelMessenger,
    private readonly tokenSource: LocalLwaTokenSource = async () => `local-amazon-${randomHex(12)}`,
  ) {}

  /** Answers the two channels; returns the way to stop. */
  install(): () => void {
    this.messenger.setMethodCallHandler(LWA_METHOD_CHANNEL, (call) => this.#handle(call));
    this.messenger.setEventChannelHandler(LWA_EVENT_CHANNEL, {
      onListen: (_args, sink) => (this.#sink = sink),
      onCancel: () => (this.#sink = undefined),
    });
    return () => {
      this.messenger.setMethodCallHandler(LWA_METHOD_CHANNEL, undefined);
      this.messenger.setEventChannelHandler(LWA_EVENT_CHANNEL, undefined);
      this.#sink = undefined;
    };
  }

  /** Sends an event as the native side would; dropped while nobody listens. */
  send(event: unknown): void {
    this.#sink?.success(event);
  }

  #handle(call: MethodCall): string {
    this.calls.push(call);
    switch (call.method) {
      case 'signIn':
        return this.#signIn(call.arguments);
      case 'signOut':
        this.#later({ eventName: 'logoutSuccess' });
        return 'signOut';
      default:
        throw new PluginError('notImplemented', `unknown method ${call.method}`);
    }
  }

  #signIn(args: unknown): string {
    const scopes = (args as { scopes?: unknown } | undefined)?.scopes;
    if (!Array.isArray(scopes) || !scopes.every((scope) => typeof scope === 'string')) {
      throw new PluginError('invalidArguments', 'scopes must be a list of texts');
    }
    const outcome = this.outcome;
    if (outcome === 'error') throw new PluginError('signInFailed', 'the sign-in could not start');
    if (outcome === 'cancel') this.#later({ eventName: 'loginCancel', e: 'The user cancelled the sign-in' });
    else if (outcome === 'emptyToken') this.#later({ eventName: 'loginSuccess', accessToken: '' });
    else {
      void this.tokenSource().then(
        (accessToken) => this.#later({ eventName: 'loginSuccess', accessToken }),
        (error: unknown) => this.#later({ eventName: 'loginError', e: error instanceof Error ? error.message : String(error) }),
      );
    }
    return 'signIn';
  }

  // The outcome follows the call's answer, as the SDK's callback does.
  #later(event: Record<string, string>): void {
    setTimeout(() => this.send(JSON.stringify(event)), 0);
  }
}
