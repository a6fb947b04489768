/** A locale by its language code ("ko", "en"). */
export type AppLocale = string;

// An app sees a locale or two, and asks for their codes on every text it shows.
const known = new Map<AppLocale, string>();

/** The language code of a locale in its canonical form (deprecated codes mapped to current ones). */
export function canonicalLanguageCode(locale: AppLocale): string {
  let code = known.get(locale);
  if (code === undefined) {
    code = canonicalOf(locale);
    known.set(locale, code);
  }
  return code;
}

function canonicalOf(locale: AppLocale): string {
  const language = locale.split(/[-_]/)[0] ?? locale;
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(language)[0] ?? language).language;
  } catch {
    return language.toLowerCase();
  }
}
