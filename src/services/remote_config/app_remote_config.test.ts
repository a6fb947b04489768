/*
 * Runs `AppRemoteConfig` against a local remote config whose first fetches can be made to fail, a
 * connectivity fake driven by hand, and a fake clock. `setUp` wires the three together, and the
 * tests then move time or emit events and compare the fetch count, the retry timer and the values
 * read. Log lines go to a shared array that is emptied before each test, so error reports can be
 * checked too. The last group covers fallback addresses and the decoding of the certificate text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityPort } from '../../platform/connectivity';
import { LocalRemoteConfig } from '../../platform/remote_config';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import { AppRemoteConfig, readTrustedCertificates } from './app_remote_config';

class FakeConnectivity implements ConnectivityPort {
  readonly #listeners = new Set<(online: boolean) => void>();
  async isOnline(): Promise<boolean> {
    return true;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /**
   * Listeners run synchronously, so a state change has been delivered before the test advances the
   * clock.
   */
  emit(online: boolean): void {
    for (const listener of this.#listeners) listener(online);
  }
}

const fallbacks = { paymentDomain: 'https://pay.fallback.test', fontAssetUrl: 'https://fonts.fallback.test/' };

let lines: string[];
let previousSink: LogSink;
let config: AppRemoteConfig | undefined;

function setUp(options: { failFetches?: number } = {}) {
  // `Date.now` is looked up at each call, so it reads the fake clock that `beforeEach` installs.
  const remote = new LocalRemoteConfig(() => true, () => Date.now());
  remote.failFetches = options.failFetches ?? 0;
  const connectivity = new FakeConnectivity();
  config = new AppRemoteConfig({ remoteConfig: remote, connectivity, fallbacks });
  return { remote, connectivity, config };
}

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // Debug and error lines land in one array, so a test can look for a line without knowing its
  // level.
  previousSink = AppLogger.useSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => {
  config?.dispose();
  AppLogger.useSink(previousSink);
  // The real clock returns last, because the config being disposed was set up under the fake one.
  vi.useRealTimers();
});

describe('AppRemoteConfig retries', () => {
  it('after a failed start tries every 60 s until a fetch succeeds, then stops', async () => {
    // Two failures use up the start and the first retry; the third fetch, at 120 s, succeeds.
    const { remote, config } = setUp({ failFetches: 2 });
    await config.initialize();
    expect(config.isFetched).toBe(false);
    expect(lines).toContain('AppRemoteConfig - error while fetch data: Error: remote config fetch failed');
    // One millisecond short of the period, so the count must still be that of the start alone.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(remote.fetchCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(remote.fetchCount).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([remote.fetchCount, config.isFetched, config.retryTimer]).toEqual([3, true, undefined]);
    // Ten more periods pass; a timer left running would have raised the count.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(remote.fetchCount).toBe(3);
  });

  it('a second failure does not start a second timer', async () => {
    const { remote, config } = setUp({ failFetches: 5 });
    // Two timers would show here as a count of 4 after the minute: two direct calls and two ticks.
    await config.initialize();
    await config.initialize();
    await vi.advanceTimersByTimeAsync(60_000);
    // Two direct calls, then one tick of the one timer.
    expect(remote.fetchCount).toBe(3);
  });

  it('fetches 100 ms after the device comes online, and the retry replaces the timer', async () => {
    const { remote, connectivity, config } = setUp({ failFetches: 1 });
    await config.initialize();
    connectivity.emit(false);
    connectivity.emit(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(remote.fetchCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([remote.fetchCount, config.isFetched, config.retryTimer]).toEqual([2, true, undefined]);
  });

  it('counts only changes of the online state: online to online, or offline, starts nothing', async () => {
    const { remote, connectivity, config } = setUp({ failFetches: 10 });
    await config.initialize();
    // The first report of online counts as a change and brings the second fetch; the repeat below
    // does not.
    connectivity.emit(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(remote.fetchCount).toBe(2);
    connectivity.emit(true);
    connectivity.emit(false);
    // Only 200 ms have passed in all, so the 60 s retry cannot blur the count.
    await vi.advanceTimersByTimeAsync(100);
    expect(remote.fetchCount).toBe(2);
  });

  it('after one success going offline and online again fetches nothing', async () => {
    const { remote, connectivity, config } = setUp();
    await config.initialize();
    connectivity.emit(false);
    connectivity.emit(true);
    // Long enough for both the 100 ms reconnect delay and two retry periods to show themselves.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(remote.fetchCount).toBe(1);
  });

  it('re-fetches on every announced update, also after success, and reads the values again', async () => {
    const { remote, config } = setUp();
    await config.initialize();
    remote.publish({ font_asset_url_key: 'https://fonts.remote.test/' });
    // Advancing by zero moves no time but lets the promises started by the update settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain('AppRemoteConfig - onConfigUpdated: font_asset_url_key');
    expect(remote.fetchCount).toBe(2);
    expect(config.values?.fontAssetUrl).toBe('https://fonts.remote.test/');
  });
});

describe('AppRemoteConfig values', () => {
  it('falls back for address values the server sets to ""', async () => {
    const { remote, config } = setUp();
    remote.publish({ danal_payment_domain: '', font_asset_url_key: 'https://fonts.remote.test/' });
    await config.initialize();
    expect(config.values).toEqual({ trustedCertificates: [], danalPaymentDomain: fallbacks.paymentDomain, fontAssetUrl: 'https://fonts.remote.test/' });
  });

  // `btoa` takes only characters up to 0xFF, so the text becomes UTF-8 bytes first, one character
  // per byte; the Korean sample would throw otherwise.
  const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  it.each([
    ['empty', '', []],
    ['an object of base64 texts', JSON.stringify({ a: b64('-----BEGIN CERT-----'), b: b64('인증서') }), ['-----BEGIN CERT-----', '인증서']],
    ['a list', JSON.stringify([b64('x')]), []],
    ['not JSON', 'certs', []],
    ['a value that is no text', JSON.stringify({ a: 5 }), []],
    ['bad base64', JSON.stringify({ a: '%%%' }), []],
    ['bytes that are not UTF-8', JSON.stringify({ a: btoa('\xff\xfe') }), []],
  ])('"trusted_certificates" %s', (_label, text, expected) => {
    // One unusable entry gives an empty list, not an exception.
    expect(readTrustedCertificates(text)).toEqual(expected);
  });
});
