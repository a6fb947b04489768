/*
 * Draws a text field whose text and selection live in a controller passed in by the caller. Typing
 * is clipped to the limit, written to the controller and then reported through `onChanged`; caret
 * moves are written back too. The field and the row below it each subscribe to the controller, so
 * a change made by other code redraws both. What stays local is whether the clear button shows and
 * whether the controller has changed yet.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { tr } from '../../l10n/s';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { AppImage } from '../layout/app_image';
import '../theme/widget_theme.css';
import { clipGraphemes, graphemeCount, type TextFieldController, type TextFieldState } from '../../lib/text_field_controller';
import styles from './form.module.css';

/** How a field's message reads: grey, or red for an error. */
export enum ValidType {
  normal = 'normal',
  error = 'error',
}

/** When a field's message may show. */
export enum ShowMessageWhen {
  never = 'never',
  /**
   * Still shows nothing while the builder returns no text.
   */
  always = 'always',
  afterInput = 'afterInput',
}

/** What a field takes in, which picks the on-screen keyboard; `password` also hides what is typed. */
export type InputKind = 'text' | 'email' | 'number' | 'phone' | 'url' | 'password';

const inputModes: Record<InputKind, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  password: 'text',
};

/** Reads a controller's value, re-rendering on each change. */
export function useTextFieldState(controller: TextFieldController): TextFieldState {
  // React compares the snapshots by identity, so `controller.value` must return the same object
  // until something changes; a fresh object on each read would make it re-render without end.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
    () => controller.value,
  );
}

function readSelection(input: HTMLInputElement): { start: number; end: number } {
  // The DOM may report no selection, which is then taken as a caret at the end of the text.
  return { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length };
}

/** The row under a field: the message (after the first change, if so asked) and the counter. */
function MessageRow(props: {
  controller: TextFieldController;
  messageBuilder?: (text: string) => string | null | undefined;
  mode: ShowMessageWhen;
  validType: ValidType;
  maxLength?: number;
  counterStyle?: TextStyle;
}): ReactNode {
  const value = useTextFieldState(props.controller);
  const [interacted, setInteracted] = useState(false);
  // Listens until the first change and then unsubscribes. It hears the controller rather than the
  // input, so a change made by code counts as well, and the flag stays set while the row is
  // mounted.
  useEffect(() => {
    if (interacted) return;
    return props.controller.subscribe(() => setInteracted(true));
  }, [props.controller, interacted]);

  // Null, undefined and an empty string from the builder all mean there is no message.
  const message = props.messageBuilder?.(value.text) ?? '';
  // With `afterInput`, a field that starts with an invalid text stays quiet until `interacted`
  // turns true; `always` skips that wait.
  const shows = props.mode !== ShowMessageWhen.never && message !== '' && (props.mode === ShowMessageWhen.always || interacted);
  // A limit keeps the row in place for its counter even when no message shows.
  if (!shows && props.maxLength === undefined) return null;
  const messageStyle = textStyleCss({ ...PreTextStyle.body3, color: props.validType === ValidType.error ? '#EB4325' : '#89888D' });
  const counterStyle = textStyleCss(props.counterStyle ?? { ...PreTextStyle.body3, color: '#A6A6A6' });
  return (
    <div className={styles.messageRow}>
      {shows && (
        <p className={styles.message} style={messageStyle} role={props.validType === ValidType.error ? 'alert' : undefined}>
          {message}
        </p>
      )}
      {props.maxLength !== undefined && (
        <span className={styles.counter} style={counterStyle}>
          {graphemeCount(value.text)}/{props.maxLength}
        </span>
      )}
    </div>
  );
}

