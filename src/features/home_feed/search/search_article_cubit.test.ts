// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../../../services/storage/local_storage_service';
import { stampFromParts, type Stamp } from '../../../lib/stamp';
import { searchHistoryEntry } from '../../../models/upload/search_history_model';
import { SearchArticleCubit } from './search_article_cubit';

/**
 * Stamps differ only in the minute, so a larger argument means a later search; the tests use 1 to
 * 19.
 */
const at = (minute: number): Stamp => stampFromParts({ year: 2025, month: 5, day: 3, hour: 21, minute })!;
const KEY = 'historyFeedSearch';

let storage: LocalStorageService;

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
});

/**
 * The constructor's load has no await inside, so the history is in the state as soon as the object
 * exists; the extra turn only lets that load's promise settle.
 */
const make = async (): Promise<SearchArticleCubit> => {
  const cubit = new SearchArticleCubit(() => storage);
  await Promise.resolve();
  return cubit;
};
const titles = (cubit: SearchArticleCubit) => cubit.state.histories.map((entry) => entry.title);

describe('SearchArticleCubit', () => {
  it('moves a repeated title to the top with its new date and keeps the ten newest', async () => {
    const cubit = await make();
    await cubit.addSearchHistory(searchHistoryEntry('a', at(1)));
    await cubit.addSearchHistory(searchHistoryEntry('b', at(2)));
    await cubit.addSearchHistory(searchHistoryEntry('a', at(3)));
    // The first 'a' is gone rather than kept beside the new one: a, b, a gives two entries, with
    // minute 3 on the first.
    expect(cubit.state.histories).toEqual([searchHistoryEntry('a', at(3)), searchHistoryEntry('b', at(2))]);
    // Ten new titles on top of the two already there make twelve, so 'a' and 'b' fall off the end.
    for (let i = 0; i < 10; i += 1) await cubit.addSearchHistory(searchHistoryEntry(`k${i}`, at(10 + i)));
    expect(titles(cubit)).toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'k0']);
  });

  it('records nothing for an empty title', async () => {
    const cubit = await make();
    await cubit.addSearchHistory(searchHistoryEntry('', at(1)));
    // Checks the key and not just the state, since a stored empty list would give the same state.
    expect(storage.containsKey(KEY)).toBe(false);
  });

  it('stores "[]" when the last entry goes and "" after Delete All', async () => {
    const cubit = await make();
    await cubit.addSearchHistory(searchHistoryEntry('a', at(1)));
    // Index 0 is the newest entry, here also the only one.
    await cubit.deleteHistorySearch(0);
    expect(storage.getString(KEY)).toBe('[]');
    await cubit.addSearchHistory(searchHistoryEntry('a', at(1)));
    await cubit.deleteAllHistorySearch();
    expect(storage.getString(KEY)).toBe('');
    expect(cubit.state).toEqual({ isLoading: false, histories: [] });
  });

  it('reads an unreadable text as an empty history, which the next search replaces', async () => {
    // Stored before the cubit is made, because its constructor reads the history at once.
    await storage.setString(KEY, '{not json');
    const cubit = await make();
    expect(cubit.state).toEqual({ isLoading: false, histories: [] });
    await cubit.addSearchHistory(searchHistoryEntry('x', at(5)));
    expect(titles(cubit)).toEqual(['x']);
  });
});
