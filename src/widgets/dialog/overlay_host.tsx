import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LoadOnce } from '../../lib/load_once';
import { AppLogger } from '../../lib/app_logger';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { afterFirstContent } from '../../lib/first_content';
import { AppCircleIndicator, loadingLabel } from '../indicator/app_circle_indicator';
import '../theme/widget_theme.css';
import { overlayStore } from '../../lib/overlay_store';
import styles from './overlay_host.module.css';

export { OverlayTitle } from './overlay_title';

type Frames = typeof import('./overlay_frames');
const frames = new LoadOnce<Frames>(() => import('./overlay_frames'));

/** Loads the dialog and sheet frames once; a failed load is tried again by the next call. */
export function loadOverlayFrames(): Promise<Frames> {
  return frames.get();
}

/**
 * The frames, loaded once the first screen's content is painted (so that a dialog opened later
 * shows at once) or as soon as an overlay waits for them.
 */
function useFrames(needed: boolean): Frames | undefined {
  const [loaded, setLoaded] = useState(frames.value);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = (): void =>
      void loadOverlayFrames().then(
        (got) => live && setLoaded(() => got),
        (error: unknown) => AppLogger.logger.e(`OverlayHost - loading the dialog frames failed: ${String(error)}`),
      );
    if (needed) load();
    const cancel = needed ? () => undefined : afterFirstContent(load);
    return () => {
      live = false;
      cancel();
    };
  }, [loaded, needed]);
  return loaded;
}

const subscribe = (listener: () => void): (() => void) => overlayStore.subscribe(listener);
const read = (): typeof overlayStore.snapshot => overlayStore.snapshot;

function LoadingOverlay(): ReactNode {
  return createPortal(
    <div
      className={styles.loading}
      role="dialog"
      aria-modal="true"
      aria-label={loadingLabel()}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.loadingBox}>
        <div style={{ width: 32, height: 32 }}>
          <AppCircleIndicator size={32} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

function SnackBar(props: { text: string; color?: string }): ReactNode {
  const style: CSSProperties = {
    ...textStyleCss({ ...PreTextStyle.button3_1, color: '#ffffff' }),
    ...(props.color ? ({ '--snack-bg': props.color } as CSSProperties) : {}),
  };
  return createPortal(
    <div className={styles.snackBar} role="status" style={style}>
      {props.text}
    </div>,
    document.body,
  );
}

/**
 * Draws the app-wide dialogs, sheets, loading overlay and snack bar. The app root mounts one;
 * until it does, those entry points show nothing.
 */
export function OverlayHost(): ReactNode {
  const snapshot = useSyncExternalStore(subscribe, read, read);
  const loaded = useFrames(snapshot.entries.length > 0);
  useEffect(() => overlayStore.attachHost(), []);
  return (
    <>
      {loaded &&
        snapshot.entries.map((entry) =>
          entry.frame === 'sheet' ? <loaded.Sheet key={entry.id} entry={entry} /> : <loaded.Popup key={entry.id} entry={entry} />,
        )}
      {snapshot.loading && <LoadingOverlay />}
      {snapshot.snackBar && <SnackBar key={snapshot.snackBar.id} text={snapshot.snackBar.text} color={snapshot.snackBar.color} />}
    </>
  );
}
