import { AppConfig, isLocalBackend } from '@/constants/config';
import type { CaptchaPolicy } from './bridge';

const scriptUrl = AppConfig.captchaScriptUrl;

/**
 * The hosts the captcha page may load from: the script's host plus the service's asset hosts
 * (`AppConfig.captchaHosts`). Everything else is refused.
 */
const providerHosts = [
  ...new Set([
    /^https:\/\/([^/:?#]+)/.exec(scriptUrl)?.[1] ?? '',
    ...AppConfig.captchaHosts.split(',').map((h) => h.trim().toLowerCase()),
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
