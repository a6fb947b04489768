/*
 * Fills the content store with generated posts, photo cards and snippets, and gives it books that
 * produce likes and comments per item on request. The users, artists and tags must already be in
 * the store, because every record is built by picking from them. Posts, cards and snippets draw in
 * turn from one generator, so an added, removed or moved draw changes the values after it. Likes
 * and comments come from forks keyed by item id, and a fork depends on its parent's seed, not its
 * position, so the order in which items are asked for does not matter.
 */
import { CommentBook, LikeBook, type ArticleRecord, type ArtistRecord, type CommentRecord, type ContentStore, type FileRecord } from '../content_store';
import type { Store, UserRecord } from '../store';
import type { SeededRandom } from './prng';
import { SEED_EPOCH_MS } from './users';

/**
 * A change here also changes the cards and snippets, which draw from the same generator after the
 * posts.
 */
export const POST_COUNT = 2000;
export const CARD_COUNT = 500;
export const SNIPPET_COUNT = 500;
/**
 * Sets a spacing, not an exact count: floor(500 / 30) is 16, so cards 0, 16, 32 up to 496 are
 * flagged, 32 in all.
 */
export const RECOMMENDED_CARDS = 30;

/**
 * The mailbox entries in settings.ts are dated from day 500 to day 540 with numbers of their own,
 * so they do not move when this span changes.
 */
const SPAN_DAYS = 540;

/** The committed clips (local_api/media), all 160×284. */
export const CLIPS = ['clip_testsrc.webm', 'clip_bars.webm', 'clip_fractal.webm'] as const;
export const CLIP_SIZE = { width: 160, height: 284 } as const;

// Post images in the shapes people post: square, portrait, tall, landscape.
const POST_SHAPES = [
  [720, 720],
  [720, 900],
  [720, 960],
  [720, 1280],
  [960, 640],
  [1280, 720],
] as const;
/**
 * The 720×1280 shape is listed twice so that half of the picks land on it.
 */
const CARD_SHAPES = [
  [720, 1280],
  [720, 1280],
  [720, 960],
  [800, 1200],
] as const;

/**
 * Adding or removing an entry in these lists changes which items are picked, but not how many
 * draws are made, so ids and dates elsewhere stay the same.
 */
const OPENERS = ['오늘', '드디어', '어제', '이번 주', '주말에', 'Finally', 'Today', 'Last night'];
const SUBJECTS = ['무대', '직캠', '공항 사진', '비하인드', '콘서트', '팬미팅', '화보', 'stage', 'fancam', 'photoshoot'];
const ENDINGS = ['너무 좋다', '미쳤다', '레전드', '보고 또 봄', '최고야', 'is everything', 'made my day', '사랑해'];
const LINES = [
  '다들 봤어요?',
  '현장에서 직접 찍었어요.',
  '화질 좋은 걸로 골라왔어요.',
  '이 순간을 잊을 수가 없어요.',
  'Saw this live and still not over it.',
  'Sharing my favourite shots from today.',
  '응원봉 불빛이 정말 예뻤어요.',
  '다음 컴백도 기대돼요!',
];
/**
 * Stored without the "#", which postText adds only in the description.
 */
