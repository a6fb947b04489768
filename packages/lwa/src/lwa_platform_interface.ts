import type { BroadcastStream } from './platform_channel';

/**
 * What an Amazon sign-in implementation offers. Implementations extend this class rather than
 * implement its shape, so that new operations can be added with a default later; the setter
 * of `instance` refuses anything else.
 */
export abstract class LwaPlatform {
  static #instance: LwaPlatform | undefined;

  /** The implementation in use; none until one is made. */
  static get instance(): LwaPlatform | undefined {
    return LwaPlatform.#instance;
  }

  static set instance(instance: LwaPlatform) {
    LwaPlatform.verify(instance);
    LwaPlatform.#instance = instance;
  }

  /** Throws unless `instance` extends this class. */
  static verify(instance: unknown): asserts instance is LwaPlatform {
    if (!(instance instanceof LwaPlatform)) throw new TypeError('LwaPlatform implementations must extend LwaPlatform');
  }

  /** Starts a sign-in with the given scopes; the outcome arrives on `getLWAAuthState`. */
  abstract signIn(scopes: readonly string[]): Promise<string | undefined>;

  abstract signOut(): Promise<string | undefined>;

  /** The authentication events of the native side. */
  abstract getLWAAuthState(): BroadcastStream<unknown>;
}
