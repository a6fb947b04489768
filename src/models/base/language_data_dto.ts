import { k, model, type Infer } from '../../lib/json_codec';

/** One text in Korean, English and Vietnamese. */
export const LanguageDataDTO = model('LanguageDataDTO', { ko: k.text, en: k.text, vi: k.text });
export type LanguageDataDTO = Infer<typeof LanguageDataDTO>;
