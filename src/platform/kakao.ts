/** The Kakao SDK: initialised once with the app's native key, which also names its URL scheme. */
export interface KakaoSdkPort {
  init(nativeAppKey: string): void;
}

const APP_KEY = /^[0-9a-f]{32}$/i;

export class LocalKakaoSdk implements KakaoSdkPort {
  scheme: string | undefined;

  init(nativeAppKey: string): void {
    if (!APP_KEY.test(nativeAppKey)) throw new Error('Kakao native app key must be 32 hexadecimal digits');
    this.scheme = `kakao${nativeAppKey}`;
  }
}
