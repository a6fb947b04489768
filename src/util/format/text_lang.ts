/** The two languages the app's texts are written in. */
export type TextLang = 'ko' | 'en';
