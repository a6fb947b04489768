/*
 * Shows the sign-up agreements as checkboxes and lets the user go on once the required ones are
 * ticked. One list in component state holds the ticks; the agree-all box and the Next button are
 * both worked out from it on each render, so they cannot drift from the rows. `onNext` is called
 * without the choices, which stay in this component.
 */
import { useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { AppButton } from '../../../widgets/buttons/app_button';
import { AppCheckbox } from '../../../widgets/form/app_checkbox';
import { assetUrl } from '../../../widgets/layout/app_image';
import forms from '../entry_forms.module.css';
import styles from './sign_up.module.css';

/**
 * The values double as React keys and as the handle by which a row is toggled, so they must stay
 * distinct.
 */
export enum SignUpAgreementType {
  tos = 'tos',
  privacyPolicy = 'privacyPolicy',
  over14 = 'over14',
  receiveMarketing = 'receiveMarketing',
}

interface SignUpAgreementModel {
  readonly type: SignUpAgreementType;
  readonly isRequired: boolean;
  readonly isSelected: boolean;
}

/**
 * The order here is the order on the page. The updates below copy items and never change these
 * objects, so each new mount starts unticked.
 */
const initialItems: readonly SignUpAgreementModel[] = [
  { type: SignUpAgreementType.tos, isRequired: true, isSelected: false },
  { type: SignUpAgreementType.privacyPolicy, isRequired: true, isSelected: false },
  { type: SignUpAgreementType.over14, isRequired: true, isSelected: false },
  { type: SignUpAgreementType.receiveMarketing, isRequired: false, isSelected: false },
];

/**
 * There is no default branch, so a new agreement type needs its own case here as well as an entry
 * in the list.
 */
function itemText(type: SignUpAgreementType): string {
  switch (type) {
    case SignUpAgreementType.tos:
      return trOrEmpty('루모라 이용약관', 'Service Terms and Conditions');
    case SignUpAgreementType.privacyPolicy:
      return trOrEmpty('개인정보 처리방침', 'Privacy Policy');
    case SignUpAgreementType.over14:
      return trOrEmpty('만 14세 이상입니다', 'I am over 14 years old');
    case SignUpAgreementType.receiveMarketing:
      return trOrEmpty('마케팅 정보 수신 동의', 'Agree to receive marketing information');
  }
}

const mandatorySelectionText = (required: boolean): string =>
  required ? trOrEmpty('(필수)', '(Required)') : `(${trOrEmpty('선택', 'Optional')})`;

/** The terms page: every required item ticked enables Next; nothing is sent anywhere. */
export function AgreeTermScreen(props: { onNext: () => void }): ReactNode {
  const [items, setItems] = useState(initialItems);
  // Counts the optional item too. With the three required items ticked and marketing left out,
  // this is false while the Next button is enabled.
  const agreeAll = items.every((item) => item.isSelected);
  // An optional item passes whether ticked or not; a required one passes only when ticked.
  const isEnableBtn = items.every((item) => !item.isRequired || item.isSelected);
  // Pressing the agree-all box sets the rows to the opposite of `agreeAll`: a partly ticked list
  // becomes fully ticked, and a full one is cleared.
  const setAll = (value: boolean): void => setItems((now) => now.map((item) => ({ ...item, isSelected: value })));
  // Works from the latest list through the updater form, so quick presses in a row build on each
  // other. Rows of another type are kept as the same objects.
  const onSelected = (type: SignUpAgreementType): void =>
    setItems((now) => now.map((item) => (item.type === type ? { ...item, isSelected: !item.isSelected } : item)));

  return (
    <div className={forms.page}>
      <div className={forms.brand}>
        <img className={forms.logo} src={assetUrl('assets/images/png/lumora_logo.png')} alt="Lumora" />
        <p className={forms.tagline}>{trOrEmpty('콘텐츠로 만드는 당신만의 세상', 'Create content in your own world')}</p>
      </div>
      <div className={styles.agreeAll}>
        <AppCheckbox value={agreeAll} onChanged={() => setAll(!agreeAll)} label={trOrEmpty('전체 동의', 'Agree All')} />
      </div>
      <div className={styles.divider} />
      {items.map((item) => (
        <div key={item.type} className={styles.itemRow}>
          <AppCheckbox
            value={item.isSelected}
            onChanged={() => onSelected(item.type)}
            label={
              <>
                {itemText(item.type)}
                <span className={styles.tag}>{mandatorySelectionText(item.isRequired)}</span>
              </>
            }
          />
        </div>
      ))}
      <div className={forms.bottom}>
        <AppButton width="100%" height={48} text={trOrEmpty('다음', 'Next')} textStyle={{ color: isEnableBtn ? '#fff' : '#A6A6A6' }} onPressed={isEnableBtn ? props.onNext : undefined} />
      </div>
    </div>
  );
}
