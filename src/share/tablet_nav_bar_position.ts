/** The side of the tablet navigation rail, in declared order. */
export enum TabletNavBarPosition {
  right = 'right',
  left = 'left',
}

/** "right" and "left" name their side; anything else names none. */
export function tabletNavBarPositionFromName(name: string | null | undefined): TabletNavBarPosition | undefined {
  switch (name) {
    case 'right':
      return TabletNavBarPosition.right;
    case 'left':
      return TabletNavBarPosition.left;
    default:
      return undefined;
  }
}
