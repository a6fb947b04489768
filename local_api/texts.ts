/*
 * Holds the server's reply messages in Korean and English and picks one of the two per request. A
 * caller hands `say` the request and an entry of `T`, and gets back a plain string to put in a
 * reply, as the framework error handler in the server setup does when it fills a failure envelope.
 * The choice rests on the request headers alone: no state is kept between calls, and the `locale`
 * stored on a user record is not consulted. That is why it also works for requests refused before
 * a route or a sign-in check has run.
 */
import type { FastifyRequest } from 'fastify';

/** One text in the two languages the app speaks. */
export interface Bilingual {
  /**
   * Also the fallback: a request with no language header, or one that starts with any other
   * language, gets this text.
   */
  readonly ko: string;
  /**
   * Returned as it stands, with no fall back to `ko` when empty, so both fields need real wording.
   */
  readonly en: string;
}

/** Picks the reply language from "Accept-Language" the way the app sends it: "en" or, by default, "ko". */
export function say(request: FastifyRequest, text: Bilingual): string {
  // Node lower-cases incoming header names, so the key must be written in lower case;
  // "Accept-Language" would find nothing and turn every reply Korean.
  const language = request.headers['accept-language'];
  // Brings the header to one trimmed, lower-case string, so " EN-us" becomes "en-us". A missing
  // header or an empty array ends as '', which the test below treats as Korean.
  const first = (Array.isArray(language) ? language[0] : language)?.trim().toLowerCase() ?? '';
  // Looks only at how the header begins; later entries and q weights are not read.
  // "en-US,en;q=0.9" gives English, while "fr,en;q=0.8" and "ko;q=0.1,en;q=0.9" both give Korean.
  return first.startsWith('en') ? text.en : text.ko;
}

/**
 * `satisfies` makes the compiler reject an entry that lacks a language, while the exact key names
 * survive, so a misspelled `T.something` fails to compile; a plain `Record<string, Bilingual>`
 * annotation would accept any key. `as const` is a compile-time guard only: the object is not
 * frozen, and its entries are shared by all requests. Numbers inside the texts (6-16 characters,
 * 30 characters, 15 minutes) are literal, with no placeholders, so a changed rule must be carried
 * into both languages by hand. Keep `loginFailed` and `resetSent` vague: the first does not say
 * which of the two values was wrong, the second does not tell whether the address is registered.
 */
