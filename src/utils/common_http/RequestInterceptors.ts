import { type AxiosResponse, type InternalAxiosRequestConfig, isCancel } from 'axios';
import { logger, setKnownSecrets } from '@/platform/logger';
import { requestInfoOf } from './adapter';
import { isJsonObject } from '@/utils/jsonCodec';
import { ErrorMessageModel, SuccessMessageModel } from './envelope';
import { DEFAULT_ERROR_MESSAGE, HttpError, HttpException } from './HttpError';
import type { HttpReply, HttpRequestInfo } from './types';

export const TOKEN_KEY = 'token';
export const DEFAULT_TOKEN = 'AUTHORIZATION';
export const SESSION_EXPIRED_TOAST = '登录已失效，请重新登录';
export const CODE_SESSION_EXPIRED = 1001;
export const CODE_USER_MESSAGE = 9999;
const SILENT_9999 = '验证码错误';
const LOGIN_ROUTE = '/login';

/**
 * What the hooks need of the screen. The HTTP client sits below navigation and widgets, so the
 * app hands these in at start-up (`CommonHttpUtil.configure`).
 */
export interface SessionUi {
  /** The name of the route on top, as it was opened (a query included). */
  currentRoute(): string;
  /** Replaces whatever is on top with the login page, without arguments. */
  openLogin(): void;
  /** Shows a message to the user (a toast on Android). */
  toast(message: string): void;
}

/** What the hooks need from the rest of the app; tests pass their own. */
export interface InterceptorDeps extends SessionUi {
  store: { read(key: string): unknown; remove(key: string): Promise<void> };
}

// Failures of the request hook go to the caller without passing the error hook.
const bypassesErrorHook = new WeakSet<object>();

// Header values must be visible ASCII; anything else could split the header block.
const HEADER_SAFE = /^[\x21-\x7e]+$/;

/**
 * The request, response and error hooks of the API client: the session token on every
 * request, the envelope check on every reply, and the handling of the business codes 1001
 * (session over) and 9999 (message for the user) on every failure.
 */
export class RequestInterceptors {
  constructor(private readonly deps: InterceptorDeps) {}

  /** Sends the stored token in place of "AUTHORIZATION" when one is stored and not empty. */
  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      const token = this.tokenHeader();
      if (token !== DEFAULT_TOKEN) {
        setKnownSecrets([token]);
        if (!HEADER_SAFE.test(token))
          throw new Error('the stored token cannot be sent as a header');
        config.headers.set('token', token);
      }
      return config;
    } catch (e) {
      const failure = new HttpError({
        kind: 'unknown',
        request: requestInfoOf(config),
        message: (e as Error)?.message ?? 'request hook failed',
        error: e,
      });
      bypassesErrorHook.add(failure);
      throw failure;
    }
  };

  /** The "token" header for the session stored now: the token, or "AUTHORIZATION" without one. */
  private tokenHeader(): string {
    const stored = this.deps.store.read(TOKEN_KEY);
    const token = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
    return token === '' ? DEFAULT_TOKEN : token;
  }

  /** Accepts status 200 or 201 with a JSON object whose "code" is the integer 0. */
  onResponse = (response: AxiosResponse): AxiosResponse => {
    const request = requestInfoOf(response.config);
    const reply = replyOf(response);
    if (reply.status !== 200 && reply.status !== 201) {
      throw new HttpError({
        kind: 'badResponse',
        request,
        response: reply,
        message: `status ${reply.status} is not a success`,
      });
    }
    if (!isJsonObject(reply.data)) {
      throw new HttpError({ kind: 'unknown', request, message: 'reply body is not a JSON object' });
    }
    const head = SuccessMessageModel.fromJson(reply.data);
    if (head.code !== 0) {
      throw new HttpError({
        kind: 'badResponse',
        request,
        response: reply,
        message: `business code ${head.code ?? 'missing'}`,
      });
    }
    return response;
  };

  /** Chooses the message, acts on codes 1001 and 9999, and fails with the message attached. */
  onError = async (error: unknown): Promise<never> => {
    if (error instanceof HttpError && bypassesErrorHook.has(error)) throw error;
    const e = error instanceof HttpError ? error : unexpected(error);
    // The caller no longer wants the outcome: not a failure to report, whatever came back.
    if (e.kind === 'cancel') throw e.withError(new HttpException(DEFAULT_ERROR_MESSAGE));
    const body = e.response?.data;
    const envelope = isJsonObject(body) ? ErrorMessageModel.fromJson(body) : null;
    const message = envelope?.message ?? DEFAULT_ERROR_MESSAGE;
    logger.debug('接口请求失败', {
      method: e.request.method,
      path: e.request.path.split('?')[0],
      kind: e.kind,
      status: e.response?.status ?? null,
      businessCode: envelope?.code ?? null,
    });
    if (e.kind === 'badResponse' && envelope) {
      if (envelope.code === CODE_SESSION_EXPIRED) {
        if (this.carriesStoredSession(e.request)) this.endSession(envelope.message);
      } else if (envelope.code === CODE_USER_MESSAGE) {
        this.showServerMessage(envelope.message);
      }
    }
    throw e.withError(new HttpException(message));
  };

  /**
   * A 1001 speaks of the session the request carried. When the stored session has changed since
   * (the user signed in again while a request with the expired token was out, or another 1001
   * already ended it), the reply only fails its caller: ending "the" session now would remove
   * the fresh token.
   */
  private carriesStoredSession(request: HttpRequestInfo): boolean {
    try {
      return (request.headers.token ?? DEFAULT_TOKEN) === this.tokenHeader();
    } catch (e) {
      logger.debug('读取登录凭证失败', e);
      return false;
    }
  }

  /**
   * Requests in flight when the session ends all come back with 1001. The first one opens the
   * login page; the others find it open and neither replace it again (which would rebuild it
   * and drop what the user has typed) nor repeat the toast. The token is removed each time.
   */
  private endSession(message: string | null): void {
    // The old token stays in the logger's mask: it may still turn up in a late log line.
    const removal = this.deps.store.remove(TOKEN_KEY);
    const atLogin = this.deps.currentRoute().split('?')[0] === LOGIN_ROUTE;
    if (!atLogin) this.deps.openLogin();
    removal.then(
      () => {
        if (!atLogin && message !== null) this.deps.toast(SESSION_EXPIRED_TOAST);
      },
      (e: unknown) => logger.debug('移除登录凭证失败', e),
    );
  }

  private showServerMessage(message: string | null): void {
    if (message !== null && message !== '' && message !== SILENT_9999) this.deps.toast(message);
  }
}

function replyOf(response: AxiosResponse): HttpReply {
  return { status: response.status, headers: plainReplyHeaders(response), data: response.data };
}

export function plainReplyHeaders(response: AxiosResponse): Record<string, string> {
  const h = response.headers as { toJSON?: () => Record<string, unknown> } & Record<
    string,
    unknown
  >;
  const raw = typeof h?.toJSON === 'function' ? h.toJSON() : (h ?? {});
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

const NO_REQUEST: HttpRequestInfo = { method: 'GET', path: '', url: '', headers: {} };

function unexpected(error: unknown): HttpError {
  const config = (error as { config?: InternalAxiosRequestConfig })?.config;
  return new HttpError({
    // axios itself fails a request whose signal aborted before or right after the adapter ran.
    kind: isCancel(error) ? 'cancel' : 'unknown',
    request: config ? requestInfoOf(config) : NO_REQUEST,
    message: (error as Error)?.message ?? String(error),
    error,
  });
}