/** The app's one-line text field, with its message and counter below it. The screen owns the controller. */
export function TextInputBox(props: {
  controller: TextFieldController;
  hintText?: string;
  inputKind?: InputKind;
  inputRef?: Ref<HTMLInputElement>;
  messageBuilder?: (text: string) => string | null | undefined;
  contentPadding?: string;
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  /**
   * Picks the message's colour and whether it is announced as an alert; whether there is a message
   * is up to `messageBuilder`.
   */
  validType?: ValidType;
  /** Limits the characters (as a reader counts them) and shows the counter. */
  maxLength?: number;
  counterStyle?: TextStyle;
  prefix?: ReactNode;
  /**
   * Takes the place at the end of the field, so `suffix` isn't drawn when this is set, even while
   * the button is hidden. Clearing doesn't call `onChanged`.
   */
  clearButton?: boolean;
  showMessageWhen?: ShowMessageWhen;
  className?: string;
}): ReactNode {
  const { controller } = props;
  const value = useTextFieldState(controller);
  const ownRef = useRef<HTMLInputElement | null>(null);
  const [clearShown, setClearShown] = useState(false);
  // Covers a field that already has the focus when this runs, since no further focus event would
  // come to show the button.
  useEffect(() => {
    if (props.clearButton && ownRef.current && ownRef.current.ownerDocument.activeElement === ownRef.current) setClearShown(true);
  }, [props.clearButton]);

  // One element has to feed two refs, the field's own and the caller's, which may be a function or
  // an object. This function is new on each render, so React calls a caller's function ref with
  // null and then the element each time.
  const setRef = (element: HTMLInputElement | null): void => {
    ownRef.current = element;
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(element);
    else if (ref) (ref as { current: HTMLInputElement | null }).current = element;
  };

  // Kinds other than `password` keep the input type `text` and differ by `inputMode` alone.
  // Browsers report no selection for types such as `email` and `number`, which would lose the
  // caret kept in the controller.
  const obscure = props.inputKind === 'password';
  const fieldStyle = { ...textStyleCss(PreTextStyle.body2), '--field-padding': props.contentPadding ?? '12px 16px' } as CSSProperties;
  return (
    <div className={props.className}>
      <div className={styles.fieldBox} style={fieldStyle}>
        {props.prefix}
        <input
          ref={setRef}
          className={styles.input}
          type={obscure ? 'password' : 'text'}
          inputMode={inputModes[props.inputKind ?? 'text']}
          placeholder={props.hintText}
          aria-label={props.hintText}
          value={value.text}
          onChange={(event) => {
            const raw = event.currentTarget.value;
            const text = props.maxLength === undefined ? raw : clipGraphemes(raw, props.maxLength);
            const { start, end } = readSelection(event.currentTarget);
            // The selection was read from the unclipped input, so it may lie past the end. With a
            // limit of 3, typing "abcd" stores "abc" and moves the caret from 4 to 3. The bound is
            // `text.length`, not `maxLength`, because selections count UTF-16 units while the
            // limit counts whole characters.
            controller.value = { text, selectionStart: Math.min(start, text.length), selectionEnd: Math.min(end, text.length) };
            props.onChanged?.(text);
          }}
          onSelect={(event) => {
            const { start, end } = readSelection(event.currentTarget);
            // A caret move keeps the stored text and isn't reported to `onChanged`.
            controller.value = { text: controller.text, selectionStart: start, selectionEnd: end };
          }}
          onFocus={() => setClearShown(true)}
          onBlur={() => {
            // A field left with text in it keeps its clear button; an empty one hides it until the
            // next focus.
            if (!controller.text) setClearShown(false);
          }}
        />
        {props.clearButton ? (
          clearShown && (
            <button
              type="button"
              className={styles.clear}
              aria-label={tr('지우기', 'Clear') ?? '지우기'}
              // Keeps the focus in the field.
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => controller.clear()}
            >
              {AppImage.asset('assets/images/svg/ic_clear.svg', { width: 16, height: 16 })}
            </button>
          )
        ) : props.suffix ? (
          <div className={styles.end}>{props.suffix}</div>
        ) : null}
      </div>
      <MessageRow
        controller={controller}
        messageBuilder={props.messageBuilder}
        mode={props.showMessageWhen ?? ShowMessageWhen.never}
        validType={props.validType ?? ValidType.normal}
        maxLength={props.maxLength}
        counterStyle={props.counterStyle}
      />
    </div>
  );
}
