/*
 * Shows a feedback sheet as an overlay and posts the chosen type and the typed text through a
 * cubit made for this sheet. The text lives in a controller and the type in component state; they
 * meet when the submit button hands both to `postQuestion`. The answer returns as a state: an
 * error opens a dialog and leaves the sheet with its text in place, while success shows a snack
 * bar and closes the sheet. The submit button's position follows the visual viewport, which keeps
 * it above an on-screen keyboard.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { CubitProvider, useBloc, useCubitListener } from '../../lib/cubit_react';
import { overlayStore, type CloseOverlay } from '../../lib/overlay_store';
import { TextFieldController } from '../../lib/text_field_controller';
import { FeedbackType } from '../../share/enums';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { AppButton } from '../../widgets/buttons/app_button';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { PostTextFieldExpanded } from '../../widgets/text/post_text_field';
import { SettingCubit } from './setting_cubit';
import { failureText } from './setting_views';
import styles from './setting.module.css';

/**
 * Compared with `length`, which counts UTF-16 units: a composed Hangul syllable counts as one,
 * many emoji as two. The message, the validator and the button all use this one value.
 */
const MIN_LENGTH = 10;
/**
 * The picker lists the types in this order, and a type missing here cannot be chosen even if the
 * enum has it.
 */
const FEEDBACK_TYPES: readonly FeedbackType[] = [
  FeedbackType.suggestion,
  FeedbackType.bug_report,
  FeedbackType.feature_request,
  FeedbackType.complaint,
  FeedbackType.inquiry,
  FeedbackType.other,
];

/**
 * Kept at module level so the function stays the same between renders; `useSyncExternalStore`
 * subscribes anew whenever it gets a different one. Both events matter, because `keyboardInset`
 * depends on the viewport's height and on its offset. Removal works by reference, so the same
 * `onChange` is passed to both calls.
 */
function subscribeToViewport(onChange: () => void): () => void {
  window.visualViewport?.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('scroll', onChange);
  return () => {
    window.visualViewport?.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('scroll', onChange);
  };
}

