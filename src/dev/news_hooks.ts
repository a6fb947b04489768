import { LocalNewsPush, setNewsPushLaunchClick, type NewsPushCall } from '../platform/news_push';
import { platform } from '../platform/platform';

/** Dev-build hooks that play what the news push service would deliver. */
export interface NewsTestHooks {
  readonly news: {
    /** Plays a tap on a news push message with this additional data. */
    click(additionalData: Record<string, unknown> | undefined): boolean;
    /** Keeps a tap for the next start in this tab, as a tap that starts the app. */
    clickOnNextStart(additionalData: Record<string, unknown>): void;
    /** The calls the push stand-in received. */
    calls(): readonly NewsPushCall[];
    /** The stand-in's subscription token. */
    token(): string;
  };
}

function localNewsPush(): LocalNewsPush | undefined {
  return platform.newsPush instanceof LocalNewsPush ? platform.newsPush : undefined;
}

export function newsTestHooks(): NewsTestHooks {
  return {
    news: {
      click(additionalData) {
        const push = localNewsPush();
        push?.click(additionalData);
        return push !== undefined;
      },
      clickOnNextStart: (additionalData) => setNewsPushLaunchClick(additionalData),
      calls: () => [...(localNewsPush()?.calls ?? [])],
      token: () => platform.newsPush.token,
    },
  };
}