export const T = {
  notFound: { ko: '요청한 주소를 찾을 수 없습니다.', en: 'Not found.' },
  badRequest: { ko: '잘못된 요청입니다.', en: 'Bad request.' },
  serverError: { ko: '서버 오류가 발생했습니다.', en: 'Internal server error.' },
  unauthorized: { ko: '로그인이 필요합니다.', en: 'Unauthorized.' },
  tokenExpired: { ko: '로그인이 만료되었습니다.', en: 'The access token has expired.' },
  loginFailedTitle: { ko: '로그인 실패', en: 'Sign-in failed' },
  loginFailed: { ko: '이메일 또는 비밀번호가 올바르지 않습니다.', en: 'The e-mail or password is incorrect.' },
  suspendedTitle: { ko: '이용 정지된 계정', en: 'Account suspended' },
  suspended: {
    ko: '이 계정은 이용이 정지되었습니다. 고객센터에 문의해 주세요.',
    en: 'This account has been suspended. Please contact customer support.',
  },
  providerTokenInvalid: { ko: '로그인 정보를 확인할 수 없습니다.', en: 'The sign-in could not be verified.' },
  providerTokenExpired: { ko: '로그인 정보가 만료되었습니다. 다시 시도해 주세요.', en: 'The sign-in has expired. Please try again.' },
  providerTokenOtherProvider: { ko: '다른 로그인 방식의 정보입니다.', en: 'The sign-in belongs to another provider.' },
  providerTokenOtherAudience: { ko: '다른 앱을 위한 로그인 정보입니다.', en: 'The sign-in was issued for another app.' },
  otherProviderTitle: { ko: '이미 가입된 이메일', en: 'E-mail already registered' },
  otherProvider: {
    ko: '이 이메일은 다른 로그인 방식으로 가입되어 있습니다.',
    en: 'This e-mail is registered with another sign-in method.',
  },
  resetSent: {
    ko: '가입된 이메일이라면 비밀번호 재설정 메일을 보냈습니다.',
    en: 'If the address is registered, a password reset e-mail has been sent.',
  },
  otpSent: { ko: '인증코드를 발송했습니다.', en: 'A verification code has been sent.' },
  emailTaken: { ko: '이미 가입된 이메일입니다.', en: 'This e-mail is already registered.' },
  invalidEmail: { ko: '이메일 형식이 올바르지 않습니다.', en: 'The e-mail address is not valid.' },
  otpUnknown: { ko: '인증 요청을 찾을 수 없습니다.', en: 'No such verification request.' },
  otpExpired: { ko: '인증코드가 만료되었습니다.', en: 'The verification code has expired.' },
  otpUsed: { ko: '이미 사용된 인증코드입니다.', en: 'The verification code has already been used.' },
  otpWrong: { ko: '인증코드가 올바르지 않습니다.', en: 'The verification code is incorrect.' },
  otpLocked: {
    ko: '인증 시도 횟수를 초과했습니다. 인증코드를 다시 요청해 주세요.',
    en: 'Too many attempts. Please request a new code.',
  },
  activeCodeInvalid: {
    ko: '이메일 인증이 완료되지 않았습니다.',
    en: 'The e-mail address has not been verified.',
  },
  passwordMismatch: { ko: '비밀번호가 일치하지 않습니다.', en: 'Passwords do not match.' },
  passwordLength: { ko: '비밀번호 6~16자 영문', en: 'Password must be 6-16 characters long.' },
  nicknameRequired: { ko: '닉네임을 입력해 주세요.', en: 'Please enter a nickname.' },
  badImagePath: { ko: '이미지 경로가 올바르지 않습니다.', en: 'The image path is not valid.' },
  urlExpired: { ko: '주소가 만료되었습니다.', en: 'The signed URL has expired.' },
  urlRefused: { ko: '주소의 서명이 올바르지 않습니다.', en: 'The signed URL is not valid.' },
  badQuery: { ko: '요청 값이 올바르지 않습니다.', en: 'A query value is not valid.' },
  membersOnly: { ko: '회원만 이용할 수 있습니다. 로그인해 주세요.', en: 'Please sign in to do this.' },
  articleNotFound: { ko: '게시물을 찾을 수 없습니다.', en: 'The post does not exist.' },
  snippetNotFound: { ko: '콘텐츠를 찾을 수 없습니다.', en: 'The item does not exist.' },
  commentNotFound: { ko: '댓글을 찾을 수 없습니다.', en: 'The comment does not exist.' },
  notPostAuthor: { ko: '본인이 작성한 게시물만 삭제할 수 있습니다.', en: 'Only the author can delete this post.' },
  notCommentAuthor: { ko: '본인이 작성한 댓글만 삭제할 수 있습니다.', en: 'Only the author can delete this comment.' },
  commentEmpty: { ko: '댓글 내용을 입력해 주세요.', en: 'Please write a comment.' },
  commentTooLong: { ko: '댓글이 너무 깁니다.', en: 'The comment is too long.' },
  commentTarget: {
    ko: '댓글 대상이 하나만 있어야 합니다.',
    en: 'Give exactly one of the post and the snippet.',
  },
  notificationNotFound: { ko: '알림을 찾을 수 없습니다.', en: 'The notification does not exist.' },
  notYourNotification: { ko: '본인의 알림만 읽음 처리할 수 있습니다.', en: 'This notification belongs to someone else.' },
  unknownSwitch: { ko: '알 수 없는 알림 종류입니다.', en: 'Unknown notification kind.' },
  badLocale: { ko: '지원하지 않는 언어입니다.', en: 'The language is not supported.' },
  nicknameTooLong: { ko: '닉네임은 30자 이하로 입력해 주세요.', en: 'The nickname may have at most 30 characters.' },
  unknownArtist: { ko: '알 수 없는 아티스트입니다.', en: 'Unknown artist.' },
  badImageUrl: { ko: '이미지 주소가 올바르지 않습니다.', en: 'The image address is not valid.' },
  wrongPassword: { ko: '현재 비밀번호가 올바르지 않습니다.', en: 'The current password is incorrect.' },
  notEmailAccount: {
    ko: '이메일로 가입한 계정만 비밀번호를 변경할 수 있습니다.',
    en: 'Only e-mail accounts have a password to change.',
  },
  passwordChanged: { ko: '비밀번호가 변경되었습니다.', en: 'The password has been changed.' },
  accountDeleted: { ko: '탈퇴가 완료되었습니다.', en: 'The account has been deleted.' },
  feedbackEmpty: { ko: '내용을 입력해 주세요.', en: 'Please write your feedback.' },
  feedbackThanks: { ko: '소중한 의견 감사합니다.', en: 'Thank you for your feedback.' },
  uploadTooMany: { ko: '한 번에 올릴 수 있는 이미지 수를 넘었습니다.', en: 'Too many images at once.' },
  badFileName: { ko: '파일 이름이 올바르지 않습니다.', en: 'The file name is not valid.' },
  notAnImage: { ko: '이미지 파일만 올릴 수 있습니다.', en: 'Only images can be uploaded.' },
  uploadTypeMismatch: {
    ko: '요청한 파일 형식과 다릅니다.',
    en: 'The content type differs from the one the slot was made for.',
  },
  uploadEmpty: { ko: '파일 내용이 없습니다.', en: 'The upload is empty.' },
  uploadMissing: { ko: '업로드되지 않은 이미지입니다.', en: 'No image of yours was uploaded to this address.' },
  otpSendLimit: {
    ko: '인증코드 요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
    en: 'Too many codes were asked for. Please try again later.',
  },
  otpAddressLocked: {
    ko: '인증 시도 횟수를 초과했습니다. 15분 후 다시 시도해 주세요.',
    en: 'Too many wrong codes. Please try again in 15 minutes.',
  },
  loginLocked: {
    ko: '로그인 시도 횟수를 초과했습니다. 15분 후 다시 시도해 주세요.',
    en: 'Too many failed sign-ins. Please try again in 15 minutes.',
  },
  badLink: { ko: '링크는 웹 주소만 입력할 수 있습니다.', en: 'Links must be web addresses.' },
  foreignImageHost: { ko: '이 서버의 이미지 주소가 아닙니다.', en: 'The address is not an image of this server.' },
  uploadSpent: { ko: '이미 사용된 업로드 주소입니다.', en: 'The upload slot has already been used.' },
  uploadTooLarge: { ko: '파일이 너무 큽니다.', en: 'The file is too large.' },
  uploadQuota: { ko: '업로드 용량을 초과했습니다.', en: 'The upload quota is used up.' },
  uploadLengthRequired: { ko: '파일 크기가 필요합니다.', en: 'The upload needs a Content-Length.' },
  rangeNotSatisfiable: { ko: '요청한 범위를 제공할 수 없습니다.', en: 'The requested range cannot be served.' },
} as const satisfies Record<string, Bilingual>;
