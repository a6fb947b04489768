import { SigninCubit } from '../apps/signin_cubit';
import { platform } from '../platform/platform';
import { LocalSocialSignIn, type LocalNextSignIn, type SocialProvider } from '../platform/social_sign_in';
import { localLwaNative } from '../platform/lwa';

const SDK_PROVIDERS: readonly string[] = ['kakao', 'apple', 'google', 'facebook'] satisfies SocialProvider[];

/** Dev-build hooks that steer the sign-in stand-ins and run a logout as the settings screen does. */
export interface AuthTestHooks {
  readonly sns: {
    /** How the next sign-in at `provider` ends and, with `account`, whom it signs in from now on; false for an unknown provider. */
    setNext(provider: string, next: LocalNextSignIn): boolean;
    setKakaoTalkInstalled(installed: boolean): void;
    /** Sends an event on the Amazon plug-in's channel, as its native side would. */
    sendAmazonEvent(event: unknown): void;
  };
  readonly auth: {
    logout(): Promise<void>;
  };
}

function standIn(): LocalSocialSignIn | undefined {
  return platform.socialSignIn instanceof LocalSocialSignIn ? platform.socialSignIn : undefined;
}

export function authTestHooks(): AuthTestHooks {
  return {
    sns: {
      setNext(provider, next) {
        const social = standIn();
        if (!social) return false;
        if (provider === 'amazon') {
          if (next.account !== undefined) social.accounts.set('amazon', next.account);
          if (next.outcome !== undefined) localLwaNative().outcome = next.outcome;
          return true;
        }
        if (!SDK_PROVIDERS.includes(provider)) return false;
        social.setNext(provider as SocialProvider, next);
        return true;
      },
      setKakaoTalkInstalled(installed) {
        const social = standIn();
        if (social) social.kakaoTalkInstalled = installed;
      },
      sendAmazonEvent(event) {
        localLwaNative().send(event);
      },
    },
    auth: {
      logout: () => new SigninCubit().logout(),
    },
  };
}
