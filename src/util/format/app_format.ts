import { LocalStorageService, PreferenceKeys } from '../../services/storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import type { Stamp } from '../../lib/stamp';
import { S } from '../../l10n/s';
import { AppLocalizationsKo } from '../../l10n/app_localizations_ko';
import { validatePasswordFormat } from './text_ext';
import type { TextLang } from './text_lang';
import { getTimeAgoFeed, timeAgo } from './time_format';

/** The language of the current text set; nothing before the first frame. */
export function currentTextLang(): TextLang | undefined {
  const text = S.text;
  if (!text) return undefined;
  return text instanceof AppLocalizationsKo ? 'ko' : 'en';
}

function storedLocale(): string | undefined {
  try {
    return getIt.get(LocalStorageService).getString(PreferenceKeys.locale);
  } catch {
    return undefined; // before start-up has opened the preferences
  }
}

/** The text-set-dependent formatting rules, bound to the current text set and the stored locale. */
export class AppFormat {
  /** The relative time of `t` in the current language. */
  static timeAgo(t: Stamp | undefined): string {
    return timeAgo(t, currentTextLang());
  }

  /** The time line of a post, its date by the stored "locale" preference. */
  static getTimeAgoFeed(t: Stamp | undefined): string {
    return getTimeAgoFeed(t, { lang: currentTextLang(), locale: storedLocale() });
  }

  /** The password-length message in the current language, nothing when valid. */
  static validatePasswordFormat(text: string): string | undefined {
    return validatePasswordFormat(text, currentTextLang());
  }
}
