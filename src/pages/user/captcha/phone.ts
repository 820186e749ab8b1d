/** Eleven digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 4;

/** The message for a phone number the account pages can't use, or null when it is fine. */
export function phoneProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号';
  if (!PHONE_PATTERN.test(mobile)) return '请输入正确的手机号';
  return null;
}
