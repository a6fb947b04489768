import type { AdPlacement, ContentStore, NotificationRecord, SettingRow, SwitchRecord } from '../content_store';
import { SeededRandom } from './prng';
import { SEED_EPOCH_MS } from './users';

/** The version rows let the app run without an update prompt; tests change them through "/__test/settings". */
const APP_SETTINGS: readonly Omit<SettingRow, 'id' | 'type'>[] = [
  { code: 'min_and_app_version', title: { ko: '최소 안드로이드 버전', en: 'Minimum Android version' }, value: '1.0.0' },
  { code: 'max_and_app_version', title: { ko: '최신 안드로이드 버전', en: 'Latest Android version' }, value: '1.0.0' },
  { code: 'min_ios_app_version', title: { ko: '최소 iOS 버전', en: 'Minimum iOS version' }, value: '1.0.0' },
  { code: 'max_ios_app_version', title: { ko: '최신 iOS 버전', en: 'Latest iOS version' }, value: '1.0.0' },
  {
    code: 'forced_update_reason',
    title: { ko: '업데이트 안내', en: 'Update available' },
    description: {
      ko: '현재 버전 @{currentVersion}@ 에서 새 버전 @{newVersion}@ 으로 업데이트해 주세요.',
      en: 'Please update from version @{currentVersion}@ to the new version @{newVersion}@.',
    },
    value: null,
  },
  { code: 'REPORT_FEED', title: { ko: '게시물 신고', en: 'Post reporting' }, value: 'true' },
];

const REPORT_REASONS: readonly Omit<SettingRow, 'id' | 'type' | 'value'>[] = [
  { code: 'SPAM', title: { ko: '스팸 또는 광고', en: 'Spam or advertising' } },
  { code: 'ABUSE', title: { ko: '욕설 또는 비하', en: 'Abuse or insults' } },
  { code: 'SEXUAL', title: { ko: '선정적인 콘텐츠', en: 'Sexual content' } },
  { code: 'VIOLENCE', title: { ko: '폭력적인 콘텐츠', en: 'Violent content' } },
  { code: 'COPYRIGHT', title: { ko: '저작권 침해', en: 'Copyright infringement' } },
  { code: 'PRIVACY', title: { ko: '개인정보 노출', en: 'Exposes private information' } },
  { code: 'OTHER', title: { ko: '기타', en: 'Other' } },
];

const ADS: readonly Omit<AdPlacement, 'id'>[] = [
  { position: 'feed', adsIdIos: 'local-ios/feed', adsIdAndroid: 'local-android/feed', show: 5, status: true },
  { position: 'hot', adsIdIos: 'local-ios/hot', adsIdAndroid: 'local-android/hot', status: true },
  { position: 'video', adsIdIos: 'local-ios/video', adsIdAndroid: 'local-android/video', show: 4, count: 0, status: true },
  { position: 'news_native', adsIdIos: 'local-ios/news', adsIdAndroid: 'local-android/news', show: 5, status: true },
  {
    position: 'wallpaper_interstitial',
    adsIdIos: 'local-ios/wallpaper',
    adsIdAndroid: 'local-android/wallpaper',
    show: 3,
    status: true,
  },
  {
    position: 'wallpaper_download',
    adsIdIos: 'local-ios/download',
    adsIdAndroid: 'local-android/download',
    show: 2,
    status: false,
  },
];

/** The kinds of push a user can switch, in the order the settings sheet lists them. */
const SWITCHES: readonly (readonly [type: string, ko: string, en: string])[] = [
  ['hot_feed', '핫 피드 소식', 'Hot feed'],
  ['snap', '스냅 소식', 'Snaps'],
  ['wallpaper', '배경화면 소식', 'Wallpapers'],
  ['photo_news', '포토 뉴스', 'Photo news'],
  ['event_and_promotion', '이벤트 및 혜택', 'Events and promotions'],
];
export const SWITCH_TYPE_NAMES: readonly string[] = SWITCHES.map(([type]) => type);

/** App settings, report reasons and ad placements. */
export function seedSettings(content: ContentStore, random: SeededRandom): void {
  for (const row of APP_SETTINGS) content.settings.push({ id: random.objectId(SEED_EPOCH_MS), type: 'app-setting', ...row });
  for (const row of REPORT_REASONS) {
    content.settings.push({ id: random.objectId(SEED_EPOCH_MS), type: 'report-reason', value: row.code, ...row });
  }
  for (const ad of ADS) content.ads.push({ id: random.objectId(SEED_EPOCH_MS), ...ad });
}

/** A user's push switches, all on until changed. */
export function defaultSwitches(): SwitchRecord[] {
  return SWITCHES.map(([type, ko, en]) => ({ type, name: { ko, en }, activated: true }));
}

const MAILBOX_SIZE = 55;
const NOTICE_KINDS: readonly (readonly [type: string, title: string])[] = [
  ['hot_feed', '새로운 인기 게시물'],
  ['snap', '새 스냅이 올라왔어요'],
  ['wallpaper', '새 배경화면 도착'],
  ['photo_news', '오늘의 포토 뉴스'],
  ['open_link', '이벤트 페이지 안내'],
  ['event_and_promotion', '이벤트 소식'],
  ['default', '공지사항'],
];

/**
 * The mailbox of one user, made the first time it is asked for: the same user and seed always
 * get the same entries, and the targets are real items of the store.
 */
export function seedMailbox(content: ContentStore, seed: number, userId: string): NotificationRecord[] {
  const random = new SeededRandom(seed).fork(`mailbox:${userId}`);
  const posts = content.posts;
  const cards = content.cards;
  const videos = content.snippetOrder.filter((s) => s.mediaType === 'video');
  const images = content.snippetOrder.filter((s) => s.mediaType === 'image');
  const entries: NotificationRecord[] = [];
  for (let i = 0; i < MAILBOX_SIZE; i++) {
    const [type, ko] = random.pick(NOTICE_KINDS);
    const createdAt = SEED_EPOCH_MS + 500 * 86_400_000 + random.int(0, 40 * 24 * 3600) * 1000;
    const target =
      type === 'hot_feed'
        ? posts[random.int(0, posts.length - 1)]?.id
        : type === 'wallpaper'
          ? cards[random.int(0, cards.length - 1)]?.id
          : type === 'snap'
            ? videos[random.int(0, videos.length - 1)]?.id
            : type === 'photo_news'
              ? images[random.int(0, images.length - 1)]?.id
              : undefined;
    entries.push({
      id: random.objectId(createdAt),
      notificationId: random.objectId(createdAt),
      userId,
      type,
      ...(target !== undefined && { targetId: target }),
      ...(type === 'open_link' && { targetUrl: `https://example.com/lumora/event/${random.hex(4)}` }),
      title: ko,
      description: random.pick(['지금 확인해 보세요!', 'Tap to see it now.', '놓치지 마세요.', "Don't miss it."]),
      createdAt,
      openStatus: random.bool(0.4) ? 1 : 0,
    });
  }
  return entries.sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
}
