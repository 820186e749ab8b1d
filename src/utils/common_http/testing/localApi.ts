import type { AddressInfo } from 'node:net';

// The app's store normally sits on AsyncStorage, which has no native side under Jest; the
// tests below swap in memory backends, so the package only needs to load.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { buildServer, type LocalServer } from '../../../../server/src/app';
import type { Fault, LogEntry } from '../../../../server/src/faults';
import { httpTransport } from '@/platform/http';
import { createNodeTransport } from '@/platform/http/nodeTransport';
import { memoryBackend, memorySecureBackend, storage } from '@/platform/storage';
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

export interface LocalApi {
  server: LocalServer;
  baseUrl: string;
  nav: FakeNavigator;
  toasts: string[];
  /** Arms server faults for the next matching requests. */
  fault(f: Fault | Fault[]): void;
  /** Requests the server has seen, oldest first. */
  log(): LogEntry[];
  /** Fresh server state, store, navigator and toasts between tests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Tests of facades against the local server: starts it on a free port, sends through Node's
 * transport, and gives the hooks an in-memory store (the app's own `storage`, reopened), a
 * recording navigator and a toast list. Use in a file marked `@jest-environment ./src/testing/nodeEnvironment.js`.
 */
export async function startLocalApi(deps: Partial<InterceptorDeps> = {}): Promise<LocalApi> {
  const server = buildServer({ testControl: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const api: LocalApi = {
    server,
    baseUrl,
    nav: new FakeNavigator(),
    toasts: [],
    fault: (f) => server.control.faults.push(...(Array.isArray(f) ? f : [f])),
    log: () => server.control.log,
    async reset() {
      server.reset();
      storage.reset(memoryBackend(), memorySecureBackend());
      await storage.open();
      api.nav = new FakeNavigator();
      api.toasts = [];
      httpTransport.use(createNodeTransport());
      const nav = api.nav;
      const toasts = api.toasts;
      CommonHttpUtil.resetForTests({
        baseUrl,
        deps: { navigator: nav, toast: (m) => toasts.push(m), ...deps },
      });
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
