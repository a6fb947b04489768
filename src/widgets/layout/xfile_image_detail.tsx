/*
 * Shows one picked image full screen over a black veil. Pointer events on the page feed `drag`,
 * which both moves the page and thins the veil, and releasing it either closes the view or lets
 * the page slide back. The zoom wrapper reports its scale into a ref that switches this dragging
 * off, so panning a magnified image doesn't move the page.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { tr } from '../../l10n/s';
import { BaseAppBar } from '../app_bar/base_app_bar';
import { overlayStore } from '../../lib/overlay_store';
import { popRoot } from '../dialog/root_navigation';
import styles from './layout.module.css';

const DISMISS_PX = 120;

/** An object URL of a picked file for as long as the view shows it. */
function useFileUrl(file: Blob | string): string | undefined {
  // A `Blob` has no address until the effect has run, so the first render shows an empty box.
  const [url, setUrl] = useState<string | undefined>(typeof file === 'string' ? file : undefined);
  useEffect(() => {
    if (typeof file === 'string') return setUrl(file);
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when the file changes or the view goes away; without it the browser would keep the
    // blob's data alive. A string address was not made here, so it is not revoked.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * Full-screen review of a picked local image: pinch to zoom and pan; at normal size a vertical
 * drag moves the page over black and, far enough, closes it.
 */
export function XfileImageDetail(props: { file: Blob | string; onClose?: () => void }): ReactNode {
  const url = useFileUrl(props.file);
  const [failed, setFailed] = useState(false);
  const [drag, setDrag] = useState(0);
  const zoomed = useRef(false);
  const start = useRef<{ id: number; y: number } | undefined>(undefined);
  const close = props.onClose ?? (() => popRoot());

  const down = (event: PointerEvent): void => {
    // Only the primary pointer starts a drag, so the second finger of a pinch can't replace the
    // starting point.
    if (zoomed.current || !event.isPrimary) return;
    start.current = { id: event.pointerId, y: event.clientY };
  };
  const move = (event: PointerEvent): void => {
    if (start.current?.id === event.pointerId && !zoomed.current) setDrag(event.clientY - start.current.y);
  };
  const up = (): void => {
    if (!start.current) return;
    // Cleared before `setDrag(0)`, so the next render finds no drag under way and uses the 200 ms
    // transition; during a drag the page follows the finger without one.
    start.current = undefined;
    // The distance counts in both directions and must exceed the limit: 120 px slides back, 121 px
    // up or down closes.
    if (Math.abs(drag) > DISMISS_PX) close();
    else setDrag(0);
  };

  // At 120 px the veil is still about 0.67 opaque; from 360 px on it is fully clear, and
  // `Math.max` keeps it from going negative.
  const veil = Math.max(0, 1 - Math.abs(drag) / (DISMISS_PX * 3));
  return (
    <div className={styles.detail} style={{ background: `rgb(0 0 0 / ${veil})` }}>
      <div
        className={styles.detailPage}
        style={{ transform: `translateY(${drag}px)`, transition: start.current ? 'none' : 'transform 200ms ease-out' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <TransformWrapper minScale={1} maxScale={5} onTransform={(_ref, state) => (zoomed.current = state.scale > 1.01)}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {url && !failed ? <img className={styles.detailImage} src={url} alt="" onError={() => setFailed(true)} draggable={false} /> : <div />}
          </TransformComponent>
        </TransformWrapper>
      </div>
      <div className={styles.detailBar}>
        <BaseAppBar
          height={100}
          backgroundColor="transparent"
          leading={
            <button type="button" className={styles.closeIcon} aria-label={tr('닫기', 'Close') ?? '닫기'} onClick={close}>
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                <path d="m6 6 12 12M18 6 6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          }
        />
      </div>
    </div>
  );
}

/** Opens the review over everything; settles when it closes. */
XfileImageDetail.show = (file: Blob | string): Promise<unknown> =>
  overlayStore.open({
    frame: 'bare',
    // Passing `onClose` makes the button and the drag close this very overlay instead of falling
    // back to `popRoot`.
    render: (close) => <XfileImageDetail file={file} onClose={() => close()} />,
    barrierDismissible: false,
    backDismissible: true,
    label: tr('사진', 'Photo') ?? '사진',
  });
