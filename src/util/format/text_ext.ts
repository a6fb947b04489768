import type { TextLang } from './text_lang';

/** "." and everything after the last "." of the text, lower-cased (".jpg" for "dir/photo.JPG"). */
export function getFileExtension(text: string): string {
  try {
    return `.${text.slice(text.lastIndexOf('.') + 1).toLowerCase()}`;
  } catch {
    return '';
  }
}

/** Whether the text names an MP4 or QuickTime video by its extension. */
export function isVideo(text: string): boolean {
  const ext = getFileExtension(text);
  return ext === '.mp4' || ext === '.mov';
}

const THUMBNAIL_WIDTH = 250;

/** The URL asking the image host for a 250-wide picture: its first "width=<digits>" becomes "width=250.0". */
export function getThumbnail(url: string): string {
  try {
    return url.replace(/width=\d+/, `width=${THUMBNAIL_WIDTH.toFixed(1)}`);
  } catch {
    return url;
  }
}

/** The text without one leading "/". */
export function trimPrefixSlash(text: string): string {
  return text.startsWith('/') ? text.slice(1) : text;
}

/** Whether the text is present and not empty. */
export function notNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}

// Local part as the sign-in forms have always taken it ("+-/" is the range from "+" to "/");
// the domain is dot-separated labels of letters and digits with inner hyphens, ending in a
// letters-only top level, and nothing may follow it.
const LOCAL_PART = "[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+";
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_PART}@${LABEL}(?:\\.${LABEL})*\\.[a-zA-Z]+$`);

/** Whether the whole text is an e-mail address as the sign-in and settings forms accept it. */
export function emailValid(text: string): boolean {
  return EMAIL.test(text);
}

/** The password rule's message when the text is not 6 to 16 characters long; nothing when it is, or without a text set. */
export function validatePasswordFormat(text: string, lang: TextLang | undefined): string | undefined {
  if (!lang || (text.length >= 6 && text.length <= 16)) return undefined;
  return lang === 'ko' ? '비밀번호 6~16자 영문' : 'Password must be 6-16 characters long';
}
