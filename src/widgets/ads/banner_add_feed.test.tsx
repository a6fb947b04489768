/*
 * Checks how a placement's banner unit is chosen, then takes the bottom banner through load,
 * replacement, failed replacement and unmount. The fake ads hold each request in `pending` until
 * the test settles it, which makes the state between request and result visible.
 */
import { F, Flavor } from '../../environment/flavors';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, beforeEach, afterEach } from 'vitest';
import { TEST_BANNER_UNIT } from '../../apps/advertisements_app_cubit';
import { bannerUnitOf } from './ad_unit';
import { BannerAddFeed } from './banner_add_feed';
import { fakeAds } from '../../test_support/fake_ads';

// Without a configured unit only dev and stag load the test units.
beforeEach(() => {
  F.appFlavor = Flavor.dev;
});
afterEach(() => {
  F.appFlavor = undefined;
});

describe('banner units', () => {
  it('take the placement\'s Android unit, else the test banner', () => {
    expect(bannerUnitOf('feed', [{ position: 'feed', adsId_android: 'unit-feed' }])).toBe('unit-feed');
    // Passing undefined for the ads applies the parameter's default, the app's own list, so the
    // second case also needs that list to have no unit for this placement.
    expect([bannerUnitOf('hot', [], Flavor.dev), bannerUnitOf('hot', undefined, Flavor.stag), bannerUnitOf('hot', [{ position: 'hot' }], Flavor.dev)]).toEqual([TEST_BANNER_UNIT, TEST_BANNER_UNIT, TEST_BANNER_UNIT]);
    expect(bannerUnitOf('hot', [{ position: 'hot' }], Flavor.prod)).toBeUndefined();
  });
});

describe('BannerAddFeed', () => {
  it('takes no space until loaded, reports its height, and after a close shows the new banner only once it has loaded', async () => {
    const { ads, pending, disposed } = fakeAds();
    const reports: string[] = [];
    const { container, unmount } = render(<BannerAddFeed ads={ads} report={(loaded, height) => reports.push(`${loaded} ${height}`)} />);
    expect(container.innerHTML).toBe('');
    expect(pending[0]?.request).toMatchObject({ width: 320, height: 50 });
    // The async act lets the load's promise callbacks run and the resulting state be drawn before
    // the next check.
    await act(async () => pending[0]!.settle(true));
    expect(screen.getByText('banner 1')).toBeTruthy();

    // The close event only starts a second load; banner 1 stays held until that one succeeds.
    act(() => pending[0]!.request.events?.onEvent?.('onAdClosed'));
    expect(screen.getByText('banner 1')).toBeTruthy();
    await act(async () => pending[1]!.settle(true));
    expect(screen.getByText('banner 2')).toBeTruthy();
    expect(disposed).toEqual(['banner 1']);
    expect(reports).toEqual(['true 50', 'true 50']);

    act(() => pending[1]!.request.events?.onEvent?.('onAdClosed'));
    await act(async () => pending[2]!.settle(false));
    expect(screen.getByText('banner 2')).toBeTruthy();
    // A failed load reports the height of the banner still held, here 50; with none held it would
    // be 0.
    expect(reports.at(-1)).toBe('false 50');
    unmount();
    // Unmounting disposes only the held banner, so banner 1 is not disposed a second time.
    expect(disposed).toEqual(['banner 1', 'banner 2']);
  });
});

