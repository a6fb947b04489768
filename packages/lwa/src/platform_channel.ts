/**
 * Named channels between the app and its native side: method calls answered once, and event
 * streams the native side feeds while someone listens. Values cross by structured clone, so
 * neither side keeps a reference into the other's objects.
 */

/** A failure reported by the native side. */
export class PluginError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PluginError';
  }
}

/** No native side answers this channel. */
export class MissingPluginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginError';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** The native side of a method channel. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** What the native side of an event channel sends into. */
export interface EventChannelWriter {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** The native side of an event channel: told when the first listener comes and the last goes. */
export interface EventChannelHandler {
  onListen(args: unknown, sink: EventChannelWriter): void;
  onCancel(args: unknown): void;
}

/** The standard codec's job here: only plain data crosses, and it crosses as a copy. */
function encode(value: unknown): unknown {
  if (typeof value === 'function' || typeof value === 'symbol') throw new TypeError('value cannot cross a channel');
  return value === undefined ? undefined : structuredClone(value);
}

/** Carries calls and events between channel names and their native handlers. */
export class ChannelMessenger {
  readonly #methods = new Map<string, MethodCallHandler>();
  readonly #streams = new Map<string, EventChannelHandler>();

  /** Installs (or, with none, removes) the native handler of a method channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.#methods.set(channel, handler);
    else this.#methods.delete(channel);
  }

  /** Installs (or, with none, removes) the native handler of an event channel. */
  setEventChannelHandler(channel: string, handler: EventChannelHandler | undefined): void {
    if (handler) this.#streams.set(channel, handler);
    else this.#streams.delete(channel);
  }

  async invoke(channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.#methods.get(channel);
    if (!handler) throw new MissingPluginError(`No implementation found for method ${call.method} on channel ${channel}`);
    const sent = { method: call.method, arguments: encode(call.arguments) };
    // Answers arrive asynchronously, as they would from another thread.
    await Promise.resolve();
    return encode(await handler(sent));
  }

  eventChannelHandler(channel: string): EventChannelHandler | undefined {
    return this.#streams.get(channel);
  }
}

/** The messenger the app's channels use unless given another. */
export const defaultChannelMessenger = new ChannelMessenger();

/** A method channel: named calls with one answer each. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly messenger: ChannelMessenger = defaultChannelMessenger,
  ) {}

  /** Calls `method` on the native side; native failures arrive as `PluginError`. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    return this.messenger.invoke(this.name, { method, arguments: args }) as Promise<T | undefined>;
  }
}

/** An open subscription. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData(event: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** A stream many may listen to; each listener gets the events sent while it listens. */
export interface BroadcastStream<T> {
  listen(listener: StreamListener<T> | ((event: T) => void)): StreamSubscription;
}

/** An event channel: a stream of native events, started with the first listener, stopped with the last. */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly messenger: ChannelMessenger = defaultChannelMessenger,
  ) {}

  receiveBroadcastStream(args?: unknown): BroadcastStream<unknown> {
    const listeners = new Set<StreamListener<unknown>>();
    let active: EventChannelHandler | undefined;
    const sink: EventChannelWriter = {
      success: (event) => {
        for (const listener of [...listeners]) listener.onData(encode(event));
      },
      error: (code, message, details) => {
        const error = new PluginError(code, message, details);
        for (const listener of [...listeners]) listener.onError?.(error);
      },
      endOfStream: () => {
        const ended = [...listeners];
        listeners.clear();
        active = undefined;
        for (const listener of ended) listener.onDone?.();
      },
    };
    return {
      listen: (given) => {
        const listener = typeof given === 'function' ? { onData: given } : given;
        listeners.add(listener);
        if (listeners.size === 1 && !active) {
          active = this.messenger.eventChannelHandler(this.name);
          if (active) active.onListen(encode(args), sink);
          else listener.onError?.(new MissingPluginError(`No implementation found for the event channel ${this.name}`));
        }
        return {
          cancel: () => {
            if (!listeners.delete(listener) || listeners.size > 0 || !active) return;
            const handler = active;
            active = undefined;
            handler.onCancel(encode(args));
          },
        };
      },
    };
  }
}
