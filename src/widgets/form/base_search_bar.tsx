/*
 * Draws a search form around a caller-owned controller, which holds the text and the selection.
 * Typing writes to the controller first and then calls `onChanged`; a submit reads the text back
 * from the controller. The clear button empties the controller and calls `onClear`, without going
 * through `onChanged`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { AppImage } from '../layout/app_image';
import '../theme/widget_theme.css';
import type { TextFieldController } from '../../lib/text_field_controller';
import { useTextFieldState } from './text_input_box';
import styles from './form.module.css';

/** The search field: edits reach `onChanged` trimmed, a submit reaches `onSubmitted` as typed. */
export function BaseSearchBar(props: {
  controller: TextFieldController;
  onSubmitted: (text: string) => void;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  hintText?: string;
  autofocus?: boolean;
}): ReactNode {
  const { controller } = props;
  const value = useTextFieldState(controller);
  const input = useRef<HTMLInputElement>(null);
  const autofocus = props.autofocus ?? false;
  // Focuses after mounting, and again if the flag later turns from false to true.
  useEffect(() => {
    if (autofocus) input.current?.focus();
  }, [autofocus]);
  return (
    <form
      role="search"
      className={styles.search}
      style={textStyleCss(PreTextStyle.body2)}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        props.onSubmitted(controller.text);
      }}
    >
      <span className={styles.searchIcon}>{AppImage.asset('assets/images/svg/ic_search.svg', { width: 24, height: 24 })}</span>
      <input
        ref={input}
        className={styles.searchInput}
        type="text"
        enterKeyHint="search"
        placeholder={props.hintText}
        aria-label={props.hintText ?? tr('검색', 'Search') ?? '검색'}
        value={value.text}
        onChange={(event) => {
          const text = event.currentTarget.value;
          // The untrimmed text is stored, since trimming here would swallow a space typed between
          // two words. For "  ive  " the controller keeps all 7 characters while `onChanged` gets
          // "ive". A missing selection counts as the caret at the end.
          controller.value = { text, selectionStart: event.currentTarget.selectionStart ?? text.length, selectionEnd: event.currentTarget.selectionEnd ?? text.length };
          props.onChanged?.(text.trim());
        }}
      />
      {value.text !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label={tr('지우기', 'Clear') ?? '지우기'}
          onClick={() => {
            // Setting the value from code fires no change event on the input, so a caller that
            // must react to clearing needs `onClear`.
            controller.clear();
            props.onClear?.();
          }}
        >
          {AppImage.asset('assets/images/svg/ic_clear.svg', { width: 16, height: 16 })}
        </button>
      )}
    </form>
  );
}
