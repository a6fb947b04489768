/*
 * Attaches, replaces and detaches text set sources on the static S and checks what tr and
 * trOrEmpty answer at each stage. S holds one source for the whole module, so the tests share it.
 * afterEach runs the last stored detach function; it may be unset, and calling it twice is
 * harmless.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsKo } from './app_localizations_ko';
import type { AppLocalizations } from './app_localizations';
import { S, tr, trOrEmpty } from './s';

let detach: (() => void) | undefined;
afterEach(() => detach?.());

describe('S and tr', () => {
  it('answer nothing before the root attaches', () => {
    expect(S.text).toBeUndefined();
    expect(tr('안녕', 'Hello')).toBeUndefined();
    expect(trOrEmpty('안녕', 'Hello')).toBe('');
  });

  it('follow the current text set, read afresh on each call', () => {
    let current: AppLocalizations = new AppLocalizationsKo();
    detach = S.attach(() => current);
    expect(tr('안녕', 'Hello')).toBe('안녕');
    // S keeps the function rather than its result, so changing the variable is enough and no
    // second attach is needed.
    current = new AppLocalizationsEn();
    expect(S.text).toBe(current);
    expect(trOrEmpty('안녕', 'Hello')).toBe('Hello');
  });

  it('forget the root once it detaches, but not a newer root', () => {
    const first = S.attach(() => new AppLocalizationsKo());
    detach = S.attach(() => new AppLocalizationsEn());
    // The older detach function finds a source other than its own attached and leaves it in place.
    first();
    expect(tr('안녕', 'Hello')).toBe('Hello');
    detach();
    expect(S.text).toBeUndefined();
  });
});
