/*
 * Checks that preferences keep their kind, survive a restart and give sensible answers when
 * storage or a token is unusable. A test usually opens a service, writes through its setters and
 * reads back at once, which works because the store updates its in-memory map before it touches
 * `localStorage`. Opening a second service over the same storage plays the part of a new run. Two
 * tests pass in a hand-made `Storage` instead, one that refuses writes and one that records them.
 * The log sink is shared by the whole process, so a test that captures errors swaps it and
 * `afterEach` puts the old one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import { LocalStorageField, LocalStorageService, PreferencesStore, storageEntry } from './local_storage_service';
import { TabletNavBarPosition } from '../../share/tablet_nav_bar_position';

/**
 * Encodes to UTF-8 bytes first, because `btoa` throws on characters above 255 such as Korean
 * letters. The padding is then dropped, as JWT segments carry none: "[1,2]" gives "WzEsMl0=" and
 * ends up as "WzEsMl0".
 */
function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Only the middle segment varies. The signature is a fixed text, which is enough because
 * `jwtDecode` reads claims without verifying them.
 */
function jwt(payload: object): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

async function opened(): Promise<LocalStorageService> {
  const service = new LocalStorageService();
  await service.initialize();
  return service;
}

/**
 * The sink to put back after the test; undefined means that nothing was swapped.
 */
let previousSink: LogSink | undefined;
afterEach(() => {
  if (previousSink) AppLogger.useSink(previousSink);
  previousSink = undefined;
});

/**
 * The returned array is live and fills as errors are logged. Call this once per test: while
 * `previousSink` is set, `??=` skips `useSink`, so a second array would receive nothing.
 */
function capturedErrors(): string[] {
  const lines: string[] = [];
  const sink: LogSink = { debug: () => undefined, error: (line) => lines.push(line) };
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a logger method, not a React hook
  previousSink ??= AppLogger.useSink(sink);
  return lines;
}

