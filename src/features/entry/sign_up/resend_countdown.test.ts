/*
 * Checks the countdown's text around the minute boundaries and its remaining seconds for given
 * clock values, without a timer.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, secondsLeft } from './resend_countdown';

describe('the resend countdown', () => {
  it.each([
    [0, '0:00'],
    [0.4, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [119, '1:59'],
    [120, '2:00'],
    [3600, '60:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('counts from the deadline, whatever ticks were missed', () => {
    const deadline = 60_000;
    // At 45,500 ms there are 14.5 s left, rounded up to 15; at 61,000 ms the difference is
    // negative and held at 0.
    expect([secondsLeft(deadline, 0), secondsLeft(deadline, 1_000), secondsLeft(deadline, 45_500), secondsLeft(deadline, 61_000)]).toEqual([60, 59, 15, 0]);
  });
});
