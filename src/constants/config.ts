/**
 * Every deployment setting of the app lives here. Values that differ per build come from
 * EXPO_PUBLIC_* variables, which Expo inlines at bundle time.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The page's own origin in a browser (requests and their replies compare origins); else "". */
function sameOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : '';
}

export const AppConfig = {
  /** The business's REST server. `EXPO_PUBLIC_API_BASE_URL`; an empty string means "same origin" (web build served by the local server). */
  apiBaseUrl:
    process.env.EXPO_PUBLIC_API_BASE_URL === ''
      ? sameOrigin()
      : setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.tavrin-edu.com'),
  /** The H5 server that hosts the learning report page. */
  reportServerUrl: setting(process.env.EXPO_PUBLIC_REPORT_SERVER_URL, 'https://h5.tavrin-edu.com'),
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: setting(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    'https://app.tavrin-edu.com/wechat/',
  ),
  captchaAppId: setting(process.env.EXPO_PUBLIC_CAPTCHA_APP_ID, '190000000'),
  /** The captcha service's loader script. */
  captchaScriptUrl: setting(
    process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT_URL,
    'https://turing.captcha.qcloud.com/TCaptcha.js',
  ),
  /** Further hosts the captcha page may load from (comma-separated), beside the script's host. */
  captchaHosts: setting(process.env.EXPO_PUBLIC_CAPTCHA_HOSTS, 'turing.captcha.gtimg.com'),
  /** "local" when the bundle talks to the development server (enables its local captcha challenge). */
  backend: setting(process.env.EXPO_PUBLIC_BACKEND, 'production') as 'production' | 'local',
  /**
   * Where this build's player asks for a lesson video's address by application id, file id and
   * signature (the video-on-demand kit does it itself in a build that has it).
   * `EXPO_PUBLIC_VOD_RESOLVE_URL`; empty means "/vod/resolve" on the API server.
   */
  vodResolveUrl: setting(process.env.EXPO_PUBLIC_VOD_RESOLVE_URL, ''),
  connectTimeoutMs: 5000,
  receiveTimeoutMs: 3000,
  appTitle: 'Tavrin教育',
} as const;

export const isLocalBackend = AppConfig.backend === 'local';
