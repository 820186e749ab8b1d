import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AppConfig } from '@/constants/config';
import { httpTransport, type MultipartForm } from '@/platform/http';
import { storage } from '@/platform/storage';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { nav } from '@/navigation/navigator';
import { AdapterFailure, createTransportAdapter } from './adapter';
import {
  DEFAULT_TOKEN,
  type InterceptorDeps,
  plainReplyHeaders,
  RequestInterceptors,
} from './RequestInterceptors';
import type { HttpReply } from './types';

export const MAX_REDIRECTS = 5;

export interface HttpSetup {
  baseUrl?: string;
  deps?: Partial<InterceptorDeps>;
}

/**
 * The single client of the REST server: created on first use and kept for the life of the
 * process. Every request carries the default headers and passes the three hooks of
 * `RequestInterceptors`; `post` and `get` resolve with the reply or fail with an `HttpError`.
 */
export class CommonHttpUtil {
  private static shared: CommonHttpUtil | null = null;
  private static setup: HttpSetup = {};

  static get instance(): CommonHttpUtil {
    if (!CommonHttpUtil.shared) CommonHttpUtil.shared = new CommonHttpUtil(CommonHttpUtil.setup);
    return CommonHttpUtil.shared;
  }

  /** Tests: drop the instance; the next one uses this base URL and these hook dependencies. */
  static resetForTests(setup: HttpSetup = {}): void {
    CommonHttpUtil.shared = null;
    CommonHttpUtil.setup = setup;
  }

  readonly client: AxiosInstance;

  private constructor(setup: HttpSetup) {
    const deps: InterceptorDeps = {
      store: storage,
      toast: showCustomToast,
      navigator: nav,
      ...setup.deps,
    };
    this.client = axios.create({
      baseURL: setup.baseUrl ?? AppConfig.apiBaseUrl,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        token: DEFAULT_TOKEN,
        en: 'en',
      },
      timeout: 0,
      maxRedirects: MAX_REDIRECTS,
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      adapter: createTransportAdapter(() => httpTransport.current, {
        connectTimeoutMs: AppConfig.connectTimeoutMs,
        receiveTimeoutMs: AppConfig.receiveTimeoutMs,
        maxRedirects: MAX_REDIRECTS,
      }),
    });
    // axios adds its own Accept default; the server expects exactly ours.
    delete (this.client.defaults.headers.common as Record<string, unknown>).Accept;
    const hooks = new RequestInterceptors(deps);
    this.client.interceptors.request.use(hooks.onRequest);
    this.client.interceptors.response.use(hooks.onResponse, unwrapAdapterFailure);
    this.client.interceptors.response.use(undefined, hooks.onError);
  }

  /** POSTs a JSON map (or a multipart form) to `path`. */
  async post(path: string, data: Record<string, unknown> | MultipartForm): Promise<HttpReply> {
    return toReply(await this.client.post(path, data, {}));
  }

  /** GETs `path` with `query` as the URL's query parameters. */
  async get(path: string, query: Record<string, unknown> = {}): Promise<HttpReply> {
    return toReply(await this.client.get(path, { params: query }));
  }
}

function unwrapAdapterFailure(error: unknown): never {
  throw error instanceof AdapterFailure ? error.failure : error;
}

function toReply(response: AxiosResponse): HttpReply {
  return { status: response.status, headers: plainReplyHeaders(response), data: response.data };
}
