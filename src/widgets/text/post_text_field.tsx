/*
 * Draws two text fields that differ in who owns the text. PostTextField keeps it in its own state:
 * typing and the clear button both go through one function that clips to the limit, stores the
 * result and reports it to the owner. PostTextFieldExpanded keeps no copy and writes each edit to
 * the controller it is given. Both run the validator while rendering, but only once the user has
 * edited, so an untouched form shows no errors.
 */
import { useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { tr } from '../../l10n/s';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { clipGraphemes, graphemeCount, type TextFieldController } from '../../lib/text_field_controller';
import { useTextFieldState } from '../form/text_input_box';
import { AppImage } from '../layout/app_image';
import styles from './post_text_field.module.css';

/** The keyboard's action key. */
export type InputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

/**
 * The height cap of a multi-line field is counted in this unit, so it has to match the line height
 * the field's text is drawn with.
 */
const LINE_HEIGHT_PX = 20;

/**
 * Null, undefined and an empty string all draw nothing, so a validator may return any of them for
 * a valid value.
 */
function ErrorLine(props: { readonly text: string | null | undefined }): ReactNode {
  if (!props.text) return null;
  return (
    <p className={styles.error} role="alert" style={textStyleCss({ ...PreTextStyle.body3, color: '#EB4325' })}>
      {props.text}
    </p>
  );
}

export interface PostTextFieldProps {
  readonly title?: string;
  /** Most characters allowed, counted as a reader counts them; also shows the counter. */
  readonly maxLength?: number;
  /** Line limit of the field; absent: no limit. 1 makes a one-line field. */
  readonly maxLines?: number;
  /**
   * Shown as the placeholder, and also the accessible name when the title is absent or empty.
   */
  readonly hint: string;
  /** The text at start; later changes are not applied. */
  readonly initialText?: string;
  /**
   * Receives the text after clipping, and an empty string when the field is cleared; it is not
   * called for the initial text.
   */
  readonly onChanged?: (text: string) => void;
  /** The error text of a value, or nothing; shown once the user has edited the field. */
  readonly validator?: (text: string) => string | null | undefined;
  /** Given: a clear button shows while the field has focus. */
  readonly onClear?: () => void;
  readonly inputAction?: InputAction;
  readonly inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

/** A labelled field of the profile forms, with an optional counter and clear button. */
export function PostTextField(props: PostTextFieldProps): ReactNode {
  // The initialiser runs at mount only, which is why a later initialText has no effect. The limit
  // applies here too: with maxLength 3, "abcd" starts as "abc".
  const [text, setText] = useState(() => (props.maxLength === undefined ? (props.initialText ?? '') : clipGraphemes(props.initialText ?? '', props.maxLength)));
  const [hasFocus, setHasFocus] = useState(false);
  const [edited, setEdited] = useState(false);
  // Compared with undefined because a limit of 0 is still a limit and needs its counter; an empty
  // title counts as none.
  const titleRow = Boolean(props.title) || props.maxLength !== undefined;
  const oneLine = props.maxLines === 1;

  // State and owner must get the same clipped text. At the limit, a further character leaves the
  // text as it was, yet onChanged still runs.
  const change = (raw: string): void => {
    const next = props.maxLength === undefined ? raw : clipGraphemes(raw, props.maxLength);
    setText(next);
    setEdited(true);
    props.onChanged?.(next);
  };
  // Shared by the input and the textarea, so both variants behave alike; the textarea overrides
  // className after the spread to add its growing style.
  const common = {
    className: styles.input,
    placeholder: props.hint,
    'aria-label': props.title || props.hint,
    value: text,
    enterKeyHint: props.inputAction,
    onFocus: () => setHasFocus(true),
    onBlur: () => setHasFocus(false),
  };
  // A maxLines of 4 caps the box at 4 * 20 + 32 = 112 pixels. Without a limit, with 0 or for a
  // one-line field there is no cap.
  const fieldStyle = {
    ...textStyleCss(PreTextStyle.body2),
    ...(props.maxLines && !oneLine ? { maxHeight: props.maxLines * LINE_HEIGHT_PX + 32 } : {}),
  } as CSSProperties;

  return (
    <div className={styles.column}>
      {titleRow && (
        <div className={styles.titleRow}>
          <span style={textStyleCss({ fontSize: 14, fontWeight: 500 })}>{props.title ?? ''}</span>
          {props.maxLength !== undefined && (
            <span className={styles.counter} style={textStyleCss({ ...PreTextStyle.body3, color: '#A6A6A6' })}>
              {graphemeCount(text)}/{props.maxLength}
            </span>
          )}
        </div>
      )}
      <div className={styles.field} style={fieldStyle}>
        {oneLine ? (
          <input {...common} ref={props.inputRef as Ref<HTMLInputElement>} type="text" onChange={(event) => change(event.currentTarget.value)} />
        ) : (
          <textarea
            {...common}
            ref={props.inputRef as Ref<HTMLTextAreaElement>}
            rows={1}
            className={[styles.input, styles.grows].join(' ')}
            onChange={(event) => change(event.currentTarget.value)}
          />
        )}
        {hasFocus && props.onClear && (
          <button
            type="button"
            className={styles.clear}
            aria-label={tr('지우기', 'Clear') ?? '지우기'}
            // Keeps the focus in the field, so the button stays.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              // Clearing counts as an edit: onChanged gets the empty text before onClear runs, and
              // the validator is then asked about an empty value.
              change('');
              props.onClear?.();
            }}
          >
            {AppImage.asset('assets/images/svg/ic_clear.svg', { width: 16, height: 16 })}
          </button>
        )}
      </div>
      {edited && <ErrorLine text={props.validator?.(text)} />}
    </div>
  );
}

/** The tall message field of the feedback form; the owner holds the text. */
export function PostTextFieldExpanded(props: {
  readonly hint: string;
  readonly controller: TextFieldController;
  readonly onChanged?: (text: string) => void;
  readonly validator?: (text: string) => string | null | undefined;
}): ReactNode {
  const value = useTextFieldState(props.controller);
  // Set by typing here only, so text the owner puts into the controller does not bring up an error
  // by itself.
  const [edited, setEdited] = useState(false);
  return (
    <div className={styles.column}>
      <div className={styles.titleRow} />
      <div className={[styles.field, styles.expanded].join(' ')} style={textStyleCss(PreTextStyle.body2)}>
        <textarea
          className={[styles.input, styles.tall].join(' ')}
          placeholder={props.hint}
          aria-label={props.hint}
          rows={6}
          value={value.text}
          onChange={(event) => {
            const text = event.currentTarget.value;
            // Written before onChanged is called, so a callback that reads the controller finds
            // the new text there.
            props.controller.text = text;
            setEdited(true);
            props.onChanged?.(text);
          }}
        />
      </div>
      {edited && <ErrorLine text={props.validator?.(value.text)} />}
    </div>
  );
}