// The part of the layout viewport that the on-screen keyboard covers.
function keyboardInset(): number {
  const viewport = window.visualViewport;
  // Without a visual viewport nothing is subscribed either, so the inset stays 0 and the button
  // keeps its base distance of 20.
  if (!viewport) return 0;
  // With a window height of 800, a viewport height of 500 and an offset of 0 the inset is 300;
  // with an offset of 40 it is 260. Rounding keeps tiny fractional changes from counting as a new
  // snapshot, and the lower bound stops the button from sinking below its base position.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The parent owns the chosen type; only the open flag is kept here. Choosing an option closes the
 * menu and reports the type, even when it is the one already selected.
 */
function TypePicker(props: { value: FeedbackType; onChanged: (type: FeedbackType) => void }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.picker}>
      <button type="button" className={styles.pickerButton} aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span style={textStyleCss(PreTextStyle.body2)}>{FeedbackType.title(props.value) ?? ''}</span>
        <span className={styles.arrowDown} aria-hidden="true" />
      </button>
      {open && (
        <ul className={styles.menu} role="listbox">
          {FEEDBACK_TYPES.map((type) => (
            <li key={type} role="option" aria-selected={type === props.value}>
              <button
                type="button"
                className={styles.menuItem}
                style={textStyleCss(PreTextStyle.body2)}
                onClick={() => {
                  setOpen(false);
                  props.onChanged(type);
                }}
              >
                {FeedbackType.title(type) ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function CustomerSupportSheet(props: { close: CloseOverlay }): ReactNode {
  const cubit = useBloc(SettingCubit);
  // The initialiser function makes one controller for the life of the sheet. A plain `new` as the
  // argument would build another on each render and discard it.
  const [feedbackController] = useState(() => new TextFieldController());
  const [selectedItem, setSelectedItem] = useState<FeedbackType>(FeedbackType.suggestion);
  // Starts off to match the empty text and changes only when the text does. Eight letters and two
  // trailing spaces have length 10, so the message goes away, but trimming leaves 8 and the button
  // stays off.
  const [submitEnabled, setSubmitEnabled] = useState(false);
  const keyboard = useSyncExternalStore(subscribeToViewport, keyboardInset, () => 0);
  // The controller is made by this component and not by the cubit, so this component must dispose
  // of it.
  useEffect(() => () => feedbackController.dispose(), [feedbackController]);

  useCubitListener(cubit, (state) => {
    if (state.kind === 'error') void NotifyDialog.showError(failureText(state.errorMessage));
    if (state.kind === 'onPostQuestionComplete') {
      // The snack bar belongs to the overlay store and not to this sheet's content, so it does not
      // depend on the sheet that closes next.
      overlayStore.showSnackBar(trOrEmpty('의견이 Lumora로 보내졌어요 :)', 'Your feedback has been sent to Lumora :)'));
      popRoot();
    }
  });

  const minMessage = trOrEmpty(`최소 ${MIN_LENGTH}글자 이상 입력해 주세요`, `Please enter at least ${MIN_LENGTH} characters`);
  return (
    <div className={styles.sheet}>
      <BaseAppBar title={trOrEmpty('문의/건의하기', 'Contact/Feedback')} onBack={() => props.close()} />
      <div className={styles.sheetBody}>
        <div className={styles.supportContent}>
          <h2 style={{ margin: 0, ...textStyleCss(PreTextStyle.title1) }}>{trOrEmpty('이런게 있으면 참 좋을텐데 ~', 'It would be great if there was ...')}</h2>
          <p className={styles.explain} style={textStyleCss({ ...PreTextStyle.body2, color: '#89888D' })}>
            {trOrEmpty(
              'Lumora를 사용하면서 불편했던 점, 좋았던 점, 바라는 기능이 있으셨나요? 의견을 남겨주시면 빠른 피드백으로 보답해 드리겠습니다:) 자유로운 의견을 남겨주세요.',
              'Did you have any inconveniences, good points, or desired features while using Lumora? Leave your feedback, and we will provide quick feedback:) Please feel free to leave your comments.',
            )}
          </p>
          <TypePicker value={selectedItem} onChanged={setSelectedItem} />
          <h2 style={{ margin: '8px 0 0', ...textStyleCss(PreTextStyle.title1) }}>{trOrEmpty('의견 남기기', 'Leave Feedback')}</h2>
          <PostTextFieldExpanded
            hint={trOrEmpty('자유롭게 의견을 남겨 주세요 :)', 'Please leave your feedback :)')}
            controller={feedbackController}
            // The message counts what was typed; the button counts what is left after trimming.
            validator={(text) => (text.length < MIN_LENGTH ? minMessage : undefined)}
            onChanged={(text) => setSubmitEnabled(text.trim().length >= MIN_LENGTH)}
          />
        </div>
      </div>
      <div className={styles.submit} style={{ bottom: keyboard + 20 }}>
        <AppButton
          width="100%"
          height={48}
          borderRadius={100}
          text={trOrEmpty('제출', 'Submit')}
          textStyle={{ ...PreTextStyle.button1, color: submitEnabled ? '#ffffff' : '#A6A6A6' }}
          onPressed={submitEnabled ? () => void cubit.postQuestion(feedbackController.text, selectedItem) : undefined}
        />
      </div>
    </div>
  );
}

/** The feedback sheet, with a holder of its own that closes with it; it cannot be dragged away. */
export const CustomerSupportScreen = {
  // Takes no cubit from the caller: a new one for each opening means that no state of an earlier
  // submission reaches the sheet.
  show(): Promise<unknown> {
    return overlayStore.open({
      frame: 'bare',
      barrierDismissible: false,
      backDismissible: true,
      label: trOrEmpty('문의/건의하기', 'Contact/Feedback'),
      render: (close) => (
        <CubitProvider type={SettingCubit} create={() => new SettingCubit()}>
          <CustomerSupportSheet close={close} />
        </CubitProvider>
      ),
    });
  },
};
