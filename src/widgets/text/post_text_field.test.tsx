/*
 * Drives the two components through the DOM as a user would: typing, focusing, blurring and
 * clicking, then reading the counter, the callbacks and the rendered elements. English texts are
 * attached around each test because the clear button is looked up by its translated name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { S } from '../../l10n/s';
import { setUrlOpener } from '../../platform/url_launcher';
import { PostTextField } from './post_text_field';
import { PostTextView } from './post_text_view';

let detach: () => void;
// The void keeps the hook from returning the detach function, which vitest would run as a cleanup
// of its own, next to the afterEach below.
beforeEach(() => void (detach = S.attach(() => new AppLocalizationsEn())));
afterEach(() => detach());

describe('PostTextField', () => {
  it('counts characters as a reader does and stops at the limit', () => {
    const changes: string[] = [];
    render(<PostTextField title="Nickname" hint="Nickname" maxLength={3} maxLines={1} initialText="루모라" onChanged={(t) => changes.push(t)} />);
    expect(screen.getByText('3/3')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Nickname' });
    // The family emoji is several code points joined into one grapheme, so this value counts as 3
    // although its length is 10 code units.
    fireEvent.input(field, { target: { value: '루모👨‍👩‍👧' } });
    expect(screen.getByText('3/3')).toBeTruthy();
    // With "x" there are four graphemes; the value is clipped back to three before it is reported,
    // so the same text arrives twice.
    fireEvent.input(field, { target: { value: '루모👨‍👩‍👧x' } });
    expect(changes).toEqual(['루모👨‍👩‍👧', '루모👨‍👩‍👧']);
  });

  it('has no title row without a title or a limit', () => {
    const { container } = render(<PostTextField hint="Greeting" />);
    // The one child is the field box; the error line is absent too, as nothing has been edited.
    expect(container.firstElementChild?.children).toHaveLength(1);
  });

  it('offers the clear button only while focused, and only with an action for it', () => {
    const cleared = vi.fn();
    const { rerender } = render(<PostTextField hint="Link" initialText="https://a.b" onClear={cleared} />);
    const field = screen.getByRole('textbox', { name: 'Link' });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.focus(field);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([cleared.mock.calls.length, (field as HTMLTextAreaElement).value]).toEqual([1, '']);
    fireEvent.blur(field);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The same instance is rendered again without onClear, so gaining focus alone must not bring
    // the button back.
    rerender(<PostTextField hint="Link" />);
    fireEvent.focus(field);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

describe('PostTextView', () => {
  it('opens an e-mail address as a mailto link, leaves hashtags untappable and cuts at the line limit', () => {
    const opened: string[] = [];
    const previous = setUrlOpener({ open: (url) => void opened.push(url) });
    const { container } = render(<PostTextView text={'#뉴스_속보 write fan@lumora.test.'} maxLines={2} />);
    // The sentence's final dot is not in the link's name, because a domain takes a dot only when a
    // letter, digit or hyphen follows it.
    fireEvent.click(screen.getByRole('link', { name: 'fan@lumora.test' }));
    setUrlOpener(previous);
    expect(opened).toEqual(['mailto:fan@lumora.test']);
    expect(screen.queryByRole('link', { name: '#뉴스_속보' })).toBeNull();
    expect(container.querySelector('p')?.style.webkitLineClamp).toBe('2');
  });
});
