/** The kind of a snippet list: the user's liked snippets, or the snippets of one media type. */
export type NewsApiType = 'like' | 'image' | 'video';
export const NewsApiType = {
  like: 'like',
  image: 'image',
  video: 'video',
  values: ['like', 'image', 'video'],
  /** The member named exactly `text`, or nothing. */
  fromType: (text: unknown): NewsApiType | undefined => NewsApiType.values.find((member) => member === text),
  /** The member's text form. */
  toText: (type: NewsApiType): string => `NewsApiType.${type}`,
} as const;
