import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsKo } from '../l10n/app_localizations_ko';
import type { AppLocalizations } from '../l10n/app_localizations';
import { S } from '../l10n/s';
import { CategoriesType, FeedbackType, GenderType, GenderTypeEx, PhotoType, ProviderType } from './enums';

let detach: (() => void) | undefined;
afterEach(() => detach?.());

describe('shared enums', () => {
  it('have no titles before the first frame and follow a language change afterwards', () => {
    expect(PhotoType.values.map(PhotoType.title)).toEqual([undefined, undefined, undefined, undefined]);
    let current: AppLocalizations = new AppLocalizationsKo();
    detach = S.attach(() => current);
    expect(PhotoType.values.map(PhotoType.title)).toEqual(['독점', '현장', '인기', '최신']);
    expect(GenderTypeEx.title(GenderType.other)).toBe('기타');
    current = new AppLocalizationsEn();
    expect(PhotoType.values.map(PhotoType.title)).toEqual(['Only', 'Site', 'Popular', 'Latest']);
    expect(CategoriesType.values.map(CategoriesType.title)).toEqual(['Monthly', 'Overall']);
    expect(FeedbackType.values.map(FeedbackType.title)).toEqual([
      'Suggestion',
      'Bug Report',
      'Feature Request',
      'Complaint',
      'Inquiry',
      'Other',
    ]);
    expect(GenderTypeEx.title(GenderType.other)).toBe('Neither');
  });

  it.each([
    ['male', 'male'],
    ['Male', undefined],
    ['', undefined],
    [undefined, undefined],
    ['values', undefined],
  ])('reads the gender %j as %j', (text, expected) => {
    expect(GenderTypeEx.fromType(text)).toBe(expected);
  });

  it.each([
    ['firebase', 'assets/images/svg/icon_apple.svg'],
    ['facebook', 'assets/images/svg/icon_fb.svg'],
    ['kakao', 'assets/images/svg/icon_kakao.svg'],
    ['email', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('gives the provider %j the icon %j', (provider, icon) => {
    expect(ProviderType.getIcon(provider)).toBe(icon);
  });
});
