import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AppConfig } from '@/constants/config';
import { httpTransport, type MultipartForm } from '@/platform/http';
import { storage } from '@/platform/storage';
import { AdapterFailure, createTransportAdapter } from './adapter';
import {
  DEFAULT_TOKEN,
  type InterceptorDeps,
  plainReplyHeaders,
  RequestInterceptors,
  type SessionUi,
} from './RequestInterceptors';
import type { HttpReply, RequestOptions } from './types';

export const MAX_REDIRECTS = 5;

export interface HttpSetup {
  baseUrl?: string;
  deps?: Partial<InterceptorDeps>;
}

function notWired(): never {
  const message =
    'HTTP client: the login page and toasts are not wired (CommonHttpUtil.configure at start-up)';
  // Also printed: a caller that swallows the error must not hide the missing wiring.
  console.error(message);
  throw new Error(message);
}

/** Until start-up wires the screen in, a 1001 or 9999 reply fails loudly instead of guessing. */
const UNWIRED: SessionUi = {
  currentRoute: notWired,
  openLogin: notWired,
  toast: notWired,
};

/**
 * The single client of the REST server: created on first use and kept for the life of the
 * process. Every request carries the default headers and passes the three hooks of
 * `RequestInterceptors`; `post` and `get` resolve with the reply or fail with an `HttpError`.
 */
export class CommonHttpUtil {
  private static shared: CommonHttpUtil | null = null;
  private static setup: HttpSetup = {};
  private static ui: SessionUi = UNWIRED;

  static get instance(): CommonHttpUtil {
    if (!CommonHttpUtil.shared) CommonHttpUtil.shared = new CommonHttpUtil(CommonHttpUtil.setup);
    return CommonHttpUtil.shared;
  }

  /** Start-up: how the hooks tell which route is on top, open the login page and show a toast. */
  static configure(ui: SessionUi): void {
    CommonHttpUtil.ui = ui;
  }

  /**
   * Tests: drop the instance and the start-up wiring; the next instance uses this base URL and
   * these hook dependencies (anything not given stays unwired and fails loudly when used).
   */
  static resetForTests(setup: HttpSetup = {}): void {
    CommonHttpUtil.shared = null;
    CommonHttpUtil.setup = setup;
    CommonHttpUtil.ui = UNWIRED;
  }

  readonly client: AxiosInstance;

  private constructor(setup: HttpSetup) {
    // Looked up on use, so the wiring holds whenever the first request is made.
    const wired: SessionUi = {
      currentRoute: () => CommonHttpUtil.ui.currentRoute(),
      openLogin: () => CommonHttpUtil.ui.openLogin(),
      toast: (message) => CommonHttpUtil.ui.toast(message),
    };
    const deps: InterceptorDeps = { store: storage, ...wired, ...setup.deps };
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
  async post(
    path: string,
    data: Record<string, unknown> | MultipartForm,
    options: RequestOptions = {},
  ): Promise<HttpReply> {
    return toReply(await this.client.post(path, data, { signal: options.signal }));
  }

  /** GETs `path` with `query` as the URL's query parameters. */
  async get(
    path: string,
    query: Record<string, unknown> = {},
    options: RequestOptions = {},
  ): Promise<HttpReply> {
    return toReply(await this.client.get(path, { params: query, signal: options.signal }));
  }
}

function unwrapAdapterFailure(error: unknown): never {
  throw error instanceof AdapterFailure ? error.failure : error;
}

function toReply(response: AxiosResponse): HttpReply {
  return { status: response.status, headers: plainReplyHeaders(response), data: response.data };
}
