import { useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { DeviceType, useDeviceType, useViewWidth } from '../../share/device_type';
import styles from './app_scaffold.module.css';

/** The width of the centred column on tablets. */
export const TABLET_COLUMN_WIDTH = 458;

// A tap on one of these belongs to the control, so the keyboard stays as the control wants it.
const CONTROLS =
  'button, a[href], input, textarea, select, label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], ' +
  '[role="menuitem"], [role="option"], [role="slider"], [role="textbox"]';

function unfocusOnFreeTap(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function subscribeToViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

// The part of the layout viewport that the on-screen keyboard covers, kept until the viewport
// changes: read after a view changed the page, it would have the page laid out at once.
let keptInset: number | undefined;
let forgetting = false;

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  if (!forgetting) {
    forgetting = true;
    // Added before any view listens, so the value is forgotten before a view reads it again.
    const forget = (): void => void (keptInset = undefined);
    window.addEventListener('resize', forget, true);
    viewport.addEventListener('resize', forget);
    viewport.addEventListener('scroll', forget);
  }
  return (keptInset ??= Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
}

/** The side strips that centre a column 458 wide on a tablet; none elsewhere. */
export function tabletSideWidth(width: number, device: DeviceType): number {
  return device === DeviceType.tablet ? Math.max(0, (width - TABLET_COLUMN_WIDTH) / 2) : 0;
}

export interface AppScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  /** The page colour; the theme's scaffold white when not given. */
  backgroundColor?: string;
  bottomNavigationBar?: ReactNode;
  /** Whether the body shrinks when the on-screen keyboard shows. */
  resizeToAvoidBottomInset?: boolean;
  /** Puts the body in the middle column of a tablet. */
  isTabletCenter?: boolean;
  /** Draws the body behind the bottom bar. */
  extendBody?: boolean;
  /** Drawn behind the whole page. */
  background?: ReactNode;
  safeAreaBottom?: boolean;
  safeAreaTop?: boolean;
}

/** The app's page: a tap on free space closes the keyboard, and tablets may centre the body. */
export function AppScaffold({
  appBar,
  body,
  backgroundColor,
  bottomNavigationBar,
  resizeToAvoidBottomInset = true,
  isTabletCenter = false,
  extendBody = false,
  background,
  safeAreaBottom = true,
  safeAreaTop = true,
}: AppScaffoldProps): ReactNode {
  const device = useDeviceType();
  const width = useViewWidth();
  const keyboard = useSyncExternalStore(subscribeToViewport, keyboardInset, () => 0);
  const side = isTabletCenter ? tabletSideWidth(width, device) : 0;

  const content = isTabletCenter ? (
    <div className={`${styles.body} ${styles.centredRow}`} data-part="body">
      <div className={styles.strip} style={{ width: side }} data-part="strip" />
      <div className={styles.centred}>{body}</div>
      <div className={styles.strip} style={{ width: side }} data-part="strip" />
    </div>
  ) : (
    <div className={styles.body} data-part="body">
      {body}
    </div>
  );

  const safeClasses = [styles.safeArea, safeAreaTop && styles.safeTop, safeAreaBottom && styles.safeBottom]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={styles.root} onClick={unfocusOnFreeTap}>
      <div className={styles.background}>{background}</div>
      <div className={safeClasses}>
        <div
          className={styles.scaffold}
          style={{
            ...(backgroundColor !== undefined && { background: backgroundColor }),
            ...(resizeToAvoidBottomInset && keyboard > 0 && { paddingBottom: keyboard }),
          }}
        >
          {appBar}
          {content}
          {bottomNavigationBar !== undefined && (
            <div className={extendBody ? styles.bottomBarOver : styles.bottomBar}>{bottomNavigationBar}</div>
          )}
        </div>
      </div>
    </div>
  );
}
