import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { LocalAnalytics } from '../../platform/analytics';
import { LocalCrashlytics } from '../../platform/crash_reporter';
import { resetPlatform } from '../../platform/platform';
import { clearUserIdsWithoutToken } from './entry_effects';

let crashlytics: LocalCrashlytics;
let analytics: LocalAnalytics;

beforeEach(() => {
  // Both start as 'u1', so an id left alone can be told from a cleared one.
  crashlytics = Object.assign(new LocalCrashlytics(), { userIdentifier: 'u1' });
  analytics = Object.assign(new LocalAnalytics(), { userId: 'u1' });
  resetPlatform({ crashlytics, analytics });
});

describe('clearUserIdsWithoutToken', () => {
  it.each([
    ['no token', undefined, ['', undefined]],
    ['an empty token', '', ['', undefined]],
    ['a guest token', 'guest-jwt', ['u1', 'u1']],
  ])('with %s', async (_label, token, expected) => {
    const storage = new LocalStorageService();
    await storage.initialize();
    if (token !== undefined) await storage.setString('saveLogin', token);
    clearUserIdsWithoutToken(storage);
    // Read right after a call that returns no promise: the local services must set their ids
    // before their own promises settle.
    expect([crashlytics.userIdentifier, analytics.userId]).toEqual(expected);
  });
});
