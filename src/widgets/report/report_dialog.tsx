import { useState, type ReactNode } from 'react';
import { LocalStorageService, PreferenceKeys } from '../../services/storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { tr } from '../../l10n/s';
import { AppSettingDTO } from '../../models/setting/app_setting_dto';
import { AppLogger } from '../../lib/app_logger';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { AppButton, AppOutLinedButton } from '../buttons/app_button';
import { OverlayTitle } from '../dialog/overlay_host';
import { overlayStore, type CloseOverlay } from '../../lib/overlay_store';
import { AppCheckbox } from '../form/app_checkbox';
import { ReportCubit } from './report_cubit';
import styles from './report_dialog.module.css';

/** What is reported; the notice under the title depends on it. */
export type ReportTarget = 'post' | 'comment' | 'user';

function notice(target: string): string {
  switch (target) {
    case 'comment':
      return tr('댓글 신고 시 자동으로 계정 차단이 진행됩니다', 'When reporting a comment, the account will be automatically blocked') ?? '';
    case 'user':
      return tr('유저 신고 시 자동으로 계정 차단이 진행됩니다', 'When reporting a user, the account will be automatically blocked') ?? '';
    case 'post':
      return tr('게시물 신고 시 자동으로 게시물 숨김이 진행됩니다', 'When reporting a post, the post will be automatically hidden') ?? '';
    default:
      return '';
  }
}

/** The cached reasons read back; entries that no longer read are left out. */
export function readCachedReasons(entries: readonly string[] | undefined): AppSettingDTO[] {
  const reasons: AppSettingDTO[] = [];
  for (const entry of entries ?? []) {
    try {
      reasons.push(AppSettingDTO.read(JSON.parse(entry)));
    } catch (error) {
      AppLogger.logger.e(`ReportDialog - a cached reason does not read: ${String(error)}`);
    }
  }
  return reasons;
}

export interface ReportDialogProps {
  readonly reasons: readonly AppSettingDTO[];
  readonly target: ReportTarget;
  /** Closes the dialog: true after Submit, nothing after Cancel. */
  readonly close: CloseOverlay;
  readonly showSnackBar?: (text: string) => void;
}

/** The reasons to tick and Submit; the choice itself is not sent or kept anywhere. */
export function ReportDialog(props: ReportDialogProps): ReactNode {
  const [chosen, setChosen] = useState<ReadonlySet<AppSettingDTO>>(new Set());
  const toggle = (reason: AppSettingDTO, on: boolean): void => {
    const next = new Set(chosen);
    if (on) next.add(reason);
    else next.delete(reason);
    setChosen(next);
  };
  const submit = (): void => {
    (props.showSnackBar ?? ((text: string) => overlayStore.showSnackBar(text)))(tr('신고가 완료되었습니다', 'Report has been submitted') ?? '');
    props.close(true);
  };
  return (
    <div className={styles.body}>
      <OverlayTitle>
        <h2 className={styles.title} style={textStyleCss(PreTextStyle.title1_1)}>
          {tr('무엇을 신고하려고 하시나요?', 'What would you like to report?')}
        </h2>
      </OverlayTitle>
      <p className={styles.notice} style={textStyleCss({ ...PreTextStyle.body3, color: '#89888D' })}>
        {notice(props.target)}
      </p>
      <div className={styles.reasons}>
        {props.reasons.map((reason, index) => (
          <AppCheckbox key={reason.id ?? index} value={chosen.has(reason)} label={reason.title ?? ''} onChanged={(on) => toggle(reason, on)} />
        ))}
      </div>
      <div className={styles.row}>
        <AppOutLinedButton
          width="100%"
          height={42}
          backgroundColor="#EBEBEB"
          text={tr('취소', 'Cancel') ?? '취소'}
          textStyle={{ ...PreTextStyle.button1, color: '#030303' }}
          onPressed={() => props.close()}
        />
        <AppButton
          width="100%"
          height={42}
          borderRadius={100}
          text={tr('신고', 'Submit') ?? '신고'}
          textStyle={{ ...PreTextStyle.button1, color: chosen.size > 0 ? '#ffffff' : '#A6A6A6' }}
          onPressed={chosen.size > 0 ? submit : undefined}
        />
      </div>
    </div>
  );
}

function storage(): LocalStorageService {
  return getIt.get(LocalStorageService);
}

/**
 * Asks for report reasons and shows the dialog over everything. Answers true when the user
 * submitted, nothing after Cancel or when there are no reasons to offer. The reasons come
 * from "reportList", or are fetched once and kept there (an empty fetch too, so the next report
 * asks again).
 */
ReportDialog.show = async (loader: ReportCubit = new ReportCubit()): Promise<true | undefined> => {
  let reasons = readCachedReasons(storage().getStringList(PreferenceKeys.reportList));
  if (reasons.length === 0) {
    reasons = [...(await loader.getReportList())];
    void storage().setStringList(
      PreferenceKeys.reportList,
      reasons.map((reason) => JSON.stringify(AppSettingDTO.write(reason))),
    );
  }
  if (reasons.length === 0) return undefined;
  const result = await overlayStore.open({
    frame: 'popup',
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => <ReportDialog reasons={reasons} target="post" close={close} />,
  });
  return result === true ? true : undefined;
};
