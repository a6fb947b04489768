/*
 * Checks the launcher in two layers: first the pure address filter, then the launch call that runs
 * it and passes accepted addresses to a replaceable opener. The launch tests share one recording
 * array and one module-wide opener, so setup and teardown must run around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogErrors } from '../test_support/log_capture';
import { launchUrl, safeLaunchTarget, setUrlOpener, type UrlOpener } from './url_launcher';

describe('safeLaunchTarget', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['www.example.com/path', 'https://www.example.com/path'],
    ['mailto:fan@example.com', 'mailto:fan@example.com'],
  ])('opens %s as %s', (raw, expected) => {
    expect(safeLaunchTarget(raw)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'JaVaScRiPt:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative', 'example.com', '', 'https://'])(
    'refuses %s',
    (raw) => {
      expect(safeLaunchTarget(raw)).toBeUndefined();
    },
  );
});

describe('launchUrl', () => {
  const opened: string[] = [];
  const errors = captureLogErrors();
  let restore: UrlOpener;
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by the tests.
    opened.length = 0;
    restore = setUrlOpener({ open: (url) => opened.push(url) });
  });
  afterEach(() => {
    setUrlOpener(restore);
  });

  it('hands a safe URL to the browser', async () => {
    await expect(launchUrl('www.example.com')).resolves.toBe(true);
    expect(opened).toEqual(['https://www.example.com/']);
  });

  // The log text is cut at the first "?", leaving "javascript:alert(1)?…".
  it('refuses an unsafe URL and logs it without its query', async () => {
    await expect(launchUrl('javascript:alert(1)?token=secret')).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(errors.join()).not.toContain('secret');
  });

  it('catches and logs a failing browser opener', async () => {
    // Replaces the recorder for this test only; `restore` still holds the opener from before
    // setup.
    setUrlOpener({
      open: vi.fn(() => {
        throw new Error('blocked');
      }),
    });
    await expect(launchUrl('https://example.com/x?sig=abc')).resolves.toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Could not launch https://example.com/x');
    expect(errors[0]).not.toContain('sig=abc');
  });
});
