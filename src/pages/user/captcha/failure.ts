import { logger } from '@/platform/logger';
import { CODE_SESSION_EXPIRED, ErrorMessageModel, HttpError } from '@/utils/common_http';
import type { AppFailure } from '@/utils/failure';
import { jsonText } from '@/utils/jsonCodec';
import { showSnackbar } from '@/widgets/snackbar/snackbarStore';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** The "message" of a rejected reply's body; null when there was no reply or no message. */
export function replyMessage(e: unknown): string | null {
  if (!(e instanceof HttpError) || !e.response) return null;
  const body = e.response.data;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = jsonText((body as { message?: unknown }).message);
  return message !== null && message !== '' ? message : null;
}

/**
 * A refusal that ended the session (business code 1001): the HTTP client has opened the login
 * page and said why, so a page adds nothing of its own.
 */
export function endedSession(e: unknown): boolean {
  if (!(e instanceof HttpError) || e.kind !== 'badResponse') return false;
  const body = e.response?.data;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  return ErrorMessageModel.fromJson(body as Record<string, unknown>).code === CODE_SESSION_EXPIRED;
}

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
export const SERVICE_FAILURE_TEXT = '服务异常，请稍后重试';

/**
 * What the account pages show for a failed request: the server's message, else whether the
 * network or the reply was at fault. Never an empty toast.
 */
export function failureText(e: unknown): string {
  const message = replyMessage(e);
  if (message !== null) return message;
  if (e instanceof HttpError && !e.response) return NETWORK_FAILURE_TEXT;
  return SERVICE_FAILURE_TEXT;
}

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A failure that is not the HTTP client's: a slip of the page's own code. */
export function logUnexpected(e: unknown): void {
  logger.error('Unexpected error: ' + errorText(e));
}

/**
 * A failed request of a sign-in page: always a toast; a reply that doesn't convert is logged as
 * well. Callers rethrow anything that is not an `AppFailure` before they get here.
 */
export function toastRequestFailure(e: AppFailure): void {
  if (!(e instanceof HttpError)) logUnexpected(e);
  showCustomToast(failureText(e));
}

/** A failed request of a settings page: a snack bar titled "提示"; a reply that doesn't convert is only logged. */
export function snackbarRequestFailure(e: AppFailure): void {
  if (e instanceof HttpError) showSnackbar('提示', failureText(e));
  else logUnexpected(e);
}
