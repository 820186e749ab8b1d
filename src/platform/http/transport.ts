/**
 * The wire under the API client. A transport sends one request and reports the phases it can
 * see (connected, request sent, reply headers, body pieces) to a `PhaseWatchdog`, which enforces
 * the time-outs: connecting may take 5 s, the reply must begin within 3 s of the request having
 * been sent, and its body may not pause longer than 3 s. There is no send and no total time-out,
 * so a slow but steady reply always completes.
 */

/** The closed set of ways a request can fail. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A multipart form as the platform knows it (React Native's and the browser's FormData). */
export interface MultipartForm {
  append(name: string, value: unknown, fileName?: string): void;
}

export function isMultipartForm(v: unknown): v is MultipartForm {
  if (typeof FormData !== 'undefined' && v instanceof FormData) return true;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as MultipartForm).append === 'function' &&
    typeof (v as { getParts?: unknown }).getParts === 'function'
  );
}

export interface TransportLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface TransportRequest extends TransportLimits {
  method: 'GET' | 'POST';
  /** Absolute URL, query included. */
  url: string;
  /** Header names in lower case. A multipart body brings its own content type. */
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing (GET). */
  body?: string | MultipartForm;
  /** Redirects to follow where the transport follows them itself. */
  maxRedirects: number;
  /**
   * The caller's cancellation. Aborted before sending: nothing goes out. Aborted later: the
   * connection is dropped at once and the send fails as `cancel`.
   */
  signal?: AbortSignal;
}

export interface TransportReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  /** Where the reply came from, after redirects. */
  url: string;
}

export class TransportError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The failure of a request its caller cancelled. */
export function cancelledError(): TransportError {
  return new TransportError('cancel', 'request cancelled');
}

/**
 * Runs `onAbort` once when `signal` aborts; the returned function stops listening (call it when
 * the request has settled, so a long-lived signal does not keep finished requests alive).
 */
export function whenAborted(signal: AbortSignal | undefined, onAbort: () => void): () => void {
  if (!signal) return () => undefined;
  signal.addEventListener('abort', onAbort, { once: true });
  return () => signal.removeEventListener('abort', onAbort);
}

export interface HttpTransport {
  /** Resolves with any status; rejects with a `TransportError` only when there is no reply. */
  send(request: TransportRequest): Promise<TransportReply>;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Phase time-outs for one request (one hop of a redirect chain). Feed it the events the
 * transport can observe; it calls `onExpire` at most once.
 *
 * When the transport cannot observe the connection or the end of sending (a bodiless request
 * over XMLHttpRequest), `start({ blind: true })` allows connect plus receive time for the reply
 * to begin and reports an expiry as a connection time-out, since nothing shows that a
 * connection was ever made.
 */
export class PhaseWatchdog {
  private timer: Timer | null = null;
  private phase: 'idle' | 'connecting' | 'sending' | 'waiting' | 'receiving' | 'done' = 'idle';

  constructor(
    private readonly limits: TransportLimits,
    private readonly onExpire: (error: TransportError) => void,
  ) {}

  start(opts: { blind?: boolean } = {}): void {
    this.phase = 'connecting';
    const { connectTimeoutMs, receiveTimeoutMs } = this.limits;
    if (opts.blind) {
      const ms = connectTimeoutMs + receiveTimeoutMs;
      this.arm(ms, 'connectionTimeout', `no reply within ${ms} ms`);
    } else {
      this.arm(
        connectTimeoutMs,
        'connectionTimeout',
        `connect timed out after ${connectTimeoutMs} ms`,
      );
    }
  }

  /** The connection is open; sending has no time limit. */
  connected(): void {
    if (this.phase !== 'connecting') return;
    this.phase = 'sending';
    this.clear();
  }

  /** The whole request has been written: the reply must now begin in time. */
  sent(): void {
    if (this.phase !== 'connecting' && this.phase !== 'sending') return;
    this.phase = 'waiting';
    const ms = this.limits.receiveTimeoutMs;
    this.arm(ms, 'receiveTimeout', `no reply within ${ms} ms of sending`);
  }

  /** Status line and headers arrived. */
  headers(): void {
    if (this.phase === 'done' || this.phase === 'idle') return;
    this.phase = 'receiving';
    this.rearmGap();
  }

  /** A piece of the body arrived. */
  chunk(): void {
    if (this.phase === 'done' || this.phase === 'idle') return;
    if (this.phase !== 'receiving') this.phase = 'receiving';
    this.rearmGap();
  }

  stop(): void {
    this.phase = 'done';
    this.clear();
  }

  /** True once `onExpire` has been called. */
  didExpire = false;

  private rearmGap(): void {
    const ms = this.limits.receiveTimeoutMs;
    this.arm(ms, 'receiveTimeout', `reply paused longer than ${ms} ms`);
  }

  private arm(ms: number, kind: HttpErrorKind, message: string): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phase = 'done';
      this.didExpire = true;
      this.onExpire(new TransportError(kind, message));
    }, ms);
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export interface RedirectStep {
  url: string;
  method: 'GET' | 'POST';
  /** The body to send again; undefined when the redirect turns the request into a GET. */
  keepBody: boolean;
  /** Headers for the next hop: the session token never leaves the origin it was meant for. */
  headers: Record<string, string>;
}

/**
 * Where a redirect leads, or null when it must not be followed (no or unusable location, or a
 * step down from https to http); the 3xx reply is then the final reply, which the status check
 * fails as a bad response. 303, and 301/302 after a POST, continue as a GET without body, as
 * browsers do; 307 and 308 repeat the request.
 */
export function planRedirect(
  from: { url: string; method: 'GET' | 'POST'; headers: Record<string, string> },
  status: number,
  location: string | undefined,
  tokenOrigin: string | null,
): RedirectStep | null {
  if (!REDIRECT_STATUSES.has(status) || !location) return null;
  let next: URL;
  try {
    next = new URL(location, from.url);
  } catch {
    // A Location that isn't an address is not followed.
    return null;
  }
  if (next.protocol !== 'https:' && next.protocol !== 'http:') return null;
  if (next.protocol === 'http:' && from.url.toLowerCase().startsWith('https:')) return null;
  const asGet = status === 303 || ((status === 301 || status === 302) && from.method === 'POST');
  const headers = { ...from.headers };
  if (originOf(next.href) !== tokenOrigin) delete headers.token;
  return {
    url: next.href,
    method: asGet ? 'GET' : from.method,
    keepBody: !asGet,
    headers,
  };
}
