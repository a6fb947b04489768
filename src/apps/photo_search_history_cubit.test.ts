// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { stampFromParts, type Stamp } from '../lib/stamp';
import { FeedSearchHistoryModel, searchHistoryEntry } from '../models/upload/search_history_model';
import { matchPhotoState, PhotoState, photoStateToString } from '../share/photo_state';
import { LocalStorageService } from '../services/storage/local_storage_service';
import { PhotoSearchHistoryCubit } from './photo_search_history_cubit';
import { SearchHistoryStore } from './search_history_store';

/**
 * Test times differ by minute alone: at(3) is stored as "2025-05-03T21:03:00.000". The `!` relies
 * on a valid minute, and the highest one used below is 20.
 */
const at = (minute: number): Stamp => stampFromParts({ year: 2025, month: 5, day: 3, hour: 21, minute })!;

let storage: LocalStorageService;
let cubit: PhotoSearchHistoryCubit;
let states: string[];

beforeEach(async () => {
  // Each test gets its own service and has to start without a stored history, or the containsKey
  // checks below would fail.
  storage = new LocalStorageService();
  await storage.initialize();
  cubit = new PhotoSearchHistoryCubit(() => storage);
  states = [];
  // Collects what is emitted from here on. The starting `loading` state is not passed to a new
  // subscriber, so a test that changes nothing sees an empty list.
  cubit.subscribe((state) => states.push(state.kind));
});

const titles = () => cubit.getHistorySearch().map((entry) => entry.title);

describe('PhotoSearchHistoryCubit', () => {
  it('puts a repeated search first with its new time and keeps the ten newest', () => {
    // These calls are not awaited: a write must be readable at once, because the next add builds
    // its list from the stored text alone.
    cubit.addSearchHistory(searchHistoryEntry('a', at(1)));
    cubit.addSearchHistory(searchHistoryEntry('b', at(2)));
    cubit.addSearchHistory(searchHistoryEntry('a', at(3)));
    expect(cubit.getHistorySearch()).toEqual([searchHistoryEntry('a', at(3)), searchHistoryEntry('b', at(2))]);
    expect(storage.getString('historyPhotoSearch')).toBe('[{"title":"a","dateTime":"2025-05-03T21:03:00.000"},{"title":"b","dateTime":"2025-05-03T21:02:00.000"}]');
    // Adds k0 to k10 at minutes 10 to 20 on top of a and b. Thirteen titles pass through a list of
    // ten, so a, b and k0 drop off the end.
    for (let i = 0; i < 11; i += 1) cubit.addSearchHistory(searchHistoryEntry(`k${i}`, at(10 + i)));
    expect(titles()).toEqual(['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1']);
    // The reload after an add has no await inside, so the new state is already set when the call
    // returns.
    expect(cubit.state).toMatchObject({ kind: 'photoHistorySearchLogged', data: cubit.getHistorySearch() });
  });

  it('records nothing for an empty title, and tells titles apart by letter case', () => {
    cubit.addSearchHistory(searchHistoryEntry('', at(1)));
    // For an empty title the store gives no write, and the cubit then skips its reload too:
    // neither a key nor a state appears.
    expect([storage.containsKey('historyPhotoSearch'), states]).toEqual([false, []]);
    cubit.addSearchHistory(searchHistoryEntry('Idol', at(1)));
    cubit.addSearchHistory(searchHistoryEntry('idol', at(2)));
    expect(titles()).toEqual(['idol', 'Idol']);
  });

  it('deletes one entry, storing "[]" after the last, and clears to the empty text', async () => {
    cubit.addSearchHistory(searchHistoryEntry('only', at(1)));
    await expect(cubit.deleteHistorySearch(0)).resolves.toBe(true);
    // Deleting writes the shortened array, while clearing writes an empty text. Both read back as
    // an empty list.
    expect(storage.getString('historyPhotoSearch')).toBe('[]');
    cubit.addSearchHistory(searchHistoryEntry('x', at(2)));
    await cubit.deleteAllHistorySearch();
    expect(storage.getString('historyPhotoSearch')).toBe('');
    expect(cubit.state).toEqual({ kind: 'photoHistorySearchLogged', data: [] });
  });

  it('loads through the loading state to the stored entries', async () => {
    await cubit.onLoadHistorySearch();
    // Written past the cubit, so only the explicit load brings it into the state. An entry without
    // a dateTime is still accepted.
    await storage.setString('historyPhotoSearch', '[{"title":"stored"}]');
    await cubit.onLoadHistorySearch();
    // The first loading state is the initial one, which is not announced again.
    expect(states).toEqual(['photoHistorySearchLogged', 'loading', 'photoHistorySearchLogged']);
    expect(cubit.state).toEqual({ kind: 'photoHistorySearchLogged', data: [{ title: 'stored' }] });
  });
});

describe('the post-search history', () => {
  it('keeps the same rules under its own key', async () => {
    const store = new SearchHistoryStore('historyFeedSearch', FeedSearchHistoryModel, () => storage);
    await store.add(searchHistoryEntry('a', at(1)));
    await store.add(searchHistoryEntry('b', at(2)));
    await store.add(searchHistoryEntry('a', at(3)));
    expect(store.read().map((e) => e.title)).toEqual(['a', 'b']);
    expect(storage.containsKey('historyPhotoSearch')).toBe(false);
  });
});

describe('PhotoState', () => {
  it('prints its variant and fields, and sends unnamed variants to the fallback', () => {
    expect(photoStateToString(PhotoState.loading())).toBe('PhotoState.loading()');
    // Object fields print as JSON, strings as they are without quotes.
    expect(photoStateToString(PhotoState.photoDownloadSuccess({ data: { id: 'c1' }, url: 'https://x/c1.png' }))).toBe(
      'PhotoState.photoDownloadSuccess(data: {"id":"c1"}, url: https://x/c1.png)',
    );
    const read = (state: PhotoState) =>
      matchPhotoState(state, { photoLogged: (s) => `list ${s.data.length}`, error: (s) => s.errorMessage, orElse: () => 'other' });
    // The last two variants have no handler in `read`, so `orElse` answers for them.
    expect([PhotoState.photoLogged({ data: [] }), PhotoState.error({ errorMessage: 'bad' }), PhotoState.notFound(), PhotoState.detailLogged()].map(read)).toEqual([
      'list 0',
      'bad',
      'other',
      'other',
    ]);
    expect(PhotoState.loading()).toBe(PhotoState.loading());
  });
});