const HASHTAGS = ['무대', '직캠', '공항패션', '컴백', '콘서트', 'fancam', 'stage', 'kpop', 'daily', 'behind', '오늘의사진'];
const COMMENT_LINES = [
  '너무 예뻐요 😍',
  '사진 감사합니다!',
  '와 대박...',
  '이거 어디서 찍으셨어요?',
  'Love this so much',
  '오늘 무대 진짜 찢었다',
  '저장해갑니다 🙏',
  'Thank you for sharing!',
  '최고예요 👍',
  '보고 또 보고 있어요',
  '다음에도 올려주세요',
  'So pretty!!',
];
const REPLY_LINES = ['맞아요!', '저도요 ㅎㅎ', '공감합니다', 'Same here!', '222', '인정'];
const NEWS_TITLES = [
  '컴백 무대 공개',
  '새 앨범 티저 첫 공개',
  '월드투어 일정 발표',
  '드라마 첫 방송 시청률 경신',
  '팬미팅 티켓 오픈',
  '시상식 레드카펫 현장',
  '뮤직비디오 조회수 돌파',
  '화보 촬영 비하인드',
];
const NEWS_BODIES = [
  '오늘 공개된 소식에 팬들의 관심이 쏠리고 있다. 소속사는 자세한 내용을 곧 전하겠다고 밝혔다.',
  '현장에는 많은 팬들이 모여 뜨거운 응원을 보냈다. 다음 일정은 공식 채널을 통해 안내된다.',
  'The announcement drew an immediate response from fans online, with the teaser trending within hours.',
  '이번 활동은 데뷔 이후 가장 큰 규모로 진행된다. 관계자는 "많은 사랑 부탁드린다"고 전했다.',
];

/**
 * The members write most posts and give the seeded likes; the editor is the author of the cards.
 */
interface Crowd {
  readonly members: readonly UserRecord[];
  readonly tester: UserRecord;
  readonly second: UserRecord;
  readonly editor: UserRecord;
}

/**
 * Takes two draws, a whole hour and a second within it, so the result stays below from + days. For
 * 30 days the latest is hour 719 plus 3599 seconds, one second short of the full span.
 */
const at = (random: SeededRandom, from: number, days: number) =>
  from + random.int(0, days * 24 - 1) * 3_600_000 + random.int(0, 3599) * 1000;

/**
 * The key and the thumbnail key carry the pixel size in their names, the thumbnail at a third of
 * each side, rounded: 720x1280 gives 240x427.
 */
function imageFile(random: SeededRandom, folder: string, shape: readonly [number, number], isPrivate: boolean, postedAt: number): FileRecord {
  const id = random.objectId(postedAt);
  const [width, height] = shape;
  // Post pictures are rasters, as photos are: an SVG one is drawn on the page's main thread. The
  // draw that picked a format stays, so the rest of the seed keeps its values.
  random.bool(0.5);
  const extension = 'png';
  return {
    id,
    type: 'image',
    key: `${folder}/${id}_${width}x${height}.${extension}`,
    thumbKey: `${folder}/${id}_${Math.round(width / 3)}x${Math.round(height / 3)}.${extension}`,
    width,
    height,
    isPrivate,
  };
}

/**
 * Many records share one of the few clips as their key, while the poster is named by the record's
 * own id. A clip is public even in a post whose images are private.
 */
function videoFile(random: SeededRandom, postedAt: number): FileRecord {
  const id = random.objectId(postedAt);
  return {
    id,
    type: 'video',
    key: random.pick(CLIPS),
    thumbKey: `posters/${id}_${CLIP_SIZE.width}x${CLIP_SIZE.height}.png`,
    width: CLIP_SIZE.width,
    height: CLIP_SIZE.height,
    isPrivate: false,
  };
}

function postText(random: SeededRandom): { title: string; description: string; hashtags: string[] } {
  const title = `${random.pick(OPENERS)} ${random.pick(SUBJECTS)} ${random.pick(ENDINGS)}`;
  // Up to four draws, with repeats dropped by the Set, so a post may have fewer tags than were
  // drawn, or none.
  const hashtags = [...new Set(Array.from({ length: random.int(0, 4) }, () => random.pick(HASHTAGS)))];
  const lines = Array.from({ length: random.int(1, 3) }, () => random.pick(LINES));
  // Some posts carry a link, so link detection in post text has something to find.
  if (random.bool(0.15)) lines.push(`https://example.com/lumora/${random.hex(6)}`);
  const tags = hashtags.map((t) => `#${t}`).join(' ');
  // Without tags the description ends at the last line, with no trailing newline.
  return { title, description: tags ? `${lines.join('\n')}\n${tags}` : lines.join('\n'), hashtags };
}

