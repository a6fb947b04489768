import * as Dialog from '@radix-ui/react-dialog';
import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Drawer } from 'vaul';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { AppCircleIndicator, loadingLabel } from '../indicator/app_circle_indicator';
import '../theme/widget_theme.css';
import { overlayStore, type OverlayEntry } from './overlay_store';
import styles from './overlay_host.module.css';

const FrameContext = createContext<OverlayEntry['frame'] | undefined>(undefined);

/** Names the overlay it is shown in by its text; outside an overlay it is its child alone. */
export function OverlayTitle(props: { children: ReactElement }): ReactNode {
  const frame = useContext(FrameContext);
  if (frame === 'sheet') return <Drawer.Title asChild>{props.children}</Drawer.Title>;
  if (frame) return <Dialog.Title asChild>{props.children}</Dialog.Title>;
  return props.children;
}

const subscribe = (listener: () => void): (() => void) => overlayStore.subscribe(listener);
const read = (): typeof overlayStore.snapshot => overlayStore.snapshot;

function Popup(props: { entry: OverlayEntry }): ReactNode {
  const { entry } = props;
  const close = (result?: unknown): void => overlayStore.close(entry.id, result);
  const frameClass = entry.frame === 'popup' ? styles.popup : styles.bare;
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        {entry.frame === 'popup' && <Dialog.Overlay className={styles.barrier} />}
        <Dialog.Content
          className={frameClass}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => !entry.backDismissible && event.preventDefault()}
          onInteractOutside={(event) => !entry.barrierDismissible && event.preventDefault()}
        >
          {entry.label !== undefined && <Dialog.Title className={styles.hidden}>{entry.label}</Dialog.Title>}
          <FrameContext.Provider value={entry.frame}>{entry.render(close)}</FrameContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function Sheet(props: { entry: OverlayEntry }): ReactNode {
  const { entry } = props;
  const close = (result?: unknown): void => overlayStore.close(entry.id, result);
  return (
    <Drawer.Root open={entry.open} onOpenChange={(open) => !open && close()} dismissible={entry.barrierDismissible}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetBarrier} />
        <Drawer.Content
          className={styles.sheet}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => !entry.backDismissible && event.preventDefault()}
        >
          {entry.label !== undefined && <Drawer.Title className={styles.hidden}>{entry.label}</Drawer.Title>}
          <FrameContext.Provider value={entry.frame}>{entry.render(close)}</FrameContext.Provider>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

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
  useEffect(() => overlayStore.attachHost(), []);
  return (
    <>
      {snapshot.entries.map((entry) => (entry.frame === 'sheet' ? <Sheet key={entry.id} entry={entry} /> : <Popup key={entry.id} entry={entry} />))}
      {snapshot.loading && <LoadingOverlay />}
      {snapshot.snackBar && <SnackBar key={snapshot.snackBar.id} text={snapshot.snackBar.text} color={snapshot.snackBar.color} />}
    </>
  );
}
