/**
 * The contract between the app and its captcha page. The app puts a small script at the top of
 * the page's head that sets the page's configuration and defines the channel `PelorinJSBridge`;
 * the channel wraps every message with a per-dialog nonce, so only the page's own frame (which
 * alone knows the nonce) can produce a message the app accepts.
 */

export const BRIDGE_NAME = 'PelorinJSBridge';

export interface CaptchaPageConfig {
  /** "local": the development server's own challenge; "provider": the captcha service. */
  mode: 'local' | 'provider';
  appId: string;
  /** Origin of the API server the local challenge talks to ("" in provider mode). */
  apiBase: string;
  /** The captcha service's script (provider mode). */
  scriptUrl: string;
}

export interface CaptchaPolicy {
  config: CaptchaPageConfig;
  /** Hosts the page may load from besides itself (https only). */
  providerHosts: readonly string[];
}

/** How the page reaches the app: the native web view's port, or the parent window. */
export type BridgeTransport = { kind: 'native' } | { kind: 'web'; parentOrigin: string };

interface Wrapped {
  bridge: typeof BRIDGE_NAME;
  nonce: string;
  data: string;
}

export function newNonce(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** JSON that is safe inside an inline script (no "</script>", no line separators). */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** The page may run only its own inline code and what the configured hosts serve. */
export function contentSecurityPolicy(policy: CaptchaPolicy): string {
  const hosts = policy.providerHosts.map((h) => `https://${h}`);
  const api = policy.config.mode === 'local' ? originOf(policy.config.apiBase) : null;
  const list = (...extra: string[]) => [...extra, ...hosts].join(' ');
  return [
    "default-src 'none'",
    `script-src ${list("'unsafe-inline'")}`,
    `style-src ${list("'unsafe-inline'")}`,
    `img-src ${list('data:', 'blob:')}`,
    `font-src ${list('data:')}`,
    `connect-src ${list(...(api ? [api] : []))}`,
    `frame-src ${list()}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function bridgeScript(nonce: string, transport: BridgeTransport): string {
  const send =
    transport.kind === 'native'
      ? 'var port = window.ReactNativeWebView; function send(m) { port.postMessage(JSON.stringify(m)); }'
      : `var parentOrigin = ${scriptJson(transport.parentOrigin)}; function send(m) { window.parent.postMessage(m, parentOrigin); }`;
  return [
    '(function () {',
    `  var nonce = ${scriptJson(nonce)};`,
    `  ${send}`,
    '  var bridge = Object.freeze({',
    '    postMessage: function (message) {',
    `      send({ bridge: ${scriptJson(BRIDGE_NAME)}, nonce: nonce, data: String(message) });`,
    '    },',
    '  });',
    `  Object.defineProperty(window, ${scriptJson(BRIDGE_NAME)}, { value: bridge });`,
    '})();',
  ].join('\n');
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The asset's text with the policy, configuration and channel put first in its head. */
export function prepareCaptchaHtml(
  html: string,
  policy: CaptchaPolicy,
  nonce: string,
  transport: BridgeTransport,
): string {
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${attr(contentSecurityPolicy(policy))}">`,
    `<script>window.__CAPTCHA_CONFIG__ = Object.freeze(${scriptJson(policy.config)});\n${bridgeScript(nonce, transport)}</script>`,
  ].join('\n');
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (!open) return head + html;
  const at = open.index + open[0].length;
  return html.slice(0, at) + '\n' + head + html.slice(at);
}

/**
 * The page's message from a channel envelope, or null when the envelope isn't ours: wrong
 * shape, another channel, or a nonce other than this dialog's.
 */
export function unwrapBridgeMessage(raw: unknown, nonce: string): string | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const w = value as Partial<Wrapped>;
  if (w.bridge !== BRIDGE_NAME || w.nonce !== nonce || typeof w.data !== 'string') return null;
  return w.data;
}

/**
 * Whether the web view may load `url`: the asset itself (loaded from a string, so about:blank
 * or about:srcdoc), the local server in local mode, and https pages of the provider's hosts.
 */
export function isAllowedCaptchaUrl(url: string, policy: CaptchaPolicy): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  const origin = originOf(url);
  if (!origin) return false;
  if (policy.config.mode === 'local' && origin === originOf(policy.config.apiBase)) return true;
  const m = /^https:\/\/([^/:?#]+)(:443)?$/.exec(origin);
  return !!m && policy.providerHosts.includes(m[1]);
}
