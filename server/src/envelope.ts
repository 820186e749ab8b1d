/** The business server's reply envelope and its failure codes. */
export const CODE_OK = 0;
export const CODE_TOKEN_INVALID = 1001;
export const CODE_REJECTED = 9999;

export interface Envelope {
  code: number;
  message: string;
  error: string;
  data: unknown;
}

export function ok(data: unknown, message = '操作成功'): Envelope {
  return { code: CODE_OK, message, error: '', data: data === undefined ? null : data };
}

/** Thrown by handlers; turned into an envelope with HTTP status 200, as the real server does. */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function reject(message: string): never {
  throw new BizError(CODE_REJECTED, message);
}
