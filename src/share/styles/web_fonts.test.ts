import { afterEach, describe, expect, it, vi } from 'vitest';

// The faces go in once per page: each test takes the module afresh.
const freshModule = async (): Promise<typeof import('./web_fonts')> => {
  vi.resetModules();
  return import('./web_fonts');
};
const faceLinks = (): HTMLLinkElement[] => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

afterEach(() => {
  for (const link of faceLinks()) link.remove();
  vi.useRealTimers();
});

describe('web fonts', () => {
  it('puts the faces in once, however often asked', async () => {
    const { addWebFonts } = await freshModule();
    expect(faceLinks()).toHaveLength(0);
    addWebFonts();
    addWebFonts();
    expect(faceLinks()).toHaveLength(1);
  });

  it('puts them in at the bound when nothing asked before', async () => {
    vi.useFakeTimers();
    const { addWebFonts, addWebFontsWithin } = await freshModule();
    addWebFontsWithin(3000);
    vi.advanceTimersByTime(2999);
    expect(faceLinks()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(faceLinks()).toHaveLength(1);
    addWebFonts();
    expect(faceLinks()).toHaveLength(1);
  });
});
