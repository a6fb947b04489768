// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../lib/json_codec';
import { readEnvelope, envModel } from '../base/base_response';
import { readFailure } from '../../test_support/read_failure';
import { ArtisDTO } from './artis_dto';
import { copyProfileInfoWith, copyProfileWith, link1, link2, ProfileInfoModel, ProfileModel } from './profile_model';
import { ProfileUpdateRequest } from './profile_update_request';
import { PubUserProfile } from './pub_user_profile';
import { UserModel } from './user_model';

describe('ProfileModel', () => {
  it('reads a null profile as none and an empty artist list as empty, and writes them back so', () => {
    // None and empty stay distinct: the null profile becomes an absent field whose key is not
    // written again, while the empty list is kept and written as [].
    const user = ProfileModel.read({ _id: 'a1', profile: null, artists: [] });
    expect(user).toEqual({ id: 'a1', artists: [] });
    expect(stringifyJson(ProfileModel.write(user))).toBe('{"_id":"a1","artists":[]}');
  });

  it('writes keys in table order', () => {
    // The keys at each level follow the model tables, because the check compares text, where order
    // counts.
    const json = {
      _id: 'u',
      nickname: 'n',
      email: 'e',
      avatar: 'a',
      profile: { displayName: 'd', fullName: 'f', gender: 'female', birthday: '1990', coverImage: 'c', backgroundImage: 'b', introduce: 'i', greeting: 'g', outLinks: ['x'] },
      artists: [{ _id: 'r', name: 'm', avatar: 'v', thumbnail: 't', numberOfRegistered: 3 }],
    };
    expect(stringifyJson(ProfileModel.write(ProfileModel.read(json)))).toBe(stringifyJson(json));
  });

  // Each path starts with "data" because the failure is reported from the envelope's root. List
  // positions appear as indexes, so a bad link is traced to its exact element.
  it.each([
    ['a string artist', { artists: ['x'] }, 'data.artists[0]'],
    ['a string profile', { profile: 'x' }, 'data.profile'],
    ['a number link', { profile: { outLinks: [1] } }, 'data.profile.outLinks[0]'],
  ])('%s fails the profile and its envelope', (_name, data, path) => {
    expect(readFailure(() => readEnvelope({ data, success: true }, envModel(ProfileModel)))).toEqual({ kind: 'type', path });
  });

  it('copies without clearing, replacing only what is given', () => {
    const profile = { displayName: 'd' };
    const user: ProfileModel = { id: 'u', nickname: 'n', artists: [] };
    const plain = copyProfileWith(user);
    expect(plain).toEqual(user);
    // Even with nothing to change the result is a new object, so callers may not rely on identity
    // to detect a change.
    expect(plain).not.toBe(user);
    expect(copyProfileWith(user, { profile })).toEqual({ ...user, profile });
    // An empty change object keeps the profile already there; leaving `profile` out does not
    // remove it.
    expect(copyProfileWith({ ...user, profile }, {})).toEqual({ ...user, profile });
    const info: ProfileInfoModel = { greeting: 'hi', outLinks: ['a'] };
    // The link list is replaced as a whole, not merged: "a" is gone afterwards, while the greeting
    // stays.
    expect(copyProfileInfoWith(info, { outLinks: ['b', 'c'] })).toEqual({ greeting: 'hi', outLinks: ['b', 'c'] });
    expect(copyProfileInfoWith(info)).toEqual(info);
  });
});

describe('profile links', () => {
  // Each row gives the links, then the expected first and second link. With a single link the
  // second is undefined, so "x" is not reported twice.
  it.each<[string, readonly string[] | undefined, string | undefined, string | undefined]>([
    ['one link', ['x'], 'x', undefined],
    ['two links', ['x', 'y'], 'x', 'y'],
    ['three links: the last, not the second', ['x', 'y', 'z'], 'x', 'z'],
    ['empty list', [], undefined, undefined],
    ['no list', undefined, undefined, undefined],
  ])('%s', (_name, outLinks, first, second) => {
    // For the last row the key is left out altogether, which is how a profile without links reads.
    const info: ProfileInfoModel = outLinks === undefined ? {} : { outLinks };
    expect([link1(info), link2(info)]).toEqual([first, second]);
  });
});

