/*
 * Lists the messaging token and the stored login token, each with a copy button, and leads on to
 * the font preview. The login token is read from local storage while rendering, whereas the
 * messaging token arrives later through an effect. Both copy buttons end in the same helper, which
 * confirms success in a snack bar and only logs a failure.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LocalStorageService, PreferenceKeys } from '../../services/storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { useNavigationStack } from '../../lib/navigator/navigator_view';
import { platform } from '../../platform/platform';
import { FirebaseNotification } from '../../services/firebase/firebase_notification';
import { AppLogger } from '../../lib/app_logger';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { overlayStore } from '../../lib/overlay_store';
import { DeveloperDynamicFontsScreen } from './developer_dynamic_fonts_screen';
import styles from './developer_option_screen.module.css';

async function messagingToken(): Promise<string> {
  // No token becomes '', so the row shows an empty value and copying writes an empty text.
  return (await FirebaseNotification.getToken()) ?? '';
}

async function copy(text: string): Promise<void> {
  try {
    await platform.clipboard.setText(text);
    overlayStore.showSnackBar('Copied successfully');
  } catch (error) {
    // The error names the refusal, never the text.
    AppLogger.logger.d(`DeveloperOption - copy failed: ${error instanceof Error ? error.name : 'error'}`);
  }
}

function CopyIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#1e1e1e" strokeWidth="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" fill="none" stroke="#1e1e1e" strokeWidth="2" />
    </svg>
  );
}

function TokenRow(props: { label: string; value: string; onCopy: () => void }): ReactNode {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <span className={styles.label}>{props.label}</span>
        <span className={styles.value}>{props.value}</span>
      </div>
      <button type="button" className={styles.copy} aria-label={`Copy ${props.label}`} onClick={props.onCopy}>
        <CopyIcon />
      </button>
    </div>
  );
}

/** The developer screen: the messaging and access tokens with copy buttons, and the font preview. */
export function DeveloperOptionScreen(): ReactNode {
  // Tokens are shown in dev and stag builds only.
  if (__FLAVOR__ === 'prod') return null;
  // The hooks live in a component of their own, because hooks must not follow a conditional return
  // like the one above.
  return <DeveloperOptionView />;
}

function DeveloperOptionView(): ReactNode {
  const navigator = useNavigationStack();
  const [firebaseToken, setFirebaseToken] = useState('');
  useEffect(() => {
    // Keeps a token that arrives after the screen has closed from being set.
    let live = true;
    void messagingToken().then((token) => live && setFirebaseToken(token));
    return () => {
      live = false;
    };
  }, []);
  // Read again on each render; '' when nothing is stored.
  const authToken = getIt.get(LocalStorageService).getString(PreferenceKeys.saveLogin) ?? '';
  // The Firebase button fetches the token anew at the press, so it does not depend on the row
  // being filled yet. The auth button copies the value of the last render.
  return (
    <div className={styles.page}>
      <BaseAppBar title="Developer Options" />
      <div className={styles.list}>
        <TokenRow label="Firebase token" value={firebaseToken} onCopy={() => void messagingToken().then(copy)} />
        <TokenRow label="Auth token" value={authToken} onCopy={() => void copy(authToken)} />
        <button type="button" className={styles.row} onClick={() => DeveloperDynamicFontsScreen.navigated(navigator)}>
          <span className={styles.label}>Developer Dynamic Fonts</span>
        </button>
      </div>
    </div>
  );
}
