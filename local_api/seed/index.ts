import { Store } from '../store';
import { seedArticles } from './articles';
import { ARTIST_COUNT, seedCatalog } from './catalog';
import { SeededRandom } from './prng';
import { seedSettings } from './settings';
import { KNOWN_USERS, seedUsers } from './users';

export interface SeedSettings {
  /** The password of the known test accounts. */
  readonly testPassword: string;
}

/** Builds the whole in-memory data set; the same seed always gives the same data. */
export function seedStore(seed: number, settings: SeedSettings): Store {
  const root = new SeededRandom(seed);
  const store = new Store(seed, root.fork('runtime'));
  seedUsers(store, root.fork('users'), settings.testPassword);
  seedCatalog(store.content, root.fork('catalog'));
  seedArticles(store, root.fork('articles'));
  seedSettings(store.content, root.fork('settings'));
  chooseArtists(store, root.fork('fans'));
  indexImages(store);
  return store;
}

/** Images the app's view kit (a developer screen) shows, apart from the seeded items. */
const SAMPLE_IMAGES: readonly (readonly [string, 'public' | 'private'])[] = [
  ['kit/stage_1080x1350.png', 'public'],
  ['kit/poster_160x284.png', 'public'],
  ['kit/crowd_1080x720.png', 'public'],
  ['kit/secured_sample_640x400.png', 'private'],
];

// The server makes only the images its data points to, so no one can have it draw any size asked.
function indexImages(store: Store): void {
  const { content } = store;
  const keys = content.imageKeys;
  const add = (key: string, kind: 'public' | 'private') => keys.set(key, kind);
  for (const [key, kind] of SAMPLE_IMAGES) add(key, kind);
  for (const article of content.articles.values()) {
    for (const file of article.files) {
      if (file.type === 'image') add(file.key, file.isPrivate ? 'private' : 'public');
      add(file.thumbKey, file.isPrivate ? 'private' : 'public');
    }
  }
  for (const snippet of content.snippets.values()) {
    if (snippet.mediaType === 'image') add(snippet.mediaKey, 'public');
    add(snippet.thumbKey, 'public');
  }
  for (const artist of content.artists.values()) {
    add(artist.avatarKey, 'public');
    add(artist.thumbnailKey, 'public');
  }
  for (const category of content.categories.values()) add(category.imageKey, 'public');
  for (const user of store.users.values()) {
    if (user.avatar?.startsWith('/images/')) add(user.avatar.slice('/images/'.length), 'public');
    const cover = user.profile.coverImage;
    if (cover?.startsWith('/images/')) add(cover.slice('/images/'.length), 'public');
  }
}

// Every member follows a few artists; the known accounts too, so the artist picker starts filled.
function chooseArtists(store: Store, random: SeededRandom): void {
  const artists = [...store.content.artists.keys()];
  const known = new Set<string>(KNOWN_USERS.map((u) => u.email));
  for (const user of store.users.values()) {
    const count = known.has(user.email ?? '') ? 3 : random.int(0, 4);
    const chosen = new Set<string>();
    while (chosen.size < Math.min(count, ARTIST_COUNT)) chosen.add(random.pick(artists));
    user.artistIds = [...chosen];
  }
}
