import { hashPassword } from '../passwords';
import type { Store, UserRecord } from '../store';
import type { SeededRandom } from './prng';

/** Every seeded timestamp counts from here, so replies do not depend on the day the server starts. */
export const SEED_EPOCH_MS = Date.UTC(2024, 0, 1);

/** The known accounts that tests and developers sign in with (see local_api/README.md). */
export const KNOWN_USERS = [
  { email: 'tester@lumora.test', nickname: 'tester' },
  { email: 'second@lumora.test', nickname: 'second' },
] as const;

/** What the known accounts' pages show beyond their introduction: "second" has a full profile. */
const KNOWN_PROFILES: Readonly<Record<string, Record<string, unknown>>> = {
  second: {
    coverImage: '/images/covers/second_720x320.png',
    greeting: [
      'Hello, I am second.',
      'I post photo cards of my favourite artists every week.',
      'Concert days are the best days of the year.',
      'Ask me about fan meetings in Seoul.',
      'Thanks for visiting my page!',
    ].join('\n'),
    gender: 'female',
    outLinks: ['lumora.test/second', 'https://example.com/second/photos', 'https://example.org/second'],
  },
};

/** A known account that sign-in refuses with a confirm dialog (alert type 2). */
export const SUSPENDED_USER = { email: 'suspended@lumora.test', nickname: 'suspended' } as const;

const GIVEN = ['Minji', 'Jisoo', 'Hana', 'Yuna', 'Seojun', 'Doyun', 'Haeun', 'Jiho', 'Sora', 'Taeyang'];
const FAMILY = ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang', 'Yoon', 'Han'];
const HANDLES = ['별빛', '하늘', '바다', '솔', '달', 'fan', 'stan', 'luv', 'daily', 'moon'];
const GREETINGS = ['안녕하세요!', 'Hello from Seoul', '오늘도 화이팅', 'K-pop all day', ''];
const GENDERS = ['female', 'male', 'other'] as const;

/** Enough members for like counts and liker lists of a realistic size. */
export const GENERATED_MEMBERS = 200;

/** Seeds the known accounts (with the given password) and a crowd of members who cannot sign in. */
export function seedUsers(store: Store, random: SeededRandom, password: string): void {
  KNOWN_USERS.forEach((known, index) => {
    const createdAt = SEED_EPOCH_MS + index * 86_400_000;
    store.addUser({
      id: random.objectId(createdAt),
      kind: 'member',
      provider: 'default',
      email: known.email,
      nickname: known.nickname,
      avatar: `/images/avatars/known${index + 1}_256x256.png`,
      profile: { displayName: known.nickname, introduce: `${known.nickname} of Lumora`, outLinks: [], ...KNOWN_PROFILES[known.nickname] },
      artistIds: [],
      // A seeded salt keeps the store the same for the same seed.
      passwordHash: hashPassword(password, random.hex(32)),
      pv: 1,
      createdAt,
    });
  });

  for (let n = 1; n <= GENERATED_MEMBERS; n++) {
    const createdAt = SEED_EPOCH_MS + random.int(0, 300) * 86_400_000 + random.int(0, 86_399) * 1000;
    const given = random.pick(GIVEN);
    const family = random.pick(FAMILY);
    const nickname = `${random.pick(HANDLES)}${given.toLowerCase()}${random.int(1, 99)}`;
    const user: UserRecord = {
      id: random.objectId(createdAt),
      kind: 'member',
      provider: 'default',
      email: `member${String(n).padStart(2, '0')}@lumora.test`,
      nickname,
      // Most members show an avatar; a path on this server, made absolute when written out.
      ...(n % 5 !== 0 && { avatar: `/images/avatars/m${n}_256x256.png` }),
      profile: {
        displayName: nickname,
        fullName: `${family} ${given}`,
        gender: random.pick(GENDERS),
        greeting: random.pick(GREETINGS),
        outLinks: random.bool(0.3) ? [`https://example.com/${nickname}`] : [],
      },
      artistIds: [],
      pv: 1,
      createdAt,
    };
    store.addUser(user);
  }

  // The operator's editorial account publishes the photo cards; it cannot sign in.
  const editorSince = SEED_EPOCH_MS;
  store.addUser({
    id: random.objectId(editorSince),
    kind: 'member',
    provider: 'default',
    email: EDITOR_EMAIL,
    nickname: 'Lumora',
    avatar: '/images/avatars/editor_256x256.svg',
    profile: { displayName: 'Lumora', introduce: 'Lumora 공식 계정' },
    artistIds: [],
    pv: 1,
    createdAt: editorSince,
  });

  // Last and from a generator of its own, so it changes nothing seeded before it.
  const own = random.fork('suspended');
  const suspendedSince = SEED_EPOCH_MS + 2 * 86_400_000;
  store.addUser({
    id: own.objectId(suspendedSince),
    kind: 'member',
    provider: 'default',
    email: SUSPENDED_USER.email,
    nickname: SUSPENDED_USER.nickname,
    profile: { displayName: SUSPENDED_USER.nickname },
    artistIds: [],
    passwordHash: hashPassword(password, own.hex(32)),
    pv: 1,
    suspended: true,
    createdAt: suspendedSince,
  });
}

export const EDITOR_EMAIL = 'editor@lumora.test';
