/** The API paths that the account pages' tests share. */
export const ME = '/api/user/auth/me';
export const SEND = '/api/all/sms/sendCodeByTencentCaptcha';
