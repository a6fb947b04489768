// The seeded articles of the news service's stand-in. Bodies are what the service sends: a
// leading <style> with its layout placeholders, line feeds, and pictures in ".imageContainer"
// blocks. The first article also carries what a hostile body might: a script and an "onerror"
// that call the stand-in's beacon, a "data:" picture and a link.

/** One seeded article; `id` is what the reply carries, the key is its place in the path. */
export interface SeedArticle {
  readonly key: number;
  readonly id: unknown;
  readonly title: string;
  readonly publishedAt: string;
  readonly picture: string;
  /** The body; "{origin}" stands for the stand-in's own origin. */
  readonly description: string;
}

const STYLE = `<style>
.article { margin-left: -@MARGIN !important; margin-right: -@MARGIN !important; padding: 0 @MARGIN; font-size: @FONTSIZE; }
.article p { margin: @MARGIN_D2 0; line-height: 1.6; color: #222; font-family: sans-serif; }
.imageContainer { margin: @MARGIN_D2 0; }
img.image { display: block; width: 100%; height: auto; }
.article p.lead { color: rgb(0, 102, 204); font-weight: bold; }
</style>`;

const picture = (name: string, size = '800x450'): string =>
  `<div class="imageContainer"><img class="image" src="{origin}/news/images/${name}_${size}.svg" alt=""></div>`;

const paragraphs = (from: number, count: number): string =>
  Array.from(
    { length: count },
    (_, i) => `<p>본문 ${from + i}번째 문단입니다. 공연 소식과 팬들의 반응을 자세히 전합니다. Paragraph ${from + i} of the story.</p>`,
  ).join('\n');

const LONG_BODY = [
  STYLE,
  '<div class="article">',
  '<p class="lead">무대 위의 새 앨범 발표 현장</p>',
  picture('stage'),
  paragraphs(1, 6),
  picture('crowd'),
  '<script>fetch("{origin}/news/beacon?from=script")</script>',
  paragraphs(7, 6),
  picture('stage'),
  `<div class="imageContainer"><img class="image" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" alt=""></div>`,
  '<img src="{origin}/news/missing.png" onerror="fetch(\'{origin}/news/beacon?from=onerror\')">',
  paragraphs(13, 6),
  picture('stage'),
  '<p><a href="https://example.com/more">더 보기</a></p>',
  paragraphs(19, 4),
  '<p id="last">마지막 문단입니다. The last paragraph.</p>',
  '</div>',
].join('\n');

const SHORT_BODY = [STYLE, '<div class="article">', '<p class="lead">짧은 소식</p>', '<p id="last">짧은 본문 한 줄입니다.</p>', '</div>'].join('\n');

export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    key: 101,
    id: 101,
    title: '새 앨범 발표, 무대 위의 첫 공개',
    publishedAt: '2024-05-01 10:00:00',
    picture: '{origin}/news/images/stage_800x450.svg',
    description: LONG_BODY,
  },
  {
    key: 102,
    id: '102',
    title: '오후에 전해진 짧은 소식',
    publishedAt: '2024-05-01T14:05:00.000000Z',
    picture: '{origin}/news/images/short_800x450.svg',
    description: SHORT_BODY,
  },
  {
    key: 103,
    id: 'breaking',
    title: '번호 없는 속보',
    publishedAt: '2024-05-02 00:05:00',
    picture: '',
    description: SHORT_BODY,
  },
];
