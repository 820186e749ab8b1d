import { AppConfig, isLocalBackend } from '../../constants/config';
import type { CaptchaPolicy } from './bridge';

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The captcha service's loader script; `EXPO_PUBLIC_CAPTCHA_SCRIPT_URL` overrides it. */
const scriptUrl = setting(
  process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT_URL,
  'https://turing.captcha.qcloud.com/TCaptcha.js',
);

/**
 * The hosts the captcha page may load from: the script's host plus the service's asset hosts
 * (`EXPO_PUBLIC_CAPTCHA_HOSTS`, comma-separated). Everything else is refused.
 */
const providerHosts = [
  ...new Set([
    /^https:\/\/([^/:?#]+)/.exec(scriptUrl)?.[1] ?? '',
    ...setting(process.env.EXPO_PUBLIC_CAPTCHA_HOSTS, 'turing.captcha.gtimg.com')
      .split(',')
      .map((h) => h.trim().toLowerCase()),
  ]),
].filter((h) => /^[a-z0-9.-]+$/.test(h));

/**
 * The page's settings for this build. `sameOrigin` is the app's own origin, used when the API
 * is served from it (the web build against the local server).
 */
export function captchaPolicy(sameOrigin = ''): CaptchaPolicy {
  const apiBase = AppConfig.apiBaseUrl === '' ? sameOrigin : AppConfig.apiBaseUrl;
  return {
    config: {
      mode: isLocalBackend ? 'local' : 'provider',
      appId: AppConfig.captchaAppId,
      apiBase: isLocalBackend ? apiBase.replace(/\/+$/, '') : '',
      scriptUrl,
    },
    providerHosts,
  };
}
