import type { FastifyRequest } from 'fastify';

/** One text in the two languages the app speaks. */
export interface Bilingual {
  readonly ko: string;
  readonly en: string;
}

/** Picks the reply language from "Accept-Language" the way the app sends it: "en" or, by default, "ko". */
export function say(request: FastifyRequest, text: Bilingual): string {
  const language = request.headers['accept-language'];
  const first = (Array.isArray(language) ? language[0] : language)?.trim().toLowerCase() ?? '';
  return first.startsWith('en') ? text.en : text.ko;
}

export const T = {
  notFound: { ko: '요청한 주소를 찾을 수 없습니다.', en: 'Not found.' },
  badRequest: { ko: '잘못된 요청입니다.', en: 'Bad request.' },
  serverError: { ko: '서버 오류가 발생했습니다.', en: 'Internal server error.' },
  unauthorized: { ko: '로그인이 필요합니다.', en: 'Unauthorized.' },
  tokenExpired: { ko: '로그인이 만료되었습니다.', en: 'The access token has expired.' },
  loginFailedTitle: { ko: '로그인 실패', en: 'Sign-in failed' },
  loginFailed: { ko: '이메일 또는 비밀번호가 올바르지 않습니다.', en: 'The e-mail or password is incorrect.' },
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
} as const satisfies Record<string, Bilingual>;
