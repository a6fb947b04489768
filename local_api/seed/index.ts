import { Store } from '../store';
import { SeededRandom } from './prng';
import { seedUsers } from './users';

export interface SeedSettings {
  /** The password of the known test accounts. */
  readonly testPassword: string;
}

/** Builds the whole in-memory data set; the same seed always gives the same data. */
export function seedStore(seed: number, settings: SeedSettings): Store {
  const root = new SeededRandom(seed);
  const store = new Store(seed, root.fork('runtime'));
  seedUsers(store, root.fork('users'), settings.testPassword);
  return store;
}
