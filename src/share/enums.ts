import { tr } from '../l10n/s';

// Shared enumerations are plain texts (the member name is the wire value), so they cross
// worker messages and history entries unchanged; each has a companion object of the same name.

type Titles<T extends string> = Readonly<Record<T, readonly [ko: string, en: string]>>;

function titleOf<T extends string>(titles: Titles<T>, member: T): string | undefined {
  const [ko, en] = titles[member];
  return tr(ko, en);
}

/** The four photo-card lists of the "Wallpaper" tab. */
export type PhotoType = 'only' | 'site' | 'popular' | 'recent';
const photoTitles: Titles<PhotoType> = {
  only: ['독점', 'Only'],
  site: ['현장', 'Site'],
  popular: ['인기', 'Popular'],
  recent: ['최신', 'Latest'],
};
export const PhotoType = {
  only: 'only',
  site: 'site',
  popular: 'popular',
  recent: 'recent',
  values: ['only', 'site', 'popular', 'recent'],
  /** The title in the current language; nothing before the first frame. */
  title: (type: PhotoType): string | undefined => titleOf(photoTitles, type),
} as const;

/** The ranking period of the category ranking. */
export type CategoriesType = 'monthly' | 'overall';
const categoriesTitles: Titles<CategoriesType> = {
  monthly: ['월간 순위', 'Monthly'],
  overall: ['전체 순위', 'Overall'],
};
export const CategoriesType = {
  monthly: 'monthly',
  overall: 'overall',
  values: ['monthly', 'overall'],
  title: (type: CategoriesType): string | undefined => titleOf(categoriesTitles, type),
} as const;

/** The kind of a feedback message; the picker lists them in this order. */
export type FeedbackType = 'suggestion' | 'bug_report' | 'feature_request' | 'complaint' | 'inquiry' | 'other';
const feedbackTitles: Titles<FeedbackType> = {
  suggestion: ['제안', 'Suggestion'],
  bug_report: ['버그 보고', 'Bug Report'],
  feature_request: ['기능 요청', 'Feature Request'],
  complaint: ['불만', 'Complaint'],
  inquiry: ['문의', 'Inquiry'],
  other: ['기타', 'Other'],
};
export const FeedbackType = {
  suggestion: 'suggestion',
  bug_report: 'bug_report',
  feature_request: 'feature_request',
  complaint: 'complaint',
  inquiry: 'inquiry',
  other: 'other',
  values: ['suggestion', 'bug_report', 'feature_request', 'complaint', 'inquiry', 'other'],
  title: (type: FeedbackType): string | undefined => titleOf(feedbackTitles, type),
} as const;

/** The gender of a profile. */
export type GenderType = 'female' | 'male' | 'other';
const genderTitles: Titles<GenderType> = {
  female: ['여성', 'Female'],
  male: ['남성', 'Male'],
  other: ['기타', 'Neither'],
};
export const GenderType = {
  female: 'female',
  male: 'male',
  other: 'other',
  values: ['female', 'male', 'other'],
} as const;

export const GenderTypeEx = {
  title: (type: GenderType): string | undefined => titleOf(genderTitles, type),
  /** The member named exactly `text` (case-sensitive), or nothing. */
  fromType: (text: string | null | undefined): GenderType | undefined =>
    GenderType.values.find((member) => member === text),
} as const;

/** What a paged feed list shows, and so which request fetches its pages. */
export type SearchArticleType = 'homeFeed' | 'searchFeed' | 'photo';
export const SearchArticleType = {
  homeFeed: 'homeFeed',
  /** The kind of a feed list opened without one. */
  searchFeed: 'searchFeed',
  photo: 'photo',
  values: ['homeFeed', 'searchFeed', 'photo'],
} as const;

const providerIcons: Readonly<Record<string, string>> = {
  kakao: 'assets/images/svg/icon_kakao.svg',
  naver: 'assets/images/svg/icon_naver.svg',
  google: 'assets/images/svg/icon_google.svg',
  apple: 'assets/images/svg/icon_apple.svg',
  // Apple sign-in goes through Firebase Authentication, so such accounts carry "firebase".
  firebase: 'assets/images/svg/icon_apple.svg',
  amazon: 'assets/images/svg/icon_amazon.svg',
  facebook: 'assets/images/svg/icon_fb.svg',
};

export const ProviderType = {
  /** The icon asset of a sign-in provider by the name stored on the account; nothing for others. */
  getIcon: (provider: string | null | undefined): string | undefined =>
    provider != null && Object.hasOwn(providerIcons, provider) ? providerIcons[provider] : undefined,
} as const;