describe('LocalStorageService', () => {
  it('fails when used before initialize', () => {
    // The error comes synchronously from the `#store` getter, before the key is looked up, hence
    // the function wrapper in the expectation.
    const service = new LocalStorageService();
    expect(() => service.getString('saveLogin')).toThrow(/before initialize/);
  });

  it('keeps each value of its kind and answers nothing for another kind or an absent key', async () => {
    const service = await opened();
    void service.setString('locale', 'en');
    void service.setBool('guestMode', true);
    void service.setStringList('reportList', ['{"code":"a"}', '']);
    // The text "true" and the boolean true must stay apart: `kindOf` goes by the runtime type and
    // nothing is converted on reading.
    void service.setString('flag', 'true');

    // Unawaited writes are visible at once.
    expect(service.getString('locale')).toBe('en');
    expect(service.getBool('guestMode')).toBe(true);
    expect(service.getStringList('reportList')).toEqual(['{"code":"a"}', '']);
    expect(service.getString('flag')).toBe('true');
    expect(service.getBool('flag')).toBeUndefined();
    expect(service.getString('guestMode')).toBeUndefined();
    expect(service.getStringList('locale')).toBeUndefined();
    expect(service.getString('never')).toBeUndefined();
    expect(service.getBool('never')).toBeUndefined();
  });

  it('keeps values across runs, each of its kind', async () => {
    const first = await opened();
    // Empty text, false and an empty list are the values a truthiness check would lose. Decoding
    // drops only what has no kind, and an empty array counts as a string list because `every`
    // holds for no items.
    await first.setString('saveLogin', '');
    await first.setBool('guestMode', false);
    await first.setStringList('reportList', []);

    // This instance fills its own map from `localStorage`, so the reads below prove the JSON round
    // trip and not the first instance's memory.
    const second = await opened();
    expect(second.getString('saveLogin')).toBe('');
    expect(second.getBool('guestMode')).toBe(false);
    expect(second.getStringList('reportList')).toEqual([]);
  });

  it('reads entries seeded from outside and ignores malformed ones', async () => {
    const seeded = storageEntry('saveLogin', 'token');
    localStorage.setItem(seeded.key, seeded.value);
    // This entry fails to parse, and the next one parses to a number, which is none of the three
    // kinds; loading skips both without throwing.
    localStorage.setItem('lumora.broken', '{not json');
    localStorage.setItem('lumora.number', '42');
    localStorage.setItem('saveLogin', '"unprefixed"');
    // Storage is scanned once, when the store is constructed, so the seeding has to come before
    // this.
    const service = await opened();
    expect(service.getString('saveLogin')).toBe('token');
    expect(service.containsKey('broken')).toBe(false);
    expect(service.containsKey('number')).toBe(false);
  });

  it('keeps a stored list from changing when the caller changes its array', async () => {
    const service = await opened();
    const list = ['a'];
    void service.setStringList('reportList', list);
    // The store holds a frozen copy made by `set`, so this push reaches only the caller's array.
    list.push('b');
    expect(service.getStringList('reportList')).toEqual(['a']);
  });

  it('still answers from memory when localStorage refuses the write', async () => {
    // A length of 0 ends the initial scan at once, so the test depends on `setItem` alone.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const errors = capturedErrors();
    const service = new LocalStorageService(refusing);
    await service.initialize();
    // A failed write resolves to false and does not reject; callers that drop the promise
    // therefore cause no unhandled rejection.
    await expect(service.setString('locale', 'ko')).resolves.toBe(false);
    expect(service.getString('locale')).toBe('ko');
    expect(errors).toHaveLength(1);
  });

  it('empties only the token data', async () => {
    const service = await opened();
    // Keys that sign-out must leave alone; none of them is in the list that `removeTokensData`
    // walks.
    const kept = {
      guestMode: true,
      guestId: '0123456789abcdef01234567',
      locale: 'en',
      historyFeedSearch: '[{"title":"a"}]',
      historyPhotoSearch: '[]',
    } as const;
    for (const [key, value] of Object.entries(kept)) {
      if (typeof value === 'boolean') void service.setBool(key, value);
      else void service.setString(key, value);
    }
    void service.setStringList('reportList', ['r']);
    // Filled with a non-empty text first, so the empty texts expected below can only come from the
    // removal.
    for (const key of ['saveLogin', 'chatToken', 'chatRefreshToken', 'reportIds']) void service.setString(key, 'x');

    service.removeTokensData();

    // The keys stay present with empty text; they are not deleted, so `getString` gives '' and not
    // undefined.
    for (const key of ['saveLogin', 'chatToken', 'chatRefreshToken', 'reportIds']) {
      expect(service.getString(key)).toBe('');
    }
    expect(service.getBool('guestMode')).toBe(true);
    expect(service.getString('guestId')).toBe(kept.guestId);
    expect(service.getString('locale')).toBe('en');
    expect(service.getString('historyFeedSearch')).toBe(kept.historyFeedSearch);
    expect(service.getString('historyPhotoSearch')).toBe('[]');
    expect(service.getStringList('reportList')).toEqual(['r']);
    expect(service.getLoginInfo()).toBeUndefined();
  });

  it('writes the emptied token data in order', async () => {
    const writes: string[] = [];
    const recording = {
      length: 0,
      key: () => null,
      getItem: () => null,
      // Records the key during the call itself. The expectation below can follow without an await
      // because `set` reaches `setItem` synchronously.
      setItem: (key: string) => void writes.push(key),
    } as unknown as Storage;
    const service = new LocalStorageService(recording);
    await service.initialize();
    service.removeTokensData();
    expect(writes).toEqual(['lumora.saveLogin', 'lumora.chatToken', 'lumora.chatRefreshToken', 'lumora.reportIds']);
  });

  it('reads the claims of a stored token, non-ASCII and base64url included', async () => {
    const claims = {
      id: '65f0c0ffee0000000000beef',
      pv: 2,
      nickname: '김민지 ✨?>',
      email: 'minji@example.com',
      provider: 'default',
      device_id: 'UP1A.231005.007',
      iat: 1_700_000_000,
      exp: 1_800_000_000,
    };
    const token = jwt(claims);
    // The fixture must exercise the url alphabet and the missing padding.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect((token.split('.')[1] ?? '').length % 4).not.toBe(0);

    const service = await opened();
    void service.setString('saveLogin', token);
    // `toEqual` compares fields and not the class, so a plain object can stand for the
    // `LoginInfo`. The claim `device_id` comes back as `deviceId`.
    expect(service.getLoginInfo()).toEqual({
      id: claims.id,
      pv: 2,
      nickname: '김민지 ✨?>',
      email: claims.email,
      provider: 'default',
      deviceId: claims.device_id,
      iat: claims.iat,
      exp: claims.exp,
    });
  });

  // The first two cases return before decoding. The next two fail in the decoder: one has no
  // second segment, the other has a segment outside the base64 alphabet. The last two decode as
  // valid JSON, so rejecting them is up to `LoginInfo.read`.
  it.each([
    ['an absent token', undefined],
    ['an empty token', ''],
    ['text that is no JWT', 'not-a-token'],
    ['a middle segment that is no base64', 'a.%%%.c'],
    ['a payload that is no JSON object', `a.${base64url('[1,2]')}.c`],
    ['a claim of the wrong kind', jwt({ iat: 1.5 })],
  ])('answers nothing for %s', async (_case, token) => {
    // Keeps the expected error lines out of the test output; the array itself is not needed.
    capturedErrors();
    const service = await opened();
    if (token !== undefined) void service.setString('saveLogin', token);
    expect(service.getLoginInfo()).toBeUndefined();
  });

  it('does not put the token into the log', async () => {
    const errors = capturedErrors();
    const service = await opened();
    // The unquoted word makes the payload invalid JSON, and a parser's message may quote such
    // text. The service logs only the error's name, so neither this word nor the first segment may
    // show up.
    const token = `secret.${base64url('{"id": secretvalue}')}.sig`;
    void service.setString('saveLogin', token);
    expect(service.getLoginInfo()).toBeUndefined();
    expect(errors.join('\n')).not.toMatch(/secret/);
  });

  // Names match by exact case, and the empty text, which the setter writes for no side, reads as
  // undefined.
  it.each([
    ['left', TabletNavBarPosition.left],
    ['right', TabletNavBarPosition.right],
    ['', undefined],
    ['Left', undefined],
  ])('reads the tablet rail side %j', async (stored, expected) => {
    const service = await opened();
    void service.setString('tabletNavBarPosition', stored);
    expect(service.getTabletNavBarPosition()).toBe(expected);
  });

  it('stores the tablet rail side by name, or the empty text for none', async () => {
    const service = await opened();
    service.setTabletNavPosition(TabletNavBarPosition.right);
    expect(service.getString('tabletNavBarPosition')).toBe('right');
    service.setTabletNavPosition(undefined);
    expect(service.getString('tabletNavBarPosition')).toBe('');
  });

  it('starts every run without sound', async () => {
    const service = await opened();
    service.soundEnabled.value = true;
    // Initializing the same instance again resets the flag, as a new start would.
    await service.initialize();
    expect(service.soundEnabled.value).toBe(false);
  });
});

