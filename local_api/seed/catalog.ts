/*
 * Builds the category tree, the artists in it and the post tags, and puts them in the content
 * store for the article seeding to pick from. The two root categories are made first because their
 * children carry the root ids, and artists are then assigned to children by position. All of it
 * draws from one generator in sequence, so reordering the steps changes ids and names.
 */
import type { ArtistRecord, CategoryRecord, ContentStore, TagRecord } from '../content_store';
import type { SeededRandom } from './prng';
import { SEED_EPOCH_MS } from './users';

/**
 * The groups take 70 (14 of five each) and the actor categories share the other 30.
 */
export const ARTIST_COUNT = 100;

const DAY = 86_400_000;

// Made-up group names: the data is generated, never taken from real acts.
const GROUPS: readonly (readonly [ko: string, en: string])[] = [
  ['루미나', 'LUMINA'],
  ['스텔라웨이브', 'STELLAWAVE'],
  ['블루문', 'BLUE MOON'],
  ['네온하트', 'NEON HEART'],
  ['오로라', 'AURORA'],
  ['코랄', 'CORAL'],
  ['에코', 'ECHO'],
  ['프리즘', 'PRISM'],
  ['솔라리스', 'SOLARIS'],
  ['벨벳로즈', 'VELVET ROSE'],
  ['나비', 'NABI'],
  ['하이라이트', 'HIGHLITE'],
  ['제니스', 'ZENITH'],
  ['모먼트', 'MOMENT'],
];
const ACTOR_CATEGORIES: readonly (readonly [ko: string, en: string])[] = [
  ['드라마 배우', 'Drama actors'],
  ['영화 배우', 'Film actors'],
  ['뮤지컬 배우', 'Musical actors'],
  ['신인 배우', 'Rising actors'],
];
const SYLLABLES = ['Ha', 'Yu', 'Ji', 'Min', 'Seo', 'Ra', 'Eun', 'Do', 'Ye', 'Na', 'Bo', 'Ri', 'Su', 'Ho', 'Jin', 'Woo', 'Ah', 'Rin'];
const TAGS = [
  '무대', 'stage', '공항패션', 'airport', '비하인드', 'behind', '직캠', 'fancam', '화보', 'photoshoot', '컴백',
  'comeback', '콘서트', 'concert', '셀카', 'selfie', '팬미팅', 'fanmeeting', '뮤비', 'mv', '예능', 'variety',
  '드라마', 'drama', '시상식', 'awards', '연습실', 'practice', '생일', 'birthday',
];

/** Categories (groups and kinds of actors), the artists in them, and the tags of posts. */
export function seedCatalog(content: ContentStore, random: SeededRandom): void {
  const idol = category(random, { ko: '아이돌', en: 'Idol', vi: 'Thần tượng' }, 'idol', 0);
  const actor = category(random, { ko: '배우', en: 'Actor', vi: 'Diễn viên' }, 'actor', 1);
  content.categories.set(idol.id, idol);
  content.categories.set(actor.id, actor);

  // Order matters: the groups come first and the actor categories after them, and the artist loop
  // finds a home by index.
  const children: CategoryRecord[] = [];
  GROUPS.forEach(([ko, en], i) => children.push(category(random, { ko, en }, 'idol', i + 1, idol.id)));
  ACTOR_CATEGORIES.forEach(([ko, en], i) => children.push(category(random, { ko, en }, 'actor', i + 1, actor.id)));
  for (const child of children) content.categories.set(child.id, child);

  const names = new Set<string>();
  // For example, n = 12 goes to children[2], and n = 70 goes to children[14 + 2], the third actor
  // category.
  for (let n = 0; n < ARTIST_COUNT; n++) {
    // Five artists a group, the rest spread over the actor categories.
    const home = n < GROUPS.length * 5 ? children[Math.floor(n / 5)]! : children[GROUPS.length + (n % ACTOR_CATEGORIES.length)]!;
    let name = '';
    // Redraws until the name is new. The 18 syllables give at most 324 pairs, so an artist count
    // above that would never finish.
    while (name === '' || names.has(name)) name = `${random.pick(SYLLABLES)}${random.pick(SYLLABLES).toLowerCase()}`;
    names.add(name);
    const createdAt = SEED_EPOCH_MS + random.int(0, 60) * DAY;
    const artist: ArtistRecord = {
      id: random.objectId(createdAt),
      name: home.type === 'idol' ? `${name} (${home.title.en})` : name,
      categoryId: home.id,
      avatarKey: `artists/a${n}_256x256.png`,
      thumbnailKey: `artists/a${n}_480x640.svg`,
      baseRegistered: random.int(0, 25_000),
    };
    content.artists.set(artist.id, artist);
  }

  TAGS.forEach((title, i) => {
    // Tags are dated one day apart in list order, and the id is built from the same moment as
    // createdAt.
    const tag: TagRecord = { id: random.objectId(SEED_EPOCH_MS + i * DAY), title, createdAt: SEED_EPOCH_MS + i * DAY };
    content.tags.set(tag.id, tag);
  });
}

/**
 * The id also names the image, so it is made before the record. A root category has no parentId
 * key at all, rather than one set to undefined.
 */
function category(
  random: SeededRandom,
  title: CategoryRecord['title'],
  type: CategoryRecord['type'],
  seq: number,
  parentId?: string,
): CategoryRecord {
  const createdAt = SEED_EPOCH_MS + random.int(0, 30) * DAY;
  const id = random.objectId(createdAt);
  return {
    id,
    title,
    description: { ko: `${title.ko} 사진 모음`, en: `Photos of ${title.en}` },
    type,
    imageKey: `categories/${id}_400x400.svg`,
    seq,
    ...(parentId !== undefined && { parentId }),
    createdAt,
  };
}
