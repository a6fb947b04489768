/*
 * Checks the making and sharing of short links with a fake link service and share sheet set as the
 * platform. The fakes record what they are given, and the failing flag, read at each call, lets
 * one test cover success and then failure. Building a link passes a failure on to the caller,
 * while sharing a news link recovers from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DynamicLinkParameters, DynamicLinksPort } from '../../platform/dynamic_links';
import { resetPlatform } from '../../platform/platform';
import type { SharePort } from '../../platform/share';
import { AppLogger } from '../../lib/app_logger';
import { DynamicLinks } from './dynamic_links';
import { LinkSettings } from './link_settings';

let built: DynamicLinkParameters[];
let shared: string[];
let failing: boolean;

beforeEach(() => {
  built = [];
  shared = [];
  failing = false;
  const dynamicLinks: DynamicLinksPort = {
    onLink: () => () => undefined,
    getDynamicLink: async () => undefined,
    buildShortLink: async (parameters) => {
      // Recorded before the failure is thrown, so a failed attempt is listed too; the test that
      // reads the first entry does so after a successful call.
      built.push(parameters);
      if (failing) throw new Error('service down');
      return `${LinkSettings.dynamicLinkOrigin()}/l/Abcd1234`;
    },
  };
  // The comma expression stores the text and then answers 'success', the status the callers expect
  // back.
  const share: SharePort = { shareText: async (text) => (shared.push(text), 'success') };
  resetPlatform({ dynamicLinks, share });
  AppLogger.useSink({ debug: () => undefined, error: () => undefined });
});

afterEach(() => resetPlatform());

describe('DynamicLinks', () => {
  it('builds the short link of a long link on the dynamic-link domain with the store identities', async () => {
    const link = await DynamicLinks.getDynamicLink('/detailSnap', { id: 's1', type: 'video' }, { title: 'Snap' });
    expect(link).toBe(`${LinkSettings.dynamicLinkOrigin()}/l/Abcd1234`);
    expect(built[0]).toEqual({
      uriPrefix: LinkSettings.dynamicLinkOrigin(),
      link: `${LinkSettings.dynamicLinkOrigin()}/detailSnap?id=s1&type=video`,
      android: { packageName: 'com.corvane.lumora', minimumVersion: 0 },
      ios: { bundleId: 'com.corvane.lumora', appStoreId: LinkSettings.appStoreId, minimumVersion: '1.0.1' },
      socialMetaTagParameters: { title: 'Snap' },
    });
    failing = true;
    await expect(DynamicLinks.getDynamicLink('/photoDetail', { id: 'c1' })).rejects.toThrow('service down');
  });

  it('shares the news link, or the long link when no short one can be made', async () => {
    expect(await DynamicLinks.createDynamicLink({ newsId: '42', action: 'view' })).toBe('success');
    failing = true;
    expect(await DynamicLinks.createDynamicLink({ newsId: '42', action: 'view' })).toBe('success');
    // The second call failed before any short link was obtained, so the long link was shared, and
    // its 'success' comes from the sheet opened by the error path.
    expect(shared).toEqual([`${LinkSettings.dynamicLinkOrigin()}/l/Abcd1234`, `${LinkSettings.dynamicLinkOrigin()}/article?newsId=42&action=view`]);
  });
});
