/** The post-list detail's route path, from which both of its routes are made. */
export const listItemDetailPath = 'listItemDetail';

/** Path operations on route texts. */
export const AppRoutePathExt = {
  /** True when the text begins with "/". */
  isNav: (text: string): boolean => text.startsWith('/'),
  /** The text with a leading "/". */
  toNav: (text: string): string => (AppRoutePathExt.isNav(text) ? text : `/${text}`),
  /** The text without its leading "/". */
  unNav: (text: string): string => (AppRoutePathExt.isNav(text) ? text.slice(1) : text),
} as const;
