import { MethodChannelLwa } from './lwa_method_channel';

/** Sign-in with Amazon: calls go to the native side, outcomes come back on `platform.getLWAAuthState()`. */
export class Lwa {
  constructor(readonly platform: MethodChannelLwa = new MethodChannelLwa()) {}

  /** Starts a sign-in; native failures reach the caller unchanged. */
  signIn(scopes: readonly string[]): Promise<string | undefined> {
    return this.platform.signIn(scopes);
  }

  signOut(): Promise<string | undefined> {
    return this.platform.signOut();
  }
}