/** A like count with a long tail: most items have a few likes, some have many. */
function likeCount(random: SeededRandom, max: number): number {
  // Cubing pulls the draw towards zero: with max 120, a draw of 0.5 gives 15 and 0.9 gives 87. As
  // the draw is below 1, max itself is not reached.
  return Math.floor(max * random.next() ** 3);
}

/** The seeded likes of one item, by distinct members of the crowd. */
function seededLikes(random: SeededRandom, members: readonly UserRecord[], postedAt: number, max: number): [string, number][] {
  // Capped by the crowd size, since a longer walk would come back to members who already liked the
  // item.
  const n = likeCount(random, Math.min(max, members.length));
  // A random start and a stride coprime to the crowd size visit distinct members.
  const start = random.int(0, members.length - 1);
  // A crowd size sharing a factor with one of these would repeat members: 9 members at stride 3
  // from 0 give 0, 3, 6, then 0 again. Check the list when the number of members changes.
  const strides = [1, 3, 7, 9, 11, 13];
  const stride = strides[random.int(0, strides.length - 1)]!;
  const likes: [string, number][] = [];
  for (let i = 0; i < n; i++) likes.push([members[(start + i * stride) % members.length]!.id, at(random, postedAt, 30)]);
  return likes;
}

/** Seeded likes are made per item when first needed, each item from its own generator. */
function installLikeSeeders(content: ContentStore, random: SeededRandom, crowd: Crowd): void {
  // The known accounts are not in this set; their likes are added one by one in seedArticles.
  const memberIds = new Set(crowd.members.map((m) => m.id));
  const isMember = (userId: string) => memberIds.has(userId);
  const articles = random.fork('article-likes');
  content.articleLikes = new LikeBook(
    (id) => {
      // Looked up when called, not when installed, and an unknown id gets an empty list.
      const article = content.articles.get(id);
      if (!article) return [];
      return seededLikes(articles.fork(id), crowd.members, article.postedAt, article.kind === 'card' ? 200 : 120);
    },
    () => content.articles.keys(),
    isMember,
  );
  const snippets = random.fork('snippet-likes');
  // Installed before any snippet exists, which works because both callbacks read the map when they
  // run.
  content.snippetLikes = new LikeBook(
    (id) => {
      const snippet = content.snippets.get(id);
      return snippet ? seededLikes(snippets.fork(id), crowd.members, snippet.createdAt, 150) : [];
    },
    () => content.snippets.keys(),
    isMember,
  );
}

/** The seeded comments of one target: top-level ones and, for some, a reply one level down. */
function seededComments(
  random: SeededRandom,
  crowd: Crowd,
  target: CommentRecord['target'],
  targetId: string,
  postedAt: number,
  max: number,
): CommentRecord[] {
  // Squared, so short threads are common: with max 14, a draw of 0.5 gives 3 comments, and the
  // most possible is 13.
  const n = Math.floor(max * random.next() ** 2);
  const made: CommentRecord[] = [];
  // Only top-level comments are kept as possible parents, which holds replies to depth 1.
  const tops: CommentRecord[] = [];
  for (let i = 0; i < n; i++) {
    // The second account is tried only when the tester is not chosen, so its share is 2% of the
    // remaining 96%.
    const author = random.bool(0.04) ? crowd.tester : random.bool(0.02) ? crowd.second : random.pick(crowd.members);
    const parent = tops.length > 0 && random.bool(0.2) ? random.pick(tops) : undefined;
    // A reply is dated from its parent, at least a minute later, so it cannot come before what it
    // answers. The list itself follows seq, not time.
    const createdAt = at(random, (parent?.createdAt ?? postedAt) + 60_000, 7);
    const comment: CommentRecord = {
      id: random.objectId(createdAt),
      target,
      targetId,
      authorId: author.id,
      content: parent ? random.pick(REPLY_LINES) : random.pick(COMMENT_LINES),
      createdAt,
      ...(parent && { parentId: parent.id }),
      depth: parent ? 1 : 0,
      seq: i + 1,
    };
    made.push(comment);
    if (!parent) tops.push(comment);
  }
  return made;
}

