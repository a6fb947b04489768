/*
 * Renders AppScaffold at chosen window sizes and checks focus after taps, the widths of the side
 * strips and the slots it fills. The size is set before a render that depends on it, and the
 * window is shared, so a hook undoes it after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resizeWindow, restoreWindowSize } from '../../test_support/resize_window';
import { AppScaffold } from './app_scaffold';

// Unmounting comes first, so no mounted scaffold is still listening when the window size changes
// back.
afterEach(() => {
  cleanup();
  restoreWindowSize();
});

describe('AppScaffold', () => {
  it('closes the keyboard on a tap on free space, while a button still gets its tap', () => {
    resizeWindow(390, 844);
    const tapped = vi.fn();
    render(
      <AppScaffold
        body={
          <div>
            <p>Empty space</p>
            <input aria-label="Nickname" />
            <button type="button" onClick={tapped}>
              Save
            </button>
          </div>
        }
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Nickname' });

    // Focused by hand, because fireEvent.click dispatches only the click event and moves no focus
    // itself.
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(tapped).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(field);

    fireEvent.click(field);
    expect(document.activeElement).toBe(field);

    fireEvent.click(screen.getByText('Empty space'));
    expect(document.activeElement).not.toBe(field);
  });

  // With the 458 px column, a 1000 px tablet leaves (1000 - 458) / 2 = 271 px per side; on a phone
  // both strips stay in the DOM at zero width.
  it.each([
    [1000, 1400, '271px'],
    [390, 844, '0px'],
  ])('on a %s x %s view with tablet centring, puts %s strips beside the body', (width, height, strip) => {
    resizeWindow(width, height);
    const { container } = render(<AppScaffold isTabletCenter body={<p>Body</p>} />);
    const strips = container.querySelectorAll<HTMLElement>('[data-part="strip"]');
    expect([...strips].map((s) => s.style.width)).toEqual([strip, strip]);
  });

  it('follows a foldable unfolding', () => {
    resizeWindow(390, 844);
    const { container } = render(<AppScaffold isTabletCenter body={<p>Body</p>} />);
    // act flushes the re-render before the strip is read: (884 - 458) / 2 = 213.
    act(() => resizeWindow(884, 1104));
    const strip = container.querySelector<HTMLElement>('[data-part="strip"]');
    expect(strip?.style.width).toBe('213px');
  });

  it('shows the app bar, the body, the bottom bar and the background view', () => {
    render(
      <AppScaffold
        appBar={<header>Top</header>}
        body={<p>Body</p>}
        bottomNavigationBar={<nav>Tabs</nav>}
        background={<div>Backdrop</div>}
        backgroundColor="transparent"
      />,
    );
    for (const text of ['Top', 'Body', 'Tabs', 'Backdrop']) expect(screen.getByText(text)).toBeTruthy();
  });
});
