import { canonicalLanguageCode, type AppLocale } from './locale_code';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsKo } from './app_localizations_ko';

// The sets hold no texts of their own, so one of each serves every lookup.
const en = new AppLocalizationsEn();
const ko = new AppLocalizationsKo();

/** The text set of a locale; a locale without one is an error. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'en':
      return en;
    case 'ko':
      return ko;
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
}

/** How the app root finds the text set of its locale. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale);
    return code === 'en' || code === 'ko';
  },
  /** Already settled; an unsupported locale throws at once. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
