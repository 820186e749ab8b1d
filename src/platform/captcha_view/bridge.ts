/**
 * The contract between the app and its captcha page. The app puts a small script at the top of
 * the page's head that sets the page's configuration and defines the channel `PelorinJSBridge`;
 * the channel wraps every message with a per-dialog nonce, so only the page's own frame (which
 * alone knows the nonce) can produce a message the app accepts. The script also gives the page
 * `__CAPTCHA_HOST__.get(path)` for the local challenge's requests: in the browser the page runs
 * in a frame of its own opaque origin, which can't reach the API, so the app makes them for it.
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
  /** Absent for the page's result; "get" for a request the app makes for the page. */
  kind?: 'get';
  data?: string;
  id?: number;
  path?: string;
}

/** The largest channel envelope read at all, and the largest result message passed on. */
export const MAX_ENVELOPE_CHARS = 16 * 1024;
export const MAX_MESSAGE_CHARS = 8 * 1024;
/** Captcha tickets are a few hundred characters; the random text a few. */
export const MAX_TICKET_CHARS = 4096;
export const MAX_RANDSTR_CHARS = 512;
/** What a ticket or random text is made of: URL-safe text, base64 and the service's markers. */
const TOKEN_CHARS = /^[A-Za-z0-9_*+/=.@~-]*$/;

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

function bridgeScript(nonce: string, transport: BridgeTransport, apiBase: string): string {
  const lines =
    transport.kind === 'native'
      ? [
          'var port = window.ReactNativeWebView;',
          'function send(m) { port.postMessage(JSON.stringify(m)); }',
          `var apiBase = ${scriptJson(apiBase)};`,
          'function get(path) {',
          "  return fetch(apiBase + path, { headers: { accept: 'application/json' } }).then(function (r) {",
          '    return r.json();',
          '  });',
          '}',
        ]
      : [
          `var parentOrigin = ${scriptJson(transport.parentOrigin)};`,
          'function send(m) { window.parent.postMessage(m, parentOrigin); }',
          // Replies come from the app's window only, carrying this dialog's nonce.
          'var pending = {};',
          'var nextId = 1;',
          "window.addEventListener('message', function (e) {",
          '  var m = e.data;',
          '  if (e.source !== window.parent || !m || m.nonce !== nonce || !pending[m.id]) return;',
          '  var p = pending[m.id];',
          '  delete pending[m.id];',
          "  if (m.ok) p.resolve(m.body); else p.reject(new Error('request failed'));",
          '});',
          'function get(path) {',
          '  return new Promise(function (resolve, reject) {',
          '    var id = nextId++;',
          '    pending[id] = { resolve: resolve, reject: reject };',
          `    send({ bridge: ${scriptJson(BRIDGE_NAME)}, nonce: nonce, kind: 'get', id: id, path: String(path) });`,
          '  });',
          '}',
        ];
  return [
    '(function () {',
    `  var nonce = ${scriptJson(nonce)};`,
    ...lines.map((l) => '  ' + l),
    '  var bridge = Object.freeze({',
    '    postMessage: function (message) {',
    `      send({ bridge: ${scriptJson(BRIDGE_NAME)}, nonce: nonce, data: String(message) });`,
    '    },',
    '  });',
    `  Object.defineProperty(window, ${scriptJson(BRIDGE_NAME)}, { value: bridge });`,
    "  Object.defineProperty(window, '__CAPTCHA_HOST__', { value: Object.freeze({ get: get }) });",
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
    `<script>window.__CAPTCHA_CONFIG__ = Object.freeze(${scriptJson(policy.config)});\n${bridgeScript(nonce, transport, policy.config.apiBase)}</script>`,
  ].join('\n');
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (!open) return head + html;
  const at = open.index + open[0].length;
  return html.slice(0, at) + '\n' + head + html.slice(at);
}

/** What a channel envelope of this dialog carries. */
export type BridgeEnvelope =
  /** The page's result, within the bounds below. */
  | { kind: 'message'; data: string }
  /** A request of the local challenge that the app makes for the page. */
  | { kind: 'get'; id: number; path: string }
  /** A result the app won't pass on: too large, or a ticket no captcha issues. */
  | { kind: 'refused'; reason: string };

/** Why a result message is refused, or null when it is within bounds. */
export function refusalOf(message: string): string | null {
  if (message.length > MAX_MESSAGE_CHARS) return 'message too large';
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    // Unreadable results are the code flow's to report.
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { ticket, randstr } = value as { ticket?: unknown; randstr?: unknown };
  if (typeof ticket === 'string' && (ticket.length > MAX_TICKET_CHARS || !TOKEN_CHARS.test(ticket)))
    return 'unusable ticket';
  if (
    typeof randstr === 'string' &&
    (randstr.length > MAX_RANDSTR_CHARS || !TOKEN_CHARS.test(randstr))
  )
    return 'unusable randstr';
  return null;
}

/**
 * A channel envelope of this dialog, or null when it isn't ours: wrong shape, another channel,
 * a nonce other than this dialog's, or larger than any envelope of ours (not even parsed).
 */
export function readBridgeEnvelope(raw: unknown, nonce: string): BridgeEnvelope | null {
  let value = raw;
  if (typeof raw === 'string') {
    if (raw.length > MAX_ENVELOPE_CHARS) return null;
    try {
      value = JSON.parse(raw);
    } catch {
      // Not a message of the bridge.
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const w = value as Partial<Wrapped>;
  if (w.bridge !== BRIDGE_NAME || w.nonce !== nonce) return null;
  if (w.kind === 'get') {
    if (!Number.isSafeInteger(w.id) || typeof w.path !== 'string' || w.path.length > 512)
      return null;
    return { kind: 'get', id: w.id as number, path: w.path };
  }
  if (w.kind !== undefined || typeof w.data !== 'string') return null;
  if (w.data.length > MAX_ENVELOPE_CHARS) return { kind: 'refused', reason: 'message too large' };
  const reason = refusalOf(w.data);
  return reason ? { kind: 'refused', reason } : { kind: 'message', data: w.data };
}

/** The page's result from a channel envelope of this dialog, or null (see `readBridgeEnvelope`). */
export function unwrapBridgeMessage(raw: unknown, nonce: string): string | null {
  const envelope = readBridgeEnvelope(raw, nonce);
  return envelope?.kind === 'message' ? envelope.data : null;
}

/**
 * Whether `path` is one of the local challenge's requests (a new challenge, or an answer to one),
 * the only requests the app makes for the page.
 */
export function isLocalChallengePath(path: string): boolean {
  return (
    path === '/api/all/localCaptcha/challenge' ||
    /^\/api\/all\/localCaptcha\/answer\?challenge_id=[A-Za-z0-9_-]{1,64}&answer=[A-Za-z0-9%._~!'()*-]{0,96}$/.test(
      path,
    )
  );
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
