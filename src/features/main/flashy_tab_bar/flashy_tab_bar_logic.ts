/** Every animation of the bar. */
export const TAB_BAR_ANIMATION_MS = 170;

/** Positions a guest may not select: the "Profile" tab's place in the tab table. */
export const GUARDED_POSITIONS: readonly number[] = [4];

/** How much taller than `height` the bar's content is for icons of `iconSize`. */
export function iconAllowance(iconSize: number): number {
  if (iconSize > 30) return iconSize * 1.2;
  if (iconSize > 10) return iconSize * 0.6;
  return 0;
}

export interface TabBarSelection {
  readonly isGuest: () => boolean;
  /** Asks a guest to sign in. */
  readonly askSignIn: () => void;
  readonly onItemSelected: (position: number) => void;
}

/**
 * A tap on item `position`: reported, except that a guest's tap on a guarded item asks for
 * sign-in instead (and stays unreported, even after the guest signs in).
 */
export function selectTabBarItem(position: number, selection: TabBarSelection): void {
  if (selection.isGuest() && GUARDED_POSITIONS.includes(position)) {
    selection.askSignIn();
    return;
  }
  selection.onItemSelected(position);
}

/** The fraction of the free space above a child at vertical alignment `y` (-1 top, 0 centre, 1 bottom). */
export function alignFraction(y: number): number {
  return (1 + y) / 2;
}

/**
 * The white mask's outline on a canvas of `width` by `height` for icon size `size`: it reaches
 * down to 0.2·size·height, far past its own box, and is cut off by the item that holds it.
 */
export function customPathPoints(width: number, height: number, size: number): readonly (readonly [number, number])[] {
  const depth = 0.2 * size * height;
  return [
    [0, 0],
    [0, depth],
    [width, depth],
    [width, height],
  ];
}