function installCommentSeeder(content: ContentStore, random: SeededRandom, crowd: Crowd): void {
  // The authors seededComments can choose from; the editor is not among them.
  const seededAuthors = new Set([...crowd.members, crowd.tester, crowd.second].map((u) => u.id));
  content.comments = new CommentBook(
    (targetId) => {
      // One book serves both kinds of target, so the id is tried as an article first and then as a
      // snippet.
      const article = content.articles.get(targetId);
      if (article) {
        const max = article.kind === 'card' ? 5 : 14;
        return seededComments(random.fork(targetId), crowd, 'article', targetId, article.postedAt, max);
      }
      const snippet = content.snippets.get(targetId);
      return snippet ? seededComments(random.fork(targetId), crowd, 'snippet', targetId, snippet.createdAt, 8) : [];
    },
    () => [...content.articles.keys(), ...content.snippets.keys()],
    (userId) => seededAuthors.has(userId),
  );
}

function crowdOf(store: Store): Crowd {
  const users = [...store.users.values()];
  // A missing known account throws here, before any article is written.
  const byEmail = (email: string) => {
    const user = store.userByEmail(email);
    if (!user) throw new Error(`seed needs ${email}`);
    return user;
  };
  return {
    members: users.filter((u) => /^member\d+@/.test(u.email ?? '')),
    tester: byEmail('tester@lumora.test'),
    second: byEmail('second@lumora.test'),
    editor: byEmail('editor@lumora.test'),
  };
}

