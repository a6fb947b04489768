/*
 * Checks how loosely typed service data becomes an article: ids and texts are coerced, the body's
 * CSS placeholders are cleaned and the publication time is worked out. A fixed clock is passed in
 * because an unreadable time falls back to the current one, which could not be compared exactly
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { cleanDescription, NewsModel, publishedAtOf } from './news_model';

const NOW = Date.UTC(2026, 0, 2, 3, 4, 5);
const clock = () => NOW;

describe('NewsModel.fromJson', () => {
  it.each([
    ['a whole article', { id: 12, title: 'T', image_path: 'https://img/x.png', description: 'd', shareLink: 'x' }, { id: 12, title: 'T', imagePath: 'https://img/x.png', description: 'd' }],
    ['the id as text', { id: '12' }, { id: 12, title: '', imagePath: '' }],
    ['an id that is no number', { id: 'x' }, { id: 0 }],
    ['a fraction and digits with letters', { id: '12.5', title: 7 }, { id: 0, title: '7' }],
    ['12abc', { id: '12abc', title: null }, { id: 0, title: '' }],
    ['data that is no map', ['x'], { id: 0, title: '', imagePath: '', description: '' }],
    ['no data at all', undefined, { id: 0, title: '' }],
  ])('%s', (_name, data, expected) => {
    const model = NewsModel.fromJson(data, clock);
    expect(model).toMatchObject(expected);
    // Fields are picked by name, so extra ones in the reply do not get through.
    expect(model).not.toHaveProperty('shareLink');
  });
});

describe('the body clean-up', () => {
  it('fills both margin placeholders of one rule and drops the negative margins and font size', () => {
    // Only the declarations are cut, not the blanks around them, hence the runs of spaces in the
    // expected text.
    const css = '.a { margin-left: -@MARGIN !important; padding: @MARGIN_D2 @MARGIN; font-size: @FONTSIZE; margin-right: -@MARGIN !important; }';
    expect(cleanDescription(css)).toBe('.a {  padding: 8px 16px;   }');
  });

  it('removes every line feed and keeps carriage returns', () => {
    expect(cleanDescription('<p>a</p>\n<p>b</p>\r\n\n')).toBe('<p>a</p><p>b</p>\r');
  });
});

describe('the publication time', () => {
  // Korean time is nine hours ahead of UTC, so 10:00 becomes 01:00Z. February 30 rolls over to
  // March 1, whose day 1 differs from 30, so the clock's time is used.
  it.each([
    ['a Korean wall-clock time', '2024-05-01 10:00:00', '2024-05-01T01:00:00.000Z'],
    ['the service form with micro-seconds and "Z"', '2024-05-01T10:00:00.000000Z', '2024-05-01T01:00:00.000Z'],
    ['a real UTC time', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['junk', 'yesterday', new Date(NOW).toISOString()],
    ['nothing', '', new Date(NOW).toISOString()],
    ['a day that does not exist', '2024-02-30 10:00:00', new Date(NOW).toISOString()],
  ])('%s', (_name, text, iso) => {
    expect(publishedAtOf(text, clock).toISOString()).toBe(iso);
  });
});
