/*
 * Runs the browser's time-zone lookup and portrait lock against stubbed globals, which each suite
 * puts back after a test so that no stub leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetworkInfo, WebOrientation } from './device';

describe('WebNetworkInfo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names the time zone through Temporal where there is one, else through the date format', async () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Seoul' } });
    expect(await new WebNetworkInfo().timeZoneName()).toBe('Asia/Seoul');
    // Without `Temporal` the optional chain gives undefined and `||` moves on to `Intl`; the
    // expected zone is read the same way because it depends on the machine.
    vi.stubGlobal('Temporal', undefined);
    expect(await new WebNetworkInfo().timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('WebOrientation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for the portrait lock without waiting for the browser's answer, and a refusal raises nowhere", async () => {
    let refuse: (error: Error) => void = () => undefined;
    const lock = vi.fn(() => new Promise<void>((_, reject) => (refuse = reject)));
    vi.stubGlobal('screen', { orientation: { lock } });
    // The lock's promise stays pending until `refuse` is called below, so this await would hang if
    // `lockPortrait` waited for it.
    await new WebOrientation().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
    refuse(new Error('not full screen'));
    await Promise.resolve();
  });
});