/** Community posts with images and clips, photo cards of the artists, snippets; their likes and comments. */
export function seedArticles(store: Store, random: SeededRandom): void {
  const content = store.content;
  const crowd = crowdOf(store);
  const artists = [...content.artists.values()];
  const tags = [...content.tags.values()];

  // The tester gets 25 posts (n = 0, 80 up to 1920) and the second account 10 (n = 7, 207 up to
  // 1807). The two cannot meet, as one set is even and the other odd.
  for (let n = 0; n < POST_COUNT; n++) {
    const postedAt = at(random, SEED_EPOCH_MS, SPAN_DAYS);
    // The known accounts write a few posts each, so "my posts" and deleting one's own post can be tried.
    const author = n % 80 === 0 ? crowd.tester : n % 200 === 7 ? crowd.second : random.pick(crowd.members);
    const files: FileRecord[] = [];
    // One draw decides the mix: below 0.06 a lone clip, above 0.92 images plus a clip, otherwise
    // images only.
    const roll = random.next();
    if (roll < 0.06) files.push(videoFile(random, postedAt));
    else {
      const count = random.int(1, 5);
      // Drawn once per post, so its images are all private or all public.
      const isPrivate = random.bool(0.4);
      for (let i = 0; i < count; i++) files.push(imageFile(random, 'posts', random.pick(POST_SHAPES), isPrivate, postedAt));
      // The index may equal the length, so the clip can land anywhere from first to last.
      if (roll > 0.92) files.splice(random.int(0, files.length), 0, videoFile(random, postedAt));
    }
    const text = postText(random);
    const postArtists = random.bool(0.7) ? [random.pick(artists)] : [];
    // Properties are evaluated in the order written, so moving one that draws from the generator
    // changes the seeded values.
    const article: ArticleRecord = {
      id: random.objectId(postedAt),
      kind: 'post',
      type: random.bool(0.9) ? 'feed' : 'default',
      ...text,
      authorId: author.id,
      createdAt: postedAt - random.int(0, 600) * 1000,
      postedAt,
      files,
      categoryIds: postArtists.map((a) => a.categoryId),
      artistIds: postArtists.map((a) => a.id),
      tagIds: random.bool(0.5) ? [random.pick(tags).id] : [],
      views: random.int(0, 20_000),
      shares: random.int(0, 300),
      downloads: 0,
      monthlyDownloads: 0,
    };
    content.addArticle(article);
  }

  for (let n = 0; n < CARD_COUNT; n++) {
    const postedAt = at(random, SEED_EPOCH_MS, SPAN_DAYS);
    const lead = random.pick(artists);
    const partner = random.bool(0.2) ? artistNear(random, artists, lead) : undefined;
    // The partner draw can return the lead, as one in five does in a group of five; the card then
    // has one artist.
    const cardArtists = partner && partner.id !== lead.id ? [lead, partner] : [lead];
    // Drawn ahead of the record because the monthly figure is a share of it, below 30%.
    const downloads = random.int(0, 5_000);
    const article: ArticleRecord = {
      id: random.objectId(postedAt),
      kind: 'card',
      type: 'card',
      title: `${cardArtists.map((a) => a.name).join(' · ')} ${random.pick(SUBJECTS)}`,
      subhead: random.pick(['고화질 배경화면', 'HD wallpaper', '독점 공개', '현장 포토']),
      hashtags: [random.pick(HASHTAGS)],
      authorId: crowd.editor.id,
      createdAt: postedAt,
      postedAt,
      files: [imageFile(random, 'cards', random.pick(CARD_SHAPES), true, postedAt)],
      categoryIds: [...new Set(cardArtists.map((a) => a.categoryId))],
      artistIds: cardArtists.map((a) => a.id),
      tagIds: [],
      collection: random.bool(0.5) ? 'only' : 'site',
      recommended: n % Math.floor(CARD_COUNT / RECOMMENDED_CARDS) === 0,
      views: random.int(0, 50_000),
      shares: random.int(0, 500),
      downloads,
      monthlyDownloads: Math.floor(downloads * random.next() * 0.3),
    };
    content.addArticle(article);
  }

  // The books must be in place before the add calls below, since installing one replaces whatever
  // book the store held.
  installLikeSeeders(content, random, crowd);
  installCommentSeeder(content, random.fork('comments'), crowd);
  // The known accounts like a few items, for the liked lists of their pages.
  const all = [...content.articles.values()];
  // Picks may repeat, so 45 is an upper limit on the articles liked here.
  for (let i = 0; i < 45; i++) {
    const item = random.pick(all);
    content.articleLikes.add(item.id, crowd.tester.id, at(random, item.postedAt, 30));
  }
  for (let i = 0; i < 12; i++) {
    const item = random.pick(all);
    content.articleLikes.add(item.id, crowd.second.id, at(random, item.postedAt, 30));
  }

  for (let n = 0; n < SNIPPET_COUNT; n++) {
    const createdAt = at(random, SEED_EPOCH_MS, SPAN_DAYS);
    const id = random.objectId(createdAt);
    // Alternating gives 250 videos and 250 images.
    const isVideo = n % 2 === 0;
    const artist = random.pick(artists);
    content.snippets.set(id, {
      id,
      mediaType: isVideo ? 'video' : 'image',
      title: isVideo ? `${artist.name} ${random.pick(SUBJECTS)}` : `${artist.name}, ${random.pick(NEWS_TITLES)}`,
      content: isVideo ? random.pick(LINES) : `${random.pick(NEWS_BODIES)} ${random.pick(NEWS_BODIES)}`,
      mediaKey: isVideo ? random.pick(CLIPS) : `news/${id}_960x640.png`,
      thumbKey: isVideo ? `snaps/${id}_${CLIP_SIZE.width}x${CLIP_SIZE.height}.png` : `news/${id}_480x320.png`,
      createdAt,
      views: random.int(0, 80_000),
      shares: random.int(0, 900),
    });
  }
  const snippets = [...content.snippets.values()];
  for (let i = 0; i < 20; i++) {
    const snippet = random.pick(snippets);
    content.snippetLikes.add(snippet.id, crowd.tester.id, at(random, snippet.createdAt, 30));
  }

  // Comes last, once every article and snippet is stored.
  content.index();
}

/**
 * The lead is in its own category, so the filtered list is not empty and the pick cannot throw.
 */
function artistNear(random: SeededRandom, artists: readonly ArtistRecord[], lead: ArtistRecord): ArtistRecord {
  const sameHome = artists.filter((a) => a.categoryId === lead.categoryId);
  return random.pick(sameHome);
}
