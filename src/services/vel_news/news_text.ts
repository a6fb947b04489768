import { VelNews } from './vel_news';

const TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ko: { news: '뉴스', share: '공유', loading: '불러오는 중', back: '뒤로' },
  en: { news: 'News', share: 'Share', loading: 'Loading', back: 'Back' },
};

/** The news module's own texts, in the module's language rather than the app's. */
export class NewsText {
  /** The entry "news" in `VelNews.language`; "" when the language has none. */
  static text(key = 'news'): string {
    return TEXTS[VelNews.language]?.[key] ?? '';
  }
}
