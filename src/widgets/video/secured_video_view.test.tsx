/*
 * Checks how a video's ratio is taken over and how its visibility is reported. The first group
 * pushes player states by hand through a fake source and watches the ratio notifier. The second
 * renders SecuredVideoView with a fake intersection observer, which lets a test set the visible
 * fraction, and reads the reports from a spy on the shared play manager.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '../../lib/cubit';
import { ListenableValue } from '../../lib/listenable_value';
import { MultiVideoPlayManager, PAGE_SCOPE } from '../../util/auto_play_video/multi_video_play_manager';
import { followVideoRatio, type RatioSource } from './follow_video_ratio';
import { SecuredVideoView } from './secured_video_view';
import { VideoPlayerManager } from './video_player_manager';
import { FakeIntersectionObserver } from '../../test_support/fake_intersection_observer';

class FakeRatioSource extends Listenable implements RatioSource {
  value: { initialized: boolean; aspectRatio: number | undefined } = { initialized: false, aspectRatio: undefined };
  /**
   * The value is replaced before the listeners are told, because followVideoRatio reads it from
   * inside its listener.
   */
  change(initialized: boolean, aspectRatio?: number): void {
    this.value = { initialized, aspectRatio };
    this.notifyListeners();
  }
}

describe('followVideoRatio', () => {
  // The equal 16/9 changes nothing and keeps the subscription; 9/16 is taken and ends it, so the
  // later 2 no longer arrives.
  it('keeps listening while the real ratio equals the pre-set one, then takes the new one and stops', () => {
    const player = new FakeRatioSource();
    const ratio = new ListenableValue(16 / 9);
    followVideoRatio(player, ratio);
    player.change(true, 16 / 9);
    expect(ratio.value).toBe(16 / 9);
    player.change(true, 9 / 16);
    expect(ratio.value).toBe(9 / 16);
    player.change(true, 2);
    expect(ratio.value).toBe(9 / 16);
  });

  // The ratio 2 is ignored as long as the player is not initialised, even though it is a usable
  // number.
  it('takes 1 for an initialised video of unknown ratio, and nothing before it is initialised', () => {
    const player = new FakeRatioSource();
    const ratio = new ListenableValue(0.8);
    followVideoRatio(player, ratio);
    player.change(false, 2);
    expect(ratio.value).toBe(0.8);
    player.change(true, undefined);
    expect(ratio.value).toBe(1);
  });
});

describe('SecuredVideoView', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterEach(() => vi.unstubAllGlobals());

  // Each call builds a new player and a new ratio notifier, so two renders share no state.
  const view = (fill: boolean) => (
    <SecuredVideoView mediaId={42} player={new VideoPlayerManager('https://cdn.example/v.webm')} ratio={new ListenableValue(0.75)} showControls fill={fill} />
  );

  it('reports every change of the visible fraction under the media id and its scope, and 0 when it goes away', () => {
    // The empty implementation stops the reports at the spy, so the shared manager does not act on
    // them.
    const reports = vi.spyOn(MultiVideoPlayManager.instance, 'onViewingItem').mockImplementation(() => undefined);
    const { unmount } = render(view(false));
    const observer = FakeIntersectionObserver.current!;
    const [media] = observer.observed;
    act(() => {
      observer.show(media!, 0.3);
      observer.show(media!, 0.3);
      observer.show(media!, 0.51);
    });
    unmount();
    // The repeated 0.3 is reported once, and unmounting adds the closing 0. The numeric media id
    // 42 arrives as a string.
    expect(reports.mock.calls).toEqual([
      ['42', 0.3, PAGE_SCOPE],
      ['42', 0.51, PAGE_SCOPE],
      ['42', 0, PAGE_SCOPE],
    ]);
  });

  it('sizes the player by the ratio, or fills the area with the fill flag', () => {
    const boxed = render(view(false));
    expect(boxed.container.querySelector<HTMLElement>('[style*="aspect-ratio"]')?.style.aspectRatio).toBe('0.75');
    boxed.unmount();
    const filled = render(view(true));
    // The selector matches inline styles only, which is where the boxed view above carries its
    // 0.75.
    expect(filled.container.querySelector('[style*="aspect-ratio"]')).toBeNull();
  });
});
