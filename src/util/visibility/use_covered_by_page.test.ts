/*
 * Checks that covering a page pauses the shared video manager only when a video on that page is
 * actually playing, using hand-built pages and a spy in place of the real pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiVideoPlayManager } from '../auto_play_video/multi_video_play_manager';
import { pauseVideoOn } from './use_covered_by_page';

function pageWithVideo(playing: boolean): HTMLElement {
  const page = document.createElement('div');
  const video = document.createElement('video');
  // An own property hides the element's built-in read-only `paused`, so no real playback is
  // needed.
  Object.defineProperty(video, 'paused', { value: !playing });
  page.appendChild(video);
  return page;
}

describe('pauseVideoOn', () => {
  // Restoring the spy lets each row count its calls from zero.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a video playing on the covered page', pageWithVideo(true), 1],
    // The page that came in over it already plays its own video: that one goes on.
    ['only paused videos on the covered page', pageWithVideo(false), 0],
    ['no page', null, 0],
  ] as const)('pauses the current video for %s', (_, page, pauses) => {
    const pause = vi.spyOn(MultiVideoPlayManager.instance, 'pause').mockImplementation(() => undefined);
    pauseVideoOn(page);
    expect(pause).toHaveBeenCalledTimes(pauses);
  });
});
