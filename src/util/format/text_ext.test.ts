// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileType } from '../../lib/file_type';
import { isMediaFile } from './media_file';
import {
  emailValid,
  getFileExtension,
  getThumbnail,
  isVideo,
  notNullOrEmpty,
  trimPrefixSlash,
  validatePasswordFormat,
} from './text_ext';

describe('emailValid', () => {
  it.each([
    'a@b.c',
    'user@my-domain.com',
    'user@my--domain.com',
    'first.last+tag@mail.example.co.kr',
    'USER@EXAMPLE.COM',
    "o'brien_99@x.io",
  ])('accepts %s', (text) => {
    expect(emailValid(text)).toBe(true);
  });

  // Each row breaks one part of the pattern: no "@" or no local part, no dot before the top level,
  // a label that is empty or has a hyphen at its edge, an underscore in a label, a digit in the
  // top level. The last rows rest on the anchors at both ends, which leave no room for surrounding
  // text.
  it.each([
    'userexample.com',
    '@example.com',
    'user@example',
    'user@example.',
    'user@.com',
    'user@-example.com',
    'user@example-.com',
    'user@exa_mple.com',
    'user@example.c0m',
    'user@example.com junk',
    'user@example.com,',
    'user@example.com/',
    ' user@example.com',
    '',
  ])('refuses %j', (text) => {
    expect(emailValid(text)).toBe(false);
  });
});

describe('validatePasswordFormat', () => {
  // Both limits are inclusive, so 6 and 16 pass while 5 and 17 give the message.
  it.each([
    [5, 'Password must be 6-16 characters long', '비밀번호 6~16자 영문'],
    [6, undefined, undefined],
    [16, undefined, undefined],
    [17, 'Password must be 6-16 characters long', '비밀번호 6~16자 영문'],
  ])('%i characters', (length, en, ko) => {
    const text = 'x'.repeat(length);
    expect(validatePasswordFormat(text, 'en')).toBe(en);
    expect(validatePasswordFormat(text, 'ko')).toBe(ko);
  });

  // The empty text breaks the length rule, but the missing language is tested first and wins.
  it('answers nothing before a text set exists', () => {
    expect(validatePasswordFormat('', undefined)).toBeUndefined();
  });
});

describe('file names', () => {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and getFileExtension returns the
  // whole text after its ".". It searches the entire path, directories included, hence
  // ".2/readme".
  it.each([
    ['dir/photo.JPG', 'JPG', '.jpg'],
    ['a/b.tar.gz', 'gz', '.gz'],
    ['photo', 'photo', '.photo'],
    ['v1.2/README', 'README', '.2/readme'],
    ['dir/', '', '.dir/'],
    ['', '', '.'],
  ])('%j: fileType %j, getFileExtension %j', (path, type, ext) => {
    expect(fileType(path)).toBe(type);
    expect(getFileExtension(path)).toBe(ext);
  });

  // isVideo compares with .mp4 and .mov alone, while isMediaFile goes by MIME type, so clip.webm
  // is media but not a video here.
  it.each([
    ['clip.MOV', true, true],
    ['dir/clip.mp4', true, true],
    ['clip.webm', false, true],
    ['photo.heic', false, true],
    ['photo.JPG', false, true],
    ['notes.pdf', false, false],
    ['noextension', false, false],
  ])('%s: isVideo %s, isMediaFile %s', (path, video, media) => {
    expect(isVideo(path)).toBe(video);
    expect(isMediaFile(path)).toBe(media);
  });
});

// The width pattern has no global flag and needs at least one digit: a second width stays as it
// is, and an empty "width=" is left alone.
describe('small text helpers', () => {
  it.each([
    ['https://img.example/p.jpg?width=1080&height=720', 'https://img.example/p.jpg?width=250.0&height=720'],
    ['https://img.example/p.jpg?width=10&x=1&width=20', 'https://img.example/p.jpg?width=250.0&x=1&width=20'],
    ['https://img.example/p.jpg?width=&h=1', 'https://img.example/p.jpg?width=&h=1'],
    ['https://img.example/p.jpg', 'https://img.example/p.jpg'],
  ])('getThumbnail(%s)', (url, thumb) => {
    expect(getThumbnail(url)).toBe(thumb);
  });

  it('trimPrefixSlash removes exactly one leading slash', () => {
    expect(['/a/b', '//a', 'a/'].map(trimPrefixSlash)).toEqual(['a/b', '/a', 'a/']);
  });

  // Nothing is trimmed, so a single space counts as text.
  it('notNullOrEmpty holds only for a present, non-empty text', () => {
    expect([undefined, null, '', ' ', 'a'].map(notNullOrEmpty)).toEqual([false, false, false, true, true]);
  });
});
