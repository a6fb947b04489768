/*
 * Checks the publication time as rendered in English and Korean, including both twelve o'clock
 * hours.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelNews } from '../../services/vel_news/vel_news';
import { NewsTimeText } from './news_views';

afterEach(() => {
  // The language is held outside the component, so it is reset along with the rendered output
  // after each case.
  cleanup();
  VelNews.resetForTests();
});

describe('NewsTimeText', () => {
  // The dates are built from local parts, so the expected text holds in any time zone; month 4 is
  // May.
  it.each([
    ['en', new Date(2024, 4, 1, 10, 0), '2024.05.01 | 10:00 AM'],
    ['en', new Date(2024, 4, 1, 0, 5), '2024.05.01 | 12:05 AM'],
    ['en', new Date(2024, 4, 1, 12, 5), '2024.05.01 | 12:05 PM'],
    ['ko', new Date(2024, 4, 1, 10, 0), '2024.05.01. 오전 10:00'],
    ['ko', new Date(2024, 4, 1, 0, 5), '2024.05.01. 오전 12:05'],
    ['ko', new Date(2024, 4, 1, 12, 5), '2024.05.01. 오후 12:05'],
    ['ko', new Date(2024, 4, 1, 14, 5), '2024.05.01. 오후 02:05'],
  ])('in "%s" shows %s as %s', (language, date, text) => {
    // Set before rendering, since the component reads the language while it renders.
    VelNews.setLanguage(language);
    const { container } = render(<NewsTimeText date={date} />);
    expect(container.textContent).toBe(text);
  });
});
