/** The two colours of a tab bar item. */
export class FlashyTabBarItem {
  constructor(
    readonly selectedColor: string,
    readonly unSelectedColor: string,
  ) {}
}
