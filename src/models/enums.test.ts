// @vitest-environment node
import { describe, expect, expectTypeOf, it } from 'vitest';
import { k, model, ReadError } from '../lib/json_codec';
import { ArticleFileType, ArticleStatus, ArticleType, BaseStatus, CategoryType, SignUpType } from './enums';

describe('model enumerations', () => {
  it.each([
    [ArticleType, ['default', 'feed', 'photo', 'card', 'ads'], 'ArticleType.defaultValue'],
    [ArticleFileType, ['image', 'video'], 'ArticleFileType.image'],
    [ArticleStatus, ['in_review', 'activated', 'disabled'], 'ArticleStatus.inReview'],
    [CategoryType, ['default', 'idol', 'actor'], 'CategoryType.defaultValue'],
    [BaseStatus, ['activated', 'disabled'], 'BaseStatus.activated'],
    [SignUpType, ['register'], 'SignUpType.register'],
  ])('%#: wire values in member order, text form of the first member', (e, values, firstText) => {
    expect(e.values).toEqual(values);
    // The text form uses the member name, not the wire value: in_review gives
    // ArticleStatus.inReview. The cast is needed because `e` is a union of enumerations, and no
    // single value suits the `text` method of them all.
    expect(e.text(e.values[0] as never)).toBe(firstText);
  });

  // These checks work during type checking; at run time `expectTypeOf` does nothing, so a plain
  // test run passes even when a union is wrong.
  it('types are unions of the wire values', () => {
    expectTypeOf<ArticleStatus>().toEqualTypeOf<'in_review' | 'activated' | 'disabled'>();
    expectTypeOf<ArticleType>().toEqualTypeOf<'default' | 'feed' | 'photo' | 'card' | 'ads'>();
  });

  // defaultValue is the member name, and only the wire value is read. Case counts, and 0 and false
  // are refused, not taken as absent.
  it.each(['defaultValue', 'Default', 'DEFAULT', 0, false])('ArticleType refuses %j with an argument error', (value) => {
    const M = model('M', { type: k.enumOf(ArticleType) });
    expect(() => M.read({ type: value })).toThrow(ReadError);
    expect(() => M.read({ type: value })).toThrow(/supported values of ArticleType: default, feed, photo, card, ads$/);
  });
});
