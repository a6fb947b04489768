/*
 * Pins the tab bar's helper rules with plain numbers first, then renders the bar with the app's
 * own tabs and checks what a user sees or triggers. The rendered bar gets a bare object with a
 * guest flag as its app cubit. The sign-in prompt is observed through a dialog function replaced
 * in AppUtils, which is reset after each test so that the replacement doesn't leak.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../../../apps/app_cubit';
import { CubitValueProvider } from '../../../lib/cubit_react';
import { AppUtils } from '../../../services/common/app_utils';
import { TabModel } from '../tab_model';
import { FlashyTabBar } from './flashy_tab_bar';
import { customPathPoints, iconAllowance, selectTabBarItem } from './flashy_tab_bar_logic';

afterEach(() => AppUtils.resetForTests());

describe('iconAllowance', () => {
  // The cases sit on both edges: 10 adds nothing, 11 and 30 add 0.6 times the size, and 31 adds
  // 1.2 times it.
  it.each([
    [24, 14.4],
    [40, 48],
    [31, 37.2],
    [30, 18],
    [11, 6.6],
    [10, 0],
  ])('icon size %d adds %d', (size, extra) => {
    expect(iconAllowance(size)).toBeCloseTo(extra, 10);
  });
});

describe('selectTabBarItem', () => {
  // Position 4 matters only together with the guest flag; either one alone goes through to the
  // callback.
  it.each([
    [true, 4, 'sign-in'],
    [true, 0, 'reported'],
    [true, 3, 'reported'],
    [false, 4, 'reported'],
  ])('guest %s, position %i: %s', (isGuest, position, outcome) => {
    const askSignIn = vi.fn();
    const onItemSelected = vi.fn();
    selectTabBarItem(position, { isGuest: () => isGuest, askSignIn, onItemSelected });
    expect(askSignIn).toHaveBeenCalledTimes(outcome === 'sign-in' ? 1 : 0);
    expect(onItemSelected.mock.calls).toEqual(outcome === 'reported' ? [[position]] : []);
  });
});

describe('customPathPoints', () => {
  // 0.2 · 24 · 24 = 115.2, almost five times the height of 24, and 0.2 · 40 · 40 = 320.
  it('reaches 0.2·s·h, far below its own box', () => {
    expect(customPathPoints(80, 24, 24)).toEqual([
      [0, 0],
      [0, expect.closeTo(115.2, 10)],
      [80, expect.closeTo(115.2, 10)],
      [80, 24],
    ]);
    expect(customPathPoints(110, 40, 40)[1]?.[1]).toBeCloseTo(320, 10);
  });
});

describe('FlashyTabBar', () => {
  function renderBar(props: { selectedIndex: number; guest?: boolean; onItemSelected?: (i: number) => void }) {
    // The bar reads only isGuest from the app cubit, so one field is enough.
    const appCubit = { isGuest: props.guest ?? false } as unknown as AppCubit;
    return render(
      <CubitValueProvider type={AppCubit} value={appCubit}>
        <FlashyTabBar
          items={TabModel.tabs}
          selectedIndex={props.selectedIndex}
          onItemSelected={props.onItemSelected ?? (() => undefined)}
          height={60}
          horizontalPadding={20}
          iconSize={24}
          itemWidth={80}
        />
      </CubitValueProvider>,
    );
  }

  const selected = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true');

  it('shows the five tabs in order, the selected one with its title', () => {
    renderBar({ selectedIndex: 1 });
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['Hot', 'Wallpaper', 'Snap', 'News', 'Profile']);
    expect(selected().map((tab) => tab.getAttribute('aria-label'))).toEqual(['Wallpaper']);
  });

  it('-1 selects nothing', () => {
    renderBar({ selectedIndex: -1 });
    expect(selected()).toEqual([]);
  });

  it('draws the "Wallpaper" title one size smaller', () => {
    renderBar({ selectedIndex: 0 });
    // Unselected titles stay in the document with opacity 0, so all five can be found by text.
    const size = (title: string) => (screen.getByText(title) as HTMLElement).style.fontSize;
    expect(size('Wallpaper')).toBe('12px');
    expect(['Hot', 'Snap', 'News', 'Profile'].map(size)).toEqual(['13px', '13px', '13px', '13px']);
  });

  it('the content is the height plus the icon allowance', () => {
    const { container } = renderBar({ selectedIndex: 0 });
    // 60 + 0.6 · 24 = 74.4.
    expect((container.querySelector('[role="tablist"]') as HTMLElement).style.height).toBe('74.4px');
  });

  it('a guest tapping "Profile" is asked to sign in and nothing is reported; other taps are', () => {
    const showDialog = vi.fn(() => true);
    // Only the dialog is swapped among the ui functions; spreading the current ones keeps the rest
    // in place.
    AppUtils.configure({
      storage: () => ({ getBool: () => true, getString: () => undefined }) as never,
      ui: { ...AppUtils.deps.ui, showDialog },
    });
    const onItemSelected = vi.fn();
    renderBar({ selectedIndex: 0, guest: true, onItemSelected });
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // One dialog shows that the tap took the sign-in path rather than being ignored.
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(onItemSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    // The whole call list is compared, so a late report of the "Profile" tap would show up here
    // too.
    expect(onItemSelected.mock.calls).toEqual([[3]]);
  });

  it('a signed-in user tapping "Profile" reports position 4', () => {
    const onItemSelected = vi.fn();
    renderBar({ selectedIndex: 0, onItemSelected });
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(onItemSelected.mock.calls).toEqual([[4]]);
  });
});
