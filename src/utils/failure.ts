/**
 * The failures the app expects and reports to the user or the log: a request that failed (its
 * `HttpError`) and a reply that doesn't convert into its model (`ConversionError`). Controllers
 * catch these and nothing else; any other error is a programming error and must surface.
 */
export abstract class AppFailure extends Error {}

export function isAppFailure(e: unknown): e is AppFailure {
  return e instanceof AppFailure;
}
