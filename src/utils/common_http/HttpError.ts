import type { HttpErrorKind } from '@/platform/http';
import { AppFailure } from '@/utils/failure';
import type { HttpReply, HttpRequestInfo } from './types';

export type { HttpErrorKind };

/** The message a failed request carries once the error hook has run. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }
}

// Held outside the instance so that printing an error shows neither headers nor bodies.
const attached = new WeakMap<
  HttpError,
  { request: HttpRequestInfo; response: HttpReply | undefined; error: unknown }
>();

export const DEFAULT_ERROR_MESSAGE = 'error message';

/**
 * The one error type of the API client. `kind` says how it failed; `response` is the reply when
 * there was one (status and decoded body); `error` is the underlying failure, and after the
 * error hook an `HttpException` with the message meant for the caller.
 *
 * `request`, `response` and `error` are not own properties (a platform failure may quote
 * the URL, query included), and `toJSON` leaves headers and bodies out, so
 * printing or serialising the error never shows the session token or a password.
 */
export class HttpError extends AppFailure {
  readonly kind: HttpErrorKind;

  constructor(init: {
    kind: HttpErrorKind;
    request: HttpRequestInfo;
    response?: HttpReply;
    message: string;
    error?: unknown;
    stack?: string;
  }) {
    super(init.message);
    this.name = 'HttpError';
    this.kind = init.kind;
    attached.set(this, { request: init.request, response: init.response, error: init.error });
    if (init.stack) this.stack = init.stack;
  }

  get request(): HttpRequestInfo {
    return attached.get(this)!.request;
  }

  get response(): HttpReply | undefined {
    return attached.get(this)!.response;
  }

  /** The underlying failure; after the error hook an `HttpException` with the caller's message. */
  get error(): unknown {
    return attached.get(this)!.error;
  }

  /** A copy with another error value; request, reply, kind, message and stack are kept. */
  withError(error: unknown): HttpError {
    return new HttpError({
      kind: this.kind,
      request: this.request,
      response: this.response,
      message: this.message,
      error,
      stack: this.stack,
    });
  }

  /** The message chosen by the error hook ("error message" when the server gave none). */
  get httpMessage(): string {
    return this.error instanceof HttpException ? this.error.message : DEFAULT_ERROR_MESSAGE;
  }

  /**
   * True when the caller cancelled the request. Nothing is shown or logged for it: the caller
   * asked for the outcome not to matter.
   */
  static isCancel(e: unknown): boolean {
    return e instanceof HttpError && e.kind === 'cancel';
  }

  /** The message of any failure of an API call: the hook's message, or "error message". */
  static messageOf(e: unknown): string {
    return e instanceof HttpError ? e.httpMessage : DEFAULT_ERROR_MESSAGE;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      kind: this.kind,
      message: this.message,
      method: this.request?.method,
      path: this.request?.path,
      status: this.response?.status,
    };
  }
}
