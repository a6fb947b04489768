/*
 * Checks where `WebDeviceInfo` gets the model and OS release: the page's early answer first, then
 * its own ask, then the settings. A mocked `getHighEntropyValues` plays the browser, and its call
 * count shows whether a kept answer was reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './device_info';

describe('WebDeviceInfo', () => {
  it('asks the browser for its hints once, and again only after a failed ask', async () => {
    const ask = vi
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue({ model: 'Pixel 7', platformVersion: '14.0.0' });
    const device = new WebDeviceInfo({ model: 'fallback' }, () => ({ getHighEntropyValues: ask }));

    await expect(device.model()).rejects.toThrow('busy');
    // The failure cleared the kept promise, so the first of these calls asks again and the other
    // two share its pending promise: one failed ask plus one shared ask makes two.
    expect(await Promise.all([device.model(), device.osVersion(), device.model()])).toEqual(['Pixel 7', '14.0.0', 'Pixel 7']);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("takes the page's early answer in place of its own ask, and asks itself where the page got none", async () => {
    const ask = vi.fn().mockResolvedValue({ model: 'Own', platformVersion: '15' });
    const early = new WebDeviceInfo({}, () => ({ getHighEntropyValues: ask }), () => Promise.resolve({ model: 'Pixel 7', platformVersion: '14.0.0' }));
    expect([await early.model(), await early.osVersion()]).toEqual(['Pixel 7', '14.0.0']);
    expect(ask).not.toHaveBeenCalled();

    // An early promise that resolves to undefined counts as no answer, so the device asks for
    // itself.
    const failed = new WebDeviceInfo({}, () => ({ getHighEntropyValues: ask }), () => Promise.resolve(undefined));
    expect(await failed.model()).toBe('Own');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('falls back to its settings where the browser tells nothing', async () => {
    // An empty model and a missing platform version both count as no hint.
    const device = new WebDeviceInfo({ model: 'Galaxy', osVersion: '13' }, () => ({ getHighEntropyValues: async () => ({ model: '' }) }));
    expect([await device.model(), await device.osVersion()]).toEqual(['Galaxy', '13']);
    expect(await new WebDeviceInfo({ model: 'Tab' }, () => undefined).model()).toBe('Tab');
  });
});
