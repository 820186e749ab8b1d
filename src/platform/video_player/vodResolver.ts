import { AppConfig } from '@/constants/config';
import type { VodOnlineSource } from './types';

/** Where a video of the video-on-demand service is, as its resolve service answers. */
export interface ResolvedVideo {
  url: string;
  /** Bytes of the whole file, or null when the service doesn't say. */
  size: number | null;
  /** Seconds, or null when the service doesn't say. */
  duration: number | null;
}

export type VodResolveFailure = 'notFound' | 'refused' | 'network';

/** Resolving failed: the file id is unknown, the signature was refused, or no answer came. */
export class VodResolveError extends Error {
  constructor(
    readonly kind: VodResolveFailure,
    message: string,
  ) {
    super(message);
    this.name = 'VodResolveError';
  }
}

/** The parts of a WHATWG `fetch` the resolver needs. */
export type ResolveFetch = (
  url: string,
  init: {
    method: 'GET';
    signal?: AbortSignal;
    credentials: 'omit';
    headers: Record<string, string>;
  },
) => Promise<{ status: number; json(): Promise<unknown> }>;

/** The resolve service's address: the setting, else "/vod/resolve" beside the API. */
export function vodResolveUrl(): string {
  return AppConfig.vodResolveUrl || `${AppConfig.apiBaseUrl.replace(/\/+$/, '')}/vod/resolve`;
}

function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const positive = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;

/**
 * Asks the resolve service for the address of a lesson video (application id, file id and
 * playback signature). Nothing of the app's session goes with it: the service is not the API.
 */
export async function resolveVod(
  source: VodOnlineSource,
  deps: { fetch: ResolveFetch; endpoint: string; signal?: AbortSignal },
): Promise<ResolvedVideo> {
  if (!Number.isInteger(source.appId) || source.fileId === '') {
    throw new VodResolveError('notFound', '视频信息不完整');
  }
  const query = new URLSearchParams({
    appId: String(source.appId),
    fileId: source.fileId,
    psign: source.psign,
  });
  const sep = deps.endpoint.includes('?') ? '&' : '?';
  let reply: { status: number; json(): Promise<unknown> };
  let body: unknown;
  try {
    reply = await deps.fetch(`${deps.endpoint}${sep}${query}`, {
      method: 'GET',
      signal: deps.signal,
      credentials: 'omit',
      headers: { accept: 'application/json' },
    });
    body = await reply.json().catch(() => null);
  } catch (e) {
    if (deps.signal?.aborted) throw e;
    throw new VodResolveError('network', '网络连接失败');
  }
  const map = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const message =
    typeof map.message === 'string' ? map.message : `视频地址获取失败: ${reply.status}`;
  if (reply.status === 404) throw new VodResolveError('notFound', message);
  if (reply.status === 401 || reply.status === 403) throw new VodResolveError('refused', message);
  if (reply.status !== 200) throw new VodResolveError('network', message);
  if (!isHttpUrl(map.url)) throw new VodResolveError('notFound', '视频地址无效');
  return { url: map.url, size: positive(map.size), duration: positive(map.duration) };
}