describe('LocalStorageField', () => {
  it('reads the access token and refuses to write it', async () => {
    const service = await opened();
    void service.setString('saveLogin', 'abc');
    expect(service.accessToken.getValue()).toBe('abc');
    // The service builds this field without a writer, so `setValue` answers false and never
    // touches the store.
    await expect(service.accessToken.setValue('other')).resolves.toBe(false);
    expect(service.getString('saveLogin')).toBe('abc');
  });

  it('falls back to the default for another kind, an absent value or a failing reader', () => {
    const store = new PreferencesStore(localStorage);
    void store.set('flag', true);
    expect(new LocalStorageField('flag', store, 'string').getValue({ defaultValue: 'd' })).toBe('d');
    expect(new LocalStorageField('none', store, 'string').getValue()).toBeUndefined();
    // A field with its own reader does not consult the store, so the stored true plays no part
    // here; the throw is caught and the default given.
    const failing = new LocalStorageField('flag', store, 'bool', () => {
      throw new Error('broken');
    });
    expect(failing.getValue({ defaultValue: false })).toBe(false);
    // Only undefined or null from a reader yields to the default; a reader's false would be kept.
    const absent = new LocalStorageField('flag', store, 'bool', () => undefined);
    expect(absent.getValue({ defaultValue: true })).toBe(true);
  });

  it('writes through its own writer', async () => {
    const store = new PreferencesStore(localStorage);
    // With no reader given, `getValue` goes straight to the store, the same one the writer fills.
    const field = new LocalStorageField('locale', store, 'string', undefined, (key, value) => store.set(key, value));
    await expect(field.setValue('en')).resolves.toBe(true);
    expect(field.getValue()).toBe('en');
  });
});
