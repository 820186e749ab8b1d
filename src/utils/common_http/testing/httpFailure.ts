import type { HttpErrorKind } from '@/platform/http';
import { HttpError } from '../HttpError';

/** A request that failed on the road, as the facades let it reach a controller. */
export function httpFailure(
  message = '服务器错误',
  kind: HttpErrorKind = 'badResponse',
): HttpError {
  return new HttpError({
    kind,
    message,
    request: { method: 'POST', path: '/x', headers: {} } as never,
  });
}
