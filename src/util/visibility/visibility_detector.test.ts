/*
 * Drives a detector of its own, not the shared instance, through a fake observer: two elements,
 * three listeners, then every watch ended. All listeners write to one list, so a single comparison
 * checks the values, their order and the absence of repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisibilityDetector } from './visibility_detector';
import { FakeIntersectionObserver } from '../../test_support/fake_intersection_observer';

beforeEach(() => {
  // The count is static on the fake, so it must restart for the check that one observer was made.
  FakeIntersectionObserver.made = 0;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('VisibilityDetector', () => {
  it('serves every element from one observer at the fractions listeners act on, and reports 0 to a listener that ends while visible', () => {
    const detector = new VisibilityDetector();
    const card = document.createElement('div');
    const video = document.createElement('div');
    const seen: string[] = [];
    const endCard = detector.observe(card, (f) => seen.push(`card ${f}`));
    const endVideo = detector.observe(video, (f) => seen.push(`video ${f}`));
    const observer = FakeIntersectionObserver.current!;
    observer.show(card, 0.5);
    // The same fraction again equals the watch's last value and is skipped, so "card 0.5" is
    // listed once.
    observer.show(card, 0.5);
    observer.show(video, 0.3);
    // A second listener of a watched element hears the known fraction at once.
    const endSecond = detector.observe(card, (f) => seen.push(`second ${f}`));
    // The second listener still watches the card here, so the card stays observed until endSecond,
    // which also empties the detector.
    endCard();
    endVideo();
    endSecond();
    expect(seen).toEqual(['card 0.5', 'video 0.3', 'second 0.5', 'card 0', 'video 0', 'second 0']);
    const thresholds = observer.options?.threshold as number[];
    // In sight, half shown (a view counts), and just over half (a video plays).
    expect([FakeIntersectionObserver.made, thresholds.includes(0), thresholds.includes(0.5), thresholds.some((t) => t > 0.5 && t < 0.51)]).toEqual([1, true, true, true]);
    expect(thresholds.length).toBeLessThan(10);
    expect(observer.observed.size).toBe(0);
  });
});
