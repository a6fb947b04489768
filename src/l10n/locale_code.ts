/** A locale by its language code ("ko", "en"). */
export type AppLocale = string;

/** The language code of a locale in its canonical form (deprecated codes mapped to current ones). */
export function canonicalLanguageCode(locale: AppLocale): string {
  const language = locale.split(/[-_]/)[0] ?? locale;
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(language)[0] ?? language).language;
  } catch {
    return language.toLowerCase();
  }
}
