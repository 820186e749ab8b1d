import { nav } from '@/navigation/navigator';
import { httpTransport, type HttpTransport, type TransportRequest } from '@/platform/http';
import { memoryBackend, memorySecureBackend, storage } from '@/platform/storage';
import { storedJson } from '@/utils/jsonCodec';
import { CommonHttpUtil } from '@/utils/common_http';
import { showCustomToast } from '@/widgets/toast/toastStore';

export interface SeenRequest {
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
}

type Handler = (req: SeenRequest) => Envelope | Promise<Envelope>;

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({
  code: 0,
  message,
  data,
});
export const refused = (message: string, code = 9999): Envelope => ({ code, message, data: null });

/**
 * The API server as the account pages' tests see it: answers by path, records every request,
 * and can hold a reply back until the test releases it.
 */
export class FakeApi implements HttpTransport {
  readonly requests: SeenRequest[] = [];
  /** The encrypted store's contents (the token) and the plain store's, as written. */
  readonly secure = memorySecureBackend();
  readonly plain = memoryBackend();
  private readonly handlers = new Map<string, Handler>();

  on(path: string, handler: Handler | Envelope): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** The next request to `path` waits for the returned function to be called with its reply. */
  hold(path: string): (reply: Envelope | Error) => void {
    let release!: (reply: Envelope | Error) => void;
    const gate = new Promise<Envelope | Error>((r) => (release = r));
    this.on(path, async () => {
      const reply = await gate;
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return release;
  }

  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The sign-in, account and SMS-code requests, leaving out what other pages load. */
  get accountRequests(): SeenRequest[] {
    return this.requests.filter(
      (r) => r.path.startsWith('/api/user/auth/') || r.path.startsWith('/api/all/sms/'),
    );
  }

  async send(req: TransportRequest) {
    const url = new URL(req.url);
    const seen: SeenRequest = {
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: typeof req.body === 'string' ? JSON.parse(req.body) : undefined,
    };
    this.requests.push(seen);
    const handler = this.handlers.get(seen.path);
    // Other pages' controllers (the root's version check, say) get an empty success.
    const envelope = handler ? await handler(seen) : ok(null);
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      text: JSON.stringify(envelope),
      url: req.url,
    };
  }
}

/** Routes the app's API client to a new fake server over an empty in-memory store. */
export async function installFakeApi(): Promise<FakeApi> {
  const api = new FakeApi();
  storage.reset(api.plain, api.secure);
  await storage.open(storedJson);
  httpTransport.use(api);
  CommonHttpUtil.resetForTests({ baseUrl: 'http://api.test' });
  // The account pages' tests watch the real navigator and toast, as the app wires them.
  CommonHttpUtil.configure({
    currentRoute: () => nav.current,
    openLogin: () => nav.offNamed('/login'),
    toast: showCustomToast,
  });
  return api;
}

export function uninstallFakeApi(): void {
  httpTransport.use(null);
  CommonHttpUtil.resetForTests();
}
