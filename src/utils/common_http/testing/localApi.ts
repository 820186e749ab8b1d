import type { AddressInfo } from 'node:net';

// The app's store normally sits on AsyncStorage, which has no native side under Jest; the
// tests below swap in memory backends, so the package only needs to load.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { buildServer, type Fault, type LocalServer, type LogEntry } from '../../../../server/src';
import {
  type HttpErrorKind,
  httpTransport,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
  TransportError,
} from '@/platform/http';
import { createNodeTransport } from '@/platform/http/nodeTransport';
import { memoryBackend, memorySecureBackend, storage } from '@/platform/storage';
import { storedJson } from '@/utils/jsonCodec';
import { CommonHttpUtil } from '@/utils/common_http/CommonHttpUtil';
import type { InterceptorDeps } from '@/utils/common_http/RequestInterceptors';

/** A navigator stand-in that records route replacements. */
export class FakeNavigator {
  current = '/';
  replaced: string[] = [];
  offNamed(name: string): void {
    this.replaced.push(name);
    this.current = name;
  }
}

/** A reply the server has already sent, kept from the client until the test lets it through. */
export interface HeldReply {
  /** Resolves once the server has answered (it has seen the request by then). */
  readonly answered: Promise<void>;
  release(): void;
}

/**
 * The Node transport with two test controls: hold the next reply back, or fail the next
 * request after the server has seen it (as a time-out would, without waiting for one).
 */
class ControlledTransport implements HttpTransport {
  private readonly inner = createNodeTransport();
  private plans: (
    { hold: { gate: Promise<void>; answered: () => void } } | { fail: HttpErrorKind }
  )[] = [];

  hold(): HeldReply {
    let release!: () => void;
    let answered!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const seen = new Promise<void>((r) => (answered = r));
    this.plans.push({ hold: { gate, answered } });
    return { answered: seen, release };
  }

  failAfterSend(kind: HttpErrorKind): void {
    this.plans.push({ fail: kind });
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    const plan = this.plans.shift();
    const reply = await this.inner.send(request);
    if (plan && 'fail' in plan) throw new TransportError(plan.fail, `${plan.fail} (test)`);
    if (plan) {
      plan.hold.answered();
      await plan.hold.gate;
    }
    return reply;
  }
}

export interface LocalApi {
  server: LocalServer;
  baseUrl: string;
  nav: FakeNavigator;
  toasts: string[];
  /** Arms server faults for the next matching requests. */
  fault(f: Fault | Fault[]): void;
  /** Requests the server has seen, oldest first. */
  log(): readonly LogEntry[];
  /** The next request's reply reaches the client only when released. */
  holdReply(): HeldReply;
  /** The next request reaches the server, then fails on the client with this kind. */
  failAfterSend(kind: HttpErrorKind): void;
  /**
   * Resolves once every token removal the hooks started has completed and what follows it (the
   * session-expired toast) has run: the point from which "nothing more will be shown" holds.
   */
  storeIdle(): Promise<void>;
  /** The hook dependencies this harness wires: its store, navigator and toast list. */
  deps(): Partial<InterceptorDeps>;
  /** Fresh server state, store, navigator and toasts between tests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Tests of facades against the local server: starts it on a free port, sends through Node's
 * transport, and gives the hooks an in-memory store (the app's own `storage`, reopened), a
 * recording navigator and a toast list. Use in a file marked `@jest-environment ./src/testing/nodeEnvironment.js`.
 */
export async function startLocalApi(overrides: Partial<InterceptorDeps> = {}): Promise<LocalApi> {
  const server = buildServer({ testControl: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  let transport = new ControlledTransport();
  let removals: Promise<unknown>[] = [];
  const api: LocalApi = {
    server,
    baseUrl,
    nav: new FakeNavigator(),
    toasts: [],
    fault: (f) => server.testHooks.fault(f),
    log: () => server.testHooks.log(),
    holdReply: () => transport.hold(),
    failAfterSend: (kind) => transport.failAfterSend(kind),
    // The removal's own follow-up was attached first, so it has run when these settle.
    storeIdle: async () => {
      await Promise.allSettled(removals);
    },
    deps() {
      const nav = api.nav;
      const toasts = api.toasts;
      return {
        store: {
          read: (key) => storage.read(key),
          remove: (key) => {
            const removal = storage.remove(key);
            removals.push(removal);
            return removal;
          },
        },
        currentRoute: () => nav.current,
        openLogin: () => nav.offNamed('/login'),
        toast: (m) => toasts.push(m),
        ...overrides,
      };
    },
    async reset() {
      server.reset();
      storage.reset(memoryBackend(), memorySecureBackend());
      await storage.open(storedJson);
      api.nav = new FakeNavigator();
      api.toasts = [];
      removals = [];
      transport = new ControlledTransport();
      httpTransport.use(transport);
      CommonHttpUtil.resetForTests({ baseUrl, deps: api.deps() });
    },
    async close() {
      httpTransport.use(null);
      CommonHttpUtil.resetForTests();
      await server.app.close();
    },
  };
  await api.reset();
  return api;
}
