/*
 * Draws a check box that flips at once on a tap, even if the caller never passes the new value
 * back. The flip is held locally and bound to the props it was made under, so the caller's next
 * render discards it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppLogger } from '../../lib/app_logger';
import '../theme/widget_theme.css';
import styles from './form.module.css';

interface AppCheckboxProps {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly label?: ReactNode;
  readonly radius?: number;
}

/**
 * A round-cornered check box with its label; a tap anywhere on the row flips it. The caller's
 * value wins again whenever the caller renders it anew.
 */
export function AppCheckbox(props: AppCheckboxProps): ReactNode {
  // A local state change re-renders with the same props object, so `from === props` holds; a
  // render by the caller brings a new object and the flip lapses. With `value` false, a tap shows
  // true, and a new render with false shows false.
  const [toggled, setToggled] = useState<{ from: AppCheckboxProps; value: boolean } | undefined>(undefined);
  const value = toggled?.from === props ? toggled.value : props.value;
  useEffect(() => {
    AppLogger.logger.d(`isChecked ${value}`);
  });
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      className={styles.checkRow}
      onClick={() => {
        const next = !value;
        setToggled({ from: props, value: next });
        props.onChanged?.(next);
      }}
    >
      <span className={[styles.box, value ? styles.checked : undefined].filter(Boolean).join(' ')} style={{ borderRadius: props.radius ?? 8 }} aria-hidden="true">
        {value && (
          <svg width="16" height="16" viewBox="0 0 16 16">
            <path d="m3.5 8.5 3 3 6-7" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      {props.label ? <span className={styles.checkLabel}>{props.label}</span> : null}
    </button>
  );
}
