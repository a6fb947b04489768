import { k, model, type Infer } from '../../lib/json_codec';

/** The two-language label of a push switch. */
export const NotificationNameModel = model('NotificationNameModel', { ko: k.text, en: k.text });
export type NotificationNameModel = Infer<typeof NotificationNameModel>;

/** The label in the request language ("ko" or other); "" when that label is missing, never the other one. */
export function notificationNameTitle(name: NotificationNameModel, languageHeader: string): string {
  return (languageHeader === 'ko' ? name.ko : name.en) ?? '';
}

/** One push switch of the settings screen. */
export const NotificationSettingModel = model('NotificationSettingModel', {
  type: k.text,
  activated: k.bool,
  name: NotificationNameModel,
  /** Kept as text, never parsed. */
  lastAllowedAt: k.text,
  lastDeniedAt: k.text,
});
export type NotificationSettingModel = Infer<typeof NotificationSettingModel>;

/** A copy with the switch state replaced; never clears it. */
export function copyNotificationSettingWith(
  setting: NotificationSettingModel,
  changes: { readonly activated?: boolean } = {},
): NotificationSettingModel {
  return changes.activated === undefined ? { ...setting } : { ...setting, activated: changes.activated };
}
