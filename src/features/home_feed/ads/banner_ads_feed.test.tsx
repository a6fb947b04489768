/*
 * Checks the size and loading of feed banners, with fakeAds letting each test decide when a load
 * succeeds or fails. Its pending list keeps the loads in the order they were started. Banners
 * loaded ahead live at module level per ads service and size, so a new fakeAds in each test keeps
 * them from carrying over.
 */
import { F, Flavor } from '../../../environment/flavors';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, beforeEach, afterEach } from 'vitest';
import { fakeAds } from '../../../test_support/fake_ads';
import { BannerAdsFeed, feedAdSide, primeFeedBanner } from './banner_ads_feed';

// Without a configured unit only dev and stag load the test units.
beforeEach(() => {
  F.appFlavor = Flavor.dev;
});
afterEach(() => {
  F.appFlavor = undefined;
});

it('gives in-feed squares the rounded screen width, 64 less on tablets', () => {
  // 411.6 rounds to 412; on a tablet 800 - 64 = 736.
  expect([feedAdSide(411.6, false), feedAdSide(800, true)]).toEqual([412, 736]);
});

describe('BannerAdsFeed', () => {
  it('shows the banner in a box of the asked size once loaded, and nothing at all when the load fails', async () => {
    const { ads, pending } = fakeAds();
    const loaded = render(<BannerAdsFeed width={412} height={412} ads={ads} />);
    expect(loaded.container.innerHTML).toBe('');
    await act(async () => pending[0]!.settle(true));
    const box = screen.getByText('banner 1').parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['412px', '412px']);

    const failed = render(<BannerAdsFeed width={412} height={412} ads={ads} />);
    // The first slot's success started pending[1] ahead, and this second slot took that load over,
    // so its failure is what leaves the slot empty.
    await act(async () => pending[1]!.settle(false));
    expect(failed.container.innerHTML).toBe('');
  });

  it('shows a banner loaded ahead in its first frame, and each slot takes one and starts the next', async () => {
    const { ads, pending } = fakeAds();
    primeFeedBanner(412, 412, ads);
    primeFeedBanner(412, 412, ads);
    // The second call found a load under the same key and started none.
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!.settle(true));

    render(<BannerAdsFeed width={412} height={412} ads={ads} />);
    expect(screen.getByText('banner 1')).toBeTruthy();
    expect(pending).toHaveLength(2);

    // The next slot comes while the banner ahead is on its way: it waits for that one, loading none of its own.
    render(<BannerAdsFeed width={412} height={412} ads={ads} />);
    // The third load is the replacement begun when this slot took pending[1].
    expect(pending).toHaveLength(3);
    await act(async () => pending[1]!.settle(true));
    expect(screen.getByText('banner 2')).toBeTruthy();
  });
});

