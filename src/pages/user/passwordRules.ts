import { phoneProblem } from './captcha/phone';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
export const PASSWORD_LENGTH_HINT = '密码长度6-16位';

/** The checks shared by registration and recovery, in order; null when all pass. */
export function accountFormProblem(f: { mobile: string; code: string; password: string }) {
  const phone = phoneProblem(f.mobile);
  if (phone) return phone;
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return '请输入密码';
  if (f.password.length < PASSWORD_MIN || f.password.length > PASSWORD_MAX)
    return '密码长度必须在6-16位之间';
  return null;
}
