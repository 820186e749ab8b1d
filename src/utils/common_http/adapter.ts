import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import {
  cancelledError,
  type HttpTransport,
  isMultipartForm,
  type TransportLimits,
  TransportError,
} from '@/platform/http';
import { HttpError } from './HttpError';
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import type { HttpReply, HttpRequestInfo } from './types';

/**
 * Wraps a failure of the adapter so axios leaves it alone on its way to the error hook (axios
 * rewrites the `response` of errors it sees); the first response interceptor unwraps it.
 */
export class AdapterFailure {
  constructor(readonly failure: HttpError) {}
}

export function joinUrl(base: string, path: string, query?: Record<string, unknown>): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
  let url = absolute ? path : base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pairs.length) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const raw = (config.headers?.toJSON?.() ?? config.headers ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null || v === false) continue;
    out[k.toLowerCase()] = String(v);
  }
  return out;
}

export function requestInfoOf(config: InternalAxiosRequestConfig): HttpRequestInfo {
  const method = (config.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET';
  const path = config.url ?? '';
  const query = config.params as Record<string, unknown> | undefined;
  return {
    method,
    path,
    url: joinUrl(config.baseURL ?? '', path, query),
    headers: plainHeaders(config),
    body: config.data,
    query,
  };
}

/** JSON replies become value trees; anything else stays text. Broken JSON stays text too. */
export function decodeBody(contentType: string | undefined, text: string): unknown {
  if (!/[/+]json\b/i.test(contentType ?? '') || text.trim() === '') return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

function transportFailure(request: HttpRequestInfo, t: TransportError): HttpError {
  return new HttpError({ kind: t.kind, request, message: t.message, error: t.cause ?? t });
}

/**
 * The axios adapter over the platform transport: encodes the body, sends, decodes the reply and
 * applies the status check (200 to 299 is a reply; anything else a bad response that keeps the
 * reply). The caller's signal goes down to the transport; a request cancelled before this point
 * never reaches it.
 */
export function createTransportAdapter(
  transport: () => HttpTransport,
  limits: TransportLimits & { maxRedirects: number },
): AxiosAdapter {
  return async (config) => {
    const request = requestInfoOf(config);
    const signal = (config.signal as AbortSignal | undefined) ?? undefined;
    if (signal?.aborted) throw new AdapterFailure(transportFailure(request, cancelledError()));
    let body: string | undefined | object;
    try {
      body =
        config.data === undefined || isMultipartForm(config.data)
          ? config.data
          : encodeJson(config.data);
    } catch (e) {
      throw new AdapterFailure(
        new HttpError({ kind: 'unknown', request, message: (e as Error).message, error: e }),
      );
    }
    const headers = { ...request.headers };
    if (isMultipartForm(body)) delete headers['content-type'];
    let wire;
    try {
      wire = await transport().send({
        method: request.method,
        url: request.url,
        headers,
        body: body as string | undefined,
        ...limits,
        signal,
      });
    } catch (e) {
      const t = e instanceof TransportError ? e : new TransportError('unknown', String(e), e);
      throw new AdapterFailure(transportFailure(request, t));
    }
    const reply: HttpReply = {
      status: wire.status,
      headers: wire.headers,
      data: decodeBody(wire.headers['content-type'], wire.text),
    };
    if (reply.status < 200 || reply.status > 299) {
      throw new AdapterFailure(
        new HttpError({
          kind: 'badResponse',
          request,
          response: reply,
          message: `status ${reply.status} is outside 200 to 299`,
        }),
      );
    }
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: reply.headers,
      config,
      request: undefined,
    };
    return response;
  };
}
