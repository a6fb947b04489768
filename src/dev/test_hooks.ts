import { globalLocaleNotifier, supportedLocales } from '../apps/locale_notifier';
import { pushLinkTestHooks, type PushLinkTestHooks } from './push_link_hooks';
import { entryTestHooks, type EntryTestHooks } from './entry_hooks';
import { routeTestHooks, type RouteTestHooks } from './route_hooks';
import { authTestHooks, type AuthTestHooks } from './auth_hooks';
import { newsTestHooks, type NewsTestHooks } from './news_hooks';
import { photoTestHooks, type PhotoTestHooks } from './photo_hooks';
import { settingTestHooks, type SettingTestHooks } from './setting_hooks';
import { VelNews } from '../services/vel_news/vel_news';

/** What the dev build offers browser tests on `window.__lumoraTest`. */
export interface LumoraTestHooks
  extends PushLinkTestHooks,
    EntryTestHooks,
    RouteTestHooks,
    AuthTestHooks,
    NewsTestHooks,
    PhotoTestHooks,
    SettingTestHooks {
  /** Switches the language as the settings' language picker does (the news module too); only "ko" and "en" are taken. */
  setLanguage(code: string): Promise<boolean>;
}

declare global {
  interface Window {
    __lumoraTest?: LumoraTestHooks;
  }
}

/** Installs the hooks; main.tsx loads this only in the dev flavor. */
export function installTestHooks(): void {
  window.__lumoraTest = {
    ...pushLinkTestHooks(),
    ...entryTestHooks(),
    ...routeTestHooks(),
    ...authTestHooks(),
    ...newsTestHooks(),
    ...photoTestHooks(),
    ...settingTestHooks(),
    async setLanguage(code) {
      if (!supportedLocales.includes(code)) return false;
      await globalLocaleNotifier.updateLanguage(code);
      VelNews.setLanguage(globalLocaleNotifier.languageCode);
      return true;
    },
  };
}
