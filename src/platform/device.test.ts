import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetworkInfo } from './device';

describe('WebNetworkInfo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names the time zone through Temporal where there is one, else through the date format', async () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Seoul' } });
    expect(await new WebNetworkInfo().timeZoneName()).toBe('Asia/Seoul');
    vi.stubGlobal('Temporal', undefined);
    expect(await new WebNetworkInfo().timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
