/** A reply that the HTTP layer hands back: `data` is the decoded body. */
export interface HttpReply<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * JSON bodies decoded by `decodeJson` (numbers JSON.parse would change stay marked: read them
   * through a model or the codec's accessors), any other body as text.
   */
  data: T;
}

/** What the hooks and errors know of a request. Never holds the token's value for display. */
export interface HttpRequestInfo {
  method: 'GET' | 'POST';
  /** Path as the facade gave it, without base URL or query. */
  path: string;
  /** Absolute URL including the query. */
  url: string;
  headers: Record<string, string>;
  /** The JSON map, the multipart form, or undefined for GET. */
  body?: unknown;
  query?: Record<string, unknown>;
}

/** What a caller may pass with one request; every facade method takes it last. */
export interface RequestOptions {
  /**
   * Aborting it cancels the request: nothing is sent if it has not gone out yet, its connection
   * is dropped if it has, and the call fails as an `HttpError` of kind `cancel`, with no toast,
   * no session handling and no log line.
   */
  signal?: AbortSignal;
}
