/*
 * Declares the closed sets of texts that model fields may take, each as a runtime value for
 * `k.enumOf` and a union type of the same name derived from it, so the two cannot drift apart. A
 * pair gives the member name, then the wire value.
 */
import { enumeration, type EnumValue } from '../lib/json_codec';

// Values are the wire values; each tuple keeps the member order, the index and the member names.

export const ArticleType = enumeration('ArticleType', [['defaultValue', 'default'], 'feed', 'photo', 'card', 'ads']);
export type ArticleType = EnumValue<typeof ArticleType>;

export const ArticleFileType = enumeration('ArticleFileType', ['image', 'video']);
export type ArticleFileType = EnumValue<typeof ArticleFileType>;

export const ArticleStatus = enumeration('ArticleStatus', [['inReview', 'in_review'], 'activated', 'disabled']);
export type ArticleStatus = EnumValue<typeof ArticleStatus>;

export const CategoryType = enumeration('CategoryType', [['defaultValue', 'default'], 'idol', 'actor']);
export type CategoryType = EnumValue<typeof CategoryType>;

/**
 * A comment with another status, such as "deleted", fails to read.
 */
export const BaseStatus = enumeration('BaseStatus', ['activated', 'disabled']);
export type BaseStatus = EnumValue<typeof BaseStatus>;

export const SignUpType = enumeration('SignUpType', ['register']);
export type SignUpType = EnumValue<typeof SignUpType>;
