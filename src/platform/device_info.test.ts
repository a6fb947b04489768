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
    expect(await Promise.all([device.model(), device.osVersion(), device.model()])).toEqual(['Pixel 7', '14.0.0', 'Pixel 7']);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('falls back to its settings where the browser tells nothing', async () => {
    const device = new WebDeviceInfo({ model: 'Galaxy', osVersion: '13' }, () => ({ getHighEntropyValues: async () => ({ model: '' }) }));
    expect([await device.model(), await device.osVersion()]).toEqual(['Galaxy', '13']);
    expect(await new WebDeviceInfo({ model: 'Tab' }, () => undefined).model()).toBe('Tab');
  });
});
