import type { ReactNode } from 'react';
import { tr } from '../../l10n/s';
import type { ErrorModel } from '../../models/auth/error_model';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { AppButton, AppOutLinedButton } from '../buttons/app_button';
import { AppImage } from '../layout/app_image';
import { AppSpecialTextSpanBuilder } from '../text/app_special_text_span_builder';
import { splitDoubleAt } from '../text/double_at_text';
import { OverlayTitle } from './overlay_host';
import { overlayStore } from '../../lib/overlay_store';
import { popRoot } from './root_navigation';
import styles from './notify_dialog.module.css';

/** A message dialog has one button; a confirm dialog has cancel and confirm side by side. */
export enum NotifyDialogType {
  message = 'message',
  confirm = 'confirm',
}

export interface NotifyDialogProps {
  readonly title?: string;
  readonly content?: ReactNode;
  readonly textConfirm: string;
  readonly textCancel?: string;
  readonly onPressed?: () => void;
  readonly onCancel?: () => void;
  readonly type: NotifyDialogType;
  /** Message kind: the button closes the dialog before `onPressed` runs. */
  readonly isPop: boolean;
}

const white = '#ffffff';
const buttonLabel = (color: string): TextStyle => ({ ...PreTextStyle.button1, color });

// Without a text set the buttons speak Korean and the title stays absent.
const defaultTitle = (): string | undefined => tr('알림', 'Notifications');
const defaultConfirm = (): string => tr('확인', 'Confirm') ?? '확인';
const defaultCancel = (): string => tr('취소', 'Cancel') ?? '취소';

/** The body of the app's message and confirm dialogs. */
function NotifyDialogView(props: NotifyDialogProps): ReactNode {
  return (
    <div className={styles.body}>
      {props.title !== undefined && (
        <OverlayTitle>
          <h2 className={styles.title} style={textStyleCss(PreTextStyle.title1_1)}>
            {props.title}
          </h2>
        </OverlayTitle>
      )}
      {props.content !== undefined && <div className={styles.content}>{props.content}</div>}
      {props.type === NotifyDialogType.message ? (
        <AppButton
          width="100%"
          height={42}
          borderRadius={100}
          text={props.textConfirm}
          textStyle={buttonLabel(white)}
          onPressed={() => {
            if (props.isPop) popRoot();
            props.onPressed?.();
          }}
        />
      ) : (
        <div className={styles.row}>
          <AppOutLinedButton
            width="100%"
            height={42}
            backgroundColor="#EBEBEB"
            text={props.textCancel ?? defaultCancel()}
            textStyle={buttonLabel('#030303')}
            onPressed={() => (props.onCancel ? props.onCancel() : popRoot())}
          />
          {/* Never closes by itself: callers close the dialog in their callback. */}
          <AppButton
            width="100%"
            height={42}
            borderRadius={100}
            text={props.textConfirm}
            textStyle={buttonLabel(props.onPressed ? white : '#A6A6A6')}
            onPressed={props.onPressed}
          />
        </div>
      )}
    </div>
  );
}

const messageBuilder = new AppSpecialTextSpanBuilder({ ...PreTextStyle.title2, color: '#030303' });

/** A message as the dialogs show it: body text with its "@"-marked parts bold. */
export function dialogMessage(message: string): ReactNode {
  return <p>{messageBuilder.build(message, { ...PreTextStyle.body2, color: '#030303' })}</p>;
}

export interface ShowMessageOptions {
  readonly title?: string;
  readonly textConfirm?: string;
  readonly textCancel?: string;
  readonly onPressed?: () => void;
  readonly onCancel?: () => void;
  readonly type?: NotifyDialogType;
  readonly isPop?: boolean;
}

interface PopupOptions {
  readonly label?: string;
  readonly barrierDismissible?: boolean;
  readonly backDismissible?: boolean;
}