describe('ArtisDTO', () => {
  // The fraction is cut, not rounded: 12.9 gives 12, where rounding would give 13.
  it.each([
    [12.0, 12],
    [12.9, 12],
  ])('numberOfRegistered %s reads %s', (n, expected) => {
    expect(ArtisDTO.read({ numberOfRegistered: n }).numberOfRegistered).toBe(expected);
  });

  it('refuses a numeric text count', () => {
    expect(readFailure(() => ArtisDTO.read({ numberOfRegistered: '12' }))).toEqual({ kind: 'type', path: 'numberOfRegistered' });
  });
});

describe('PubUserProfile', () => {
  // These are the JSON names in table order. `Object.keys` returns them in the order written, so
  // moving a field in the model breaks the comparison below.
  const keys = [
    'id', 'user_id', 'nickname', 'profile_image_url', 'bg_image_url', 'hashtag', 'comment', 'out_links', 'introduce', 'is_hidden',
    'connect_user_count', 'connecting_user_count', 'unique_connection_count', 'post_count', 'paid_post_count',
    'donation_post_count', 'is_connect', 'is_connecting', 'connection', 'type',
  ];

  it('reads an empty object with an empty link list and writes all twenty keys', () => {
    const read = PubUserProfile.read({});
    expect(read).toEqual({ outLinks: [] });
    const json = PubUserProfile.write(read);
    expect(Object.keys(json)).toEqual(keys);
    // Every key is expected as null except the link list, whose default of [] was filled in by the
    // read.
    expect(json).toEqual({ ...Object.fromEntries(keys.map((key) => [key, null])), out_links: [] });
    // An explicit null takes the default too, not just a missing key.
    expect(PubUserProfile.read({ out_links: null }).outLinks).toEqual([]);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; without
  // it, the list would arrive as two arguments. The null inside the object must survive as well.
  it.each([['#tag'], [5], [['a', 1]], [{ a: { b: null } }]])('keeps hashtag %j as decoded', (hashtag) => {
    expect(PubUserProfile.write(PubUserProfile.read({ hashtag })).hashtag).toEqual(hashtag);
  });

  // The strict count refuses 3.5, where the artist's count would be cut to 3. A flag of 0 is not
  // taken as false.
  it.each([
    ['real count', { post_count: 3.5 }, 'post_count'],
    ['text type', { type: '1' }, 'type'],
    ['number flag', { is_hidden: 0 }, 'is_hidden'],
  ])('%s fails', (_name, json, path) => {
    // The path uses the JSON key, "post_count", and not the field name `postCount`.
    expect(readFailure(() => PubUserProfile.read(json))).toEqual({ kind: 'type', path });
  });

  it('reads whole counts', () => {
    expect(PubUserProfile.read({ post_count: 3, type: 0 })).toEqual({ postCount: 3, type: 0, outLinks: [] });
  });
});

describe('request bodies', () => {
  it('UserModel writes the nickname alone', () => {
    // `id` and `comment` are set here but marked read-only in the model, so the write drops them.
    expect(UserModel.write({ nickname: 'n', id: 'x', comment: 'c' })).toEqual({ nickname: 'n' });
    expect(UserModel.write({})).toEqual({});
    // The read-only mark does not affect the text form, which lists those fields too and shows
    // unset ones as null.
    expect(UserModel.toText({ nickname: 'n' })).toMatch(/^UserModel\(id: null, user_id: null, nickname: n, /);
  });

  it('ProfileUpdateRequest writes what is set, in order', () => {
    expect(stringifyJson(ProfileUpdateRequest.write({ artistIds: ['a', 'b'] }))).toBe('{"artistIds":["a","b"]}');
    // The fields are given in reverse to show that the table decides the order. The empty link
    // list is still written, unlike the unset `artistIds`.
    const body = ProfileUpdateRequest.write({ avatar: 'v', profile: { coverImage: 'c', outLinks: [] }, nickname: 'n' });
    expect(stringifyJson(body)).toBe('{"nickname":"n","profile":{"coverImage":"c","outLinks":[]},"avatar":"v"}');
  });
});
