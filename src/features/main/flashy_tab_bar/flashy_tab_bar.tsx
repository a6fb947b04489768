/*
 * Draws the bar from a list of tabs and reports taps by position, without keeping the selection
 * itself: the caller passes it in and must change it for the bar to move. Taps and key presses go
 * through one selection rule, which may send a guest to the sign-in check instead of reporting.
 * Items keep all their parts mounted and switch between icon and title by moving a mask and
 * changing offsets, colour and opacity.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppCubit } from '../../../apps/app_cubit';
import { useBloc } from '../../../lib/cubit_react';
import { TabEvent } from '../../../services/event_bus/events';
import { DeviceType, useDeviceType } from '../../../share/device_type';
import { AppUtils } from '../../../services/common/app_utils';
import { CommonImageView } from '../../../widgets/image/common_image_view';
import { indexOfTab, type TabModel } from '../tab_model';
import { CustomPath } from './custom_path';
import { alignFraction, iconAllowance, selectTabBarItem } from './flashy_tab_bar_logic';
import styles from './flashy_tab_bar.module.css';

/** A shadow of the bar, in logical pixels. */
export interface BarShadow {
  readonly color: string;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

/** Black at 12 %, no offset, blur radius 3. */
export const DEFAULT_BAR_SHADOWS: readonly BarShadow[] = [{ color: 'rgb(0 0 0 / 12%)', blurRadius: 3 }];

// A blur radius r is a Gaussian of sigma 0.57735·r + 0.5; CSS blurs with sigma half its length.
function shadowCss(shadows: readonly BarShadow[]): string | undefined {
  // Without shadows the style is left out altogether.
  if (shadows.length === 0) return undefined;
  return shadows
    .map((s) => {
      // A radius of 3 gives 2 · (0.57735 · 3 + 0.5) = 4.46 px. Zero is handled apart, as the
      // formula would still blur by 1 px.
      const blur = s.blurRadius ? 2 * (0.57735 * s.blurRadius + 0.5) : 0;
      return `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${blur.toFixed(2)}px ${s.spreadRadius ?? 0}px ${s.color}`;
    })
    .join(', ');
}

export interface FlashyTabBarProps {
  readonly items: readonly TabModel[];
  readonly onItemSelected: (position: number) => void;
  /** A position outside the items selects none. */
  readonly selectedIndex: number;
  /** The content's height before the icon allowance. */
  readonly height: number;
  readonly horizontalPadding: number;
  /**
   * Sizes the masks and the extra height; the icon itself is drawn at its tab's own iconSize.
   */
  readonly iconSize: number;
  /** The width of each item's white masks. */
  readonly itemWidth: number;
  /**
   * Vertical adds 24 px of padding above and below; the value is also set as attributes on the tab
   * list.
   */
  readonly direction?: 'horizontal' | 'vertical';
  readonly isTopSafe?: boolean;
  readonly isbotSafe?: boolean;
  readonly shadows?: readonly BarShadow[];
}

/** The app's tab bar: unselected items show their icon, the selected one its title and a dot. */
export function FlashyTabBar({
  items,
  onItemSelected,
  selectedIndex,
  height,
  horizontalPadding,
  iconSize,
  itemWidth,
  direction = 'horizontal',
  isTopSafe = true,
  isbotSafe = true,
  shadows = DEFAULT_BAR_SHADOWS,
}: FlashyTabBarProps): ReactNode {
  const appCubit = useBloc(AppCubit);
  const vertical = direction === 'vertical';
  const select = (position: number): void =>
    selectTabBarItem(position, {
      // Passed as a function, so the flag is read at the tap and not at the last render.
      isGuest: () => appCubit.isGuest,
      // The action does nothing: the tab stays as it is, also after a sign-in.
      askSignIn: () => void AppUtils.checkLogin(() => undefined),
      onItemSelected,
    });
  // A height of 60 with an icon size of 24 gives 74.4 px here, while the items still receive the
  // plain 60 for placing their mask.
  const content: CSSProperties = {
    height: height + iconAllowance(iconSize),
    padding: `${vertical ? 24 : 0}px ${horizontalPadding}px`,
  };
  return (
    <div className={styles.bar} style={{ boxShadow: shadowCss(shadows) }}>
      <div className={[styles.safe, isTopSafe && styles.safeTop, isbotSafe && styles.safeBottom].filter(Boolean).join(' ')}>
        <div
          className={styles.content}
          style={content}
          data-direction={direction}
          role="tablist"
          aria-orientation={direction}
        >
          {items.map((tab, index) => {
            const selected = index === selectedIndex;
            return (
              <div
                key={tab.id}
                className={styles.cell}
                role="tab"
                tabIndex={0}
                aria-selected={selected}
                aria-label={tab.title}
                onClick={() => select(indexOfTab(items, tab))}
                onKeyDown={(event) => {
                  // A div with a tab role has no keyboard action of its own, so Enter and space
                  // are handled here; other keys keep their default.
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  // Space would otherwise scroll the page.
                  event.preventDefault();
                  select(indexOfTab(items, tab));
                }}
              >
                <FlashTabBarItem tab={tab} isSelected={selected} iconSize={iconSize} height={height} itemWidth={itemWidth} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Places a child at vertical alignment `y` of its box, centred across. */
function aligned(y: number): CSSProperties {
  // The same percentage applies to the box and to the child's own height: 50 centres the child and
  // 100 puts its bottom on the box's bottom, so it doesn't stick out at the ends.
  const f = alignFraction(y) * 100;
  return { top: `${f}%`, transform: `translate(-50%, -${f}%)` };
}

/**
 * Unselected titles use 1 at opacity 0, so selecting a tab changes both the title's place and its
 * visibility.
 */
const TITLE_Y_SELECTED = -0.25;

/**
 * With an icon size of 24 and a height of 60, the sliding mask's top is 60 / 4 = 15 while
 * unselected and -2 · 24 = -48 once selected. The bottom mask doesn't depend on the selection.
 */
function FlashTabBarItem(props: {
  readonly tab: TabModel;
  readonly isSelected: boolean;
  readonly iconSize: number;
  readonly height: number;
  readonly itemWidth: number;
}): ReactNode {
  const { tab, isSelected, iconSize, height, itemWidth } = props;
  const tablet = useDeviceType() === DeviceType.tablet;
  const colors = tab.flashyTabBarItem;
  const titleSize = tab.event === TabEvent.search ? 12 : 13;
  return (
    <div className={styles.item} data-selected={isSelected}>
      <span className={styles.icon}>
        <CommonImageView
          svgPath={tab.icon}
          width={tab.iconSize}
          height={tab.iconSize}
          fit="contain"
          color={isSelected ? colors.selectedColor : colors.unSelectedColor}
        />
      </span>
      <div className={styles.slidingMask} style={{ top: isSelected ? -2 * iconSize : height / 4 }} aria-hidden="true">
        <div style={{ width: iconSize, height: iconSize }} />
        <CustomPath width={itemWidth} size={iconSize} color="#ffffff" />
      </div>
      <span
        className={styles.title}
        style={{ ...aligned(isSelected ? TITLE_Y_SELECTED : 1), fontSize: titleSize, opacity: isSelected ? 1 : 0 }}
        aria-hidden="true"
      >
        {tab.title}
      </span>
      <div className={styles.bottomMask} aria-hidden="true">
        <CustomPath width={itemWidth} size={iconSize} color="#ffffff" />
      </div>
      <span className={styles.dotBox} style={{ ...aligned(tablet ? 0.3 : 0.5), opacity: isSelected ? 1 : 0 }} aria-hidden="true">
        <span className={styles.dot} />
      </span>
    </div>
  );
}