function popup(view: ReactNode, options: PopupOptions): Promise<unknown> {
  return overlayStore.open({
    frame: 'popup',
    render: () => view,
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: options.backDismissible ?? true,
    label: options.label,
  });
}

// The dialog entry points; each settles when its dialog closes, and shows nothing before the overlay host exists.
const entryPoints = {
  /** A view in the animated dialog frame, closed by a tap outside or the back button. */
  /** `label` is the dialog's spoken name. */
  showPopup(view: ReactNode, options: PopupOptions = {}): Promise<unknown> {
    return popup(view, { ...options, label: options.label ?? '' });
  },

  /** A message whose "@"-marked parts are bold; with `isPop` false neither a tap outside nor back closes it. */
  showMessage(message?: string, options: ShowMessageOptions = {}): Promise<unknown> {
    const isPop = options.isPop ?? true;
    const title = options.title ?? defaultTitle();
    return popup(
      <NotifyDialogView
        title={title}
        content={dialogMessage(message ?? '')}
        textConfirm={options.textConfirm ?? defaultConfirm()}
        textCancel={options.textCancel}
        onPressed={options.onPressed}
        onCancel={options.onCancel}
        type={options.type ?? NotifyDialogType.message}
        isPop={isPop}
      />,
      {
        // Without a title the message names the dialog, as it reads.
        label: title === undefined ? splitDoubleAt(message ?? '').map((run) => run.text).join('') : undefined,
        barrierDismissible: isPop,
        backDismissible: isPop,
      },
    );
  },

  /** A confirm dialog; a tap outside always closes it, its confirm button never does. */
  showConfirm(
    onPressed: (() => void) | undefined,
    title?: string,
    options: { content?: ReactNode; textConfirm?: string; textCancel?: string; onCancel?: () => void } = {},
  ): Promise<unknown> {
    const shownTitle = title ?? defaultTitle();
    return popup(
      <NotifyDialogView
        title={shownTitle}
        content={options.content}
        textConfirm={options.textConfirm ?? defaultConfirm()}
        textCancel={options.textCancel ?? defaultCancel()}
        onPressed={onPressed}
        onCancel={options.onCancel}
        type={NotifyDialogType.confirm}
        isPop
      />,
      { label: shownTitle === undefined ? '' : undefined },
    );
  },

  /** An error message whose button only closes it. */
  showError(message: string): Promise<unknown> {
    return entryPoints.showMessage(message, { onPressed: () => undefined });
  },

  /** A refused sign-in's dialog: alert type 1 a message, 2 a confirm running `onPressed`, anything else nothing. */
  showErrorModel(model: ErrorModel, onPressed?: () => void): Promise<unknown> {
    if (model.alertType === 1) return entryPoints.showMessage(model.description, { title: model.title });
    if (model.alertType === 2) {
      const content = <span style={textStyleCss({ fontSize: 13, fontWeight: 400, color: '#272333' })}>{model.description ?? ''}</span>;
      return entryPoints.showConfirm(onPressed, model.title, { content });
    }
    return Promise.resolve(undefined);
  },
};

/** The dialog body view, with the static entry points `showPopup`, `showMessage`, `showConfirm`, `showError` and `showErrorModel`. */
export const NotifyDialog = Object.assign(NotifyDialogView, entryPoints);

/** A view framed full screen over a blurring veil, with a close icon; the back button cannot close it. */
export function DialogWidget(props: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.veil}>
      {props.children}
      <button type="button" className={styles.close} aria-label={tr('닫기', 'Close') ?? '닫기'} onClick={() => popRoot()}>
        {AppImage.asset('assets/images/svg/ic_close.svg', { width: 24, height: 24 })}
      </button>
    </div>
  );
}

/** Shows a view in `DialogWidget` over the whole screen. */
export function showDialogWidget(child: ReactNode, label = ''): Promise<unknown> {
  return overlayStore.open({ frame: 'bare', render: () => <DialogWidget>{child}</DialogWidget>, barrierDismissible: false, backDismissible: false, label });
}
