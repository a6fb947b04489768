/*
 * Checks how a window size becomes a device class and that a mounted view follows it. The
 * `DeviceType` members read the window on each call, while the hook reads a kept value that is
 * dropped on a resize or orientation event.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceType, useDeviceType } from './device_type';
import { resizeWindow, restoreWindowSize } from '../test_support/resize_window';

// Unmounting comes first, so no `Probe` is left to react when the size is put back.
afterEach(() => {
  cleanup();
  restoreWindowSize();
});

describe('DeviceType', () => {
  // The limits are 600 inclusive for a tablet and 320 inclusive for a small phone; 599.5 and 320.5
  // fall just inside the phone range.
  it.each([
    [600, 900, 'tablet'],
    [900, 600, 'tablet'],
    [599.5, 900, 'phone'],
    [320.5, 640, 'phone'],
    [320, 640, 'smallPhone'],
    [640, 320, 'smallPhone'],
    [1000, 1400, 'tablet'],
  ] as const)('classes %s x %s as %s by the shortest side', (width, height, expected) => {
    resizeWindow(width, height);
    expect(DeviceType.getDeviceType()).toBe(expected);
  });

  it('reads the view afresh on every call, as when a foldable unfolds', () => {
    resizeWindow(360, 780);
    expect(DeviceType.isFold).toBe(false);
    resizeWindow(720, 780);
    expect(DeviceType.isFold).toBe(true);
    resizeWindow(300, 600);
    expect(DeviceType.isSmallPhone).toBe(true);
  });

  it('calls only the builder of the current class', () => {
    resizeWindow(300, 600);
    const called: string[] = [];
    const padding = DeviceType.getValue({
      phone: () => (called.push('phone'), 16),
      tablet: () => (called.push('tablet'), 16),
      smallPhone: () => (called.push('smallPhone'), 8),
    });
    expect([padding, called]).toEqual([8, ['smallPhone']]);
  });
});

describe('useDeviceType', () => {
  function Probe() {
    return <p>{useDeviceType()}</p>;
  }

  it('follows resizes', () => {
    resizeWindow(390, 844);
    render(<Probe />);
    expect(screen.getByText('phone')).toBeTruthy();
    // `act` applies the re-render that the resize causes before the text is looked up.
    act(() => resizeWindow(800, 1280));
    expect(screen.getByText('tablet')).toBeTruthy();
  });
});
