/** A damped spring, as a pager settles on a page. */
export interface SpringParams {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The scrolling feel of the feed's horizontal media pager: page by page, settling on its own spring. */
export class MyPageViewScrollPhysics {
  readonly spring: SpringParams = { mass: 50, stiffness: 100, damping: 0.8 };
  readonly pageSnapping = true;

  constructor(readonly parent?: MyPageViewScrollPhysics) {}

  /** A physics of this kind over `ancestor`, keeping this one's own parent in between. */
  applyTo(ancestor?: MyPageViewScrollPhysics): MyPageViewScrollPhysics {
    return new MyPageViewScrollPhysics(this.parent?.applyTo(ancestor) ?? ancestor);
  }
}
