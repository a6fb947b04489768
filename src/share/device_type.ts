import { useSyncExternalStore } from 'react';

/** The device class that picks phone, tablet or small-phone layouts. */
export type DeviceType = 'phone' | 'tablet' | 'smallPhone';

/** A size in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

function classify(size: ViewSize): DeviceType {
  const shortest = Math.min(size.width, size.height);
  if (shortest >= 600) return 'tablet';
  if (shortest > 320) return 'phone';
  return 'smallPhone';
}

export const DeviceType = {
  phone: 'phone',
  tablet: 'tablet',
  smallPhone: 'smallPhone',
  values: ['phone', 'tablet', 'smallPhone'],

  /** The size of the app's view. */
  get screenSize(): ViewSize {
    return { width: window.innerWidth, height: window.innerHeight };
  },

  /** Computed afresh on each call, so it follows rotation and folding. */
  getDeviceType(): DeviceType {
    return classify(DeviceType.screenSize);
  },

  /** An unfolded foldable counts as a tablet. */
  get isFold(): boolean {
    return DeviceType.getDeviceType() === 'tablet';
  },

  get isSmallPhone(): boolean {
    return DeviceType.getDeviceType() === 'smallPhone';
  },

  /** Calls only the builder of the current class. */
  getValue<T>(builders: { phone: () => T; tablet: () => T; smallPhone: () => T }): T {
    return builders[DeviceType.getDeviceType()]();
  },
} as const;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

// What the views read of the window, kept until it changes: reading the window's size right
// after a view changed the page makes the browser lay the page out there and then, and a list
// that mounts a dozen cards would do that a dozen times per frame.
let viewsClass: DeviceType | undefined;
let viewsSize: ViewSize | undefined;
let forgetting = false;

function forgetOnResize(): void {
  if (forgetting || typeof window === 'undefined') return;
  forgetting = true;
  const forget = (): void => {
    viewsClass = undefined;
    viewsSize = undefined;
  };
  window.addEventListener('resize', forget, true);
  window.addEventListener('orientationchange', forget, true);
}

function viewsDeviceType(): DeviceType {
  return (viewsClass ??= classify(viewSizeNow()));
}

/**
 * The window's size in CSS pixels as views read it: read once, and again after a resize. Read
 * before the first render, so that no view of it lays out the page it is building.
 */
export function viewSizeNow(): ViewSize {
  forgetOnResize();
  return (viewsSize ??= DeviceType.screenSize);
}

/** The window's width in CSS pixels as views read it. */
export function viewWidthNow(): number {
  return viewSizeNow().width;
}

/** The window's width in CSS pixels, re-rendering the view when a resize changes it. */
export function useViewWidth(): number {
  return useSyncExternalStore(subscribeToResize, viewWidthNow, viewWidthNow);
}

/** The device class, re-rendering the view when a resize changes it. */
export function useDeviceType(): DeviceType {
  return useSyncExternalStore(subscribeToResize, viewsDeviceType, viewsDeviceType);
}
