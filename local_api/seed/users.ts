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

const GIVEN = ['Minji', 'Jisoo', 'Hana', 'Yuna', 'Seojun', 'Doyun', 'Haeun', 'Jiho', 'Sora', 'Taeyang'];
const FAMILY = ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang', 'Yoon', 'Han'];
const HANDLES = ['별빛', '하늘', '바다', '솔', '달', 'fan', 'stan', 'luv', 'daily', 'moon'];
const GREETINGS = ['안녕하세요!', 'Hello from Seoul', '오늘도 화이팅', 'K-pop all day', ''];
const GENDERS = ['female', 'male', 'other'] as const;

const GENERATED_MEMBERS = 40;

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
      profile: { displayName: known.nickname, introduce: `${known.nickname} of Lumora`, outLinks: [] },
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
}
