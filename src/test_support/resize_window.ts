const initial = { width: window.innerWidth, height: window.innerHeight };

/** For tests under jsdom: gives the window a size and tells its listeners, as a turn of the device would. */
export function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** For tests: back to the size the window had when the test file started. */
export function restoreWindowSize(): void {
  resizeWindow(initial.width, initial.height);
}
