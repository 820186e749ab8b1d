import {
  cancelledError,
  type HttpErrorKind,
  type HttpTransport,
  isMultipartForm,
  originOf,
  PhaseWatchdog,
  type TransportReply,
  TransportError,
  whenAborted,
} from './transport';

/** The part of XMLHttpRequest this transport uses (React Native's and the browser's). */
export interface XhrLike {
  readyState: number;
  status: number;
  responseText: string;
  responseURL?: string | null;
  responseType: string;
  upload?: {
    addEventListener(type: string, fn: (e: { loaded: number; total: number }) => void): void;
  } | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  send(body?: unknown): void;
  abort(): void;
  addEventListener(type: string, fn: (e: { loaded?: number; total?: number }) => void): void;
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/**
 * Transport over XMLHttpRequest, used by the Android app and the browser build.
 *
 * `xhr.timeout` is never set: on Android React Native maps it to OkHttp's call time-out, a
 * deadline for the whole exchange, which would cut off a slow but steady reply. The phases come
 * from the events the platform forwards instead: upload progress (bodies only) shows that the
 * connection is open and when the request is out, readyState 2 the headers, and progress
 * events the body pieces. Redirects are followed by the platform; a reply that ended up on
 * another origin is refused rather than handed to the app. Cancelling aborts the XMLHttpRequest,
 * which frees its connection (OkHttp's call on Android).
 */
export function createXhrTransport(
  create: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike,
  /** The page's address, against which the web build's same-origin paths resolve. */
  pageUrl: () => string | undefined = () =>
    (globalThis as { location?: { href?: string } }).location?.href,
): HttpTransport {
  return {
    send(request) {
      return new Promise<TransportReply>((resolve, reject) => {
        if (request.signal?.aborted) {
          reject(cancelledError());
          return;
        }
        const xhr = create();
        let settled = false;
        const settle = (fn: () => void) => {
          if (settled) return;
          settled = true;
          dog.stop();
          stopListening();
          fn();
        };
        // Settled before aborting: the abort event that follows must not change the outcome.
        const dog = new PhaseWatchdog(request, (error) => {
          settle(() => reject(error));
          xhr.abort();
        });
        const stopListening = whenAborted(request.signal, () => {
          settle(() => reject(cancelledError()));
          xhr.abort();
        });
        const hasBody = request.body !== undefined;

        xhr.open(request.method, request.url, true);
        xhr.responseType = '';
        for (const [name, value] of Object.entries(request.headers)) {
          if (name === 'content-type' && isMultipartForm(request.body)) continue;
          xhr.setRequestHeader(name, value);
        }
        if (hasBody && xhr.upload) {
          xhr.upload.addEventListener('progress', (e) => {
            if (e.loaded > 0) dog.connected();
            if (e.total > 0 && e.loaded >= e.total) dog.sent();
          });
          xhr.upload.addEventListener('load', () => dog.sent());
        }
        xhr.addEventListener('readystatechange', () => {
          if (xhr.readyState === HEADERS_RECEIVED) dog.headers();
          else if (xhr.readyState === LOADING) dog.chunk();
        });
        xhr.addEventListener('progress', () => dog.chunk());
        xhr.addEventListener('load', () =>
          settle(() => {
            const finalUrl = xhr.responseURL || request.url;
            const expected = originOf(absolute(request.url, pageUrl()));
            if (expected !== null && originOf(finalUrl) !== expected) {
              reject(new TransportError('badResponse', 'reply came from another origin'));
              return;
            }
            resolve({
              status: xhr.status,
              headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
              text: xhr.responseText ?? '',
              url: finalUrl,
            });
          }),
        );
        xhr.addEventListener('error', () =>
          settle(() => reject(platformFailure(xhr.responseText, false))),
        );
        xhr.addEventListener('timeout', () =>
          settle(() => reject(platformFailure(xhr.responseText, true))),
        );
        xhr.addEventListener('abort', () =>
          settle(() => reject(new TransportError('cancel', 'request aborted'))),
        );

        dog.start({ blind: !hasBody || !xhr.upload });
        try {
          xhr.send(request.body);
        } catch (e) {
          settle(() => reject(new TransportError('unknown', String((e as Error)?.message), e)));
        }
      });
    },
  };
}

function absolute(url: string, base: string | undefined): string {
  if (!base) return url;
  try {
    return new URL(url, base).href;
  } catch {
    // Not an address relative to the base: the request goes as it was given.
    return url;
  }
}

/**
 * React Native puts the native failure text in `responseText` (an OkHttp exception message);
 * browsers give nothing. The text is the only thing that tells a certificate or time-out
 * failure apart.
 */
export function platformFailure(
  text: string | null | undefined,
  timedOut: boolean,
): TransportError {
  const message = typeof text === 'string' && text.length < 500 ? text : '';
  let kind: HttpErrorKind = 'connectionError';
  if (timedOut) {
    kind = /connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout';
  } else if (
    /certif|SSLHandshake|CertPathValidator|trust anchor|SSLPeerUnverified/i.test(message)
  ) {
    kind = 'badCertificate';
  }
  return new TransportError(kind, message || 'network request failed');
}

export function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}
