export { CommonHttpUtil, MAX_REDIRECTS, type HttpSetup } from './CommonHttpUtil';
export {
  RequestInterceptors,
  type InterceptorDeps,
  type SessionUi,
  TOKEN_KEY,
  DEFAULT_TOKEN,
  SESSION_EXPIRED_TOAST,
  CODE_SESSION_EXPIRED,
  CODE_USER_MESSAGE,
} from './RequestInterceptors';
export { HttpError, HttpException, DEFAULT_ERROR_MESSAGE, type HttpErrorKind } from './HttpError';
export { SuccessMessageModel, ErrorMessageModel, type EnvelopeHead } from './envelope';
export type { HttpReply, HttpRequestInfo, RequestOptions } from './types';
export type { MultipartForm } from '@/platform/http';
