import { AppRoutePathExt, listItemDetailPath } from './routes_path';

/**
 * The routes' paths, which are also their names. Nested routes are given by their own segment;
 * their location is the parent's path, "/" and that segment.
 */
export const RoutePath = {
  splashScreen: '/splashScreen',
  signin: 'signin',
  profileName: 'profileName',
  signup: 'signup',
  welcome: 'welcome',
  homePage: '/homePage',
  notification: 'notification',
  /** Nested below "/homePage": opens inside the shell, under the tab bar. */
  listItemDetail: AppRoutePathExt.unNav(listItemDetailPath),
  /** Top level: covers the tab bar. */
  listItemDetailTop: AppRoutePathExt.toNav(listItemDetailPath),
  setting: '/setting',
  settingAccount: 'settingAccount',
  newPassword: 'newPassword',
  photo: '/photo',
  photoEdit: '/photoEdit',
  photoDetail: '/photoDetail',
  commentPage: '/commentPage',
  commentPageSnap: '/commentPageSnap',
  mediaPreview: '/mediaPreview',
  article: '/article',
  searchArticleResultPage: '/searchArticleResultPage',
  searchArticlePage: '/searchArticlePage',
  artisScreen: '/artisScreen',
  searchPhoto: '/searchPhoto',
  detailArticle: '/detailArticle',
  snapList: '/snapList',
  detailSnap: '/detailSnap',
  guestScreen: '/guestScreen',
  /** Not a route: the name of the full-screen photo view pushed outside the table. */
  detailPhoto: '/detailPhoto',
} as const;

export type RoutePath = (typeof RoutePath)[keyof typeof RoutePath];
