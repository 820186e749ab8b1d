import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import { buildServer, type Fault, type LocalServer, type LogEntry } from '../server/src';

/** Chromium from a setting or from PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** What a returning, signed-in user's browser holds: consent given, `category` chosen, `token`. */
export function signedInStorage(category: object, token: string): Record<string, string> {
  return {
    'kv:hasShownFirstModal': 'true',
    'kv:selectedDegree': JSON.stringify(category),
    'secure:token': JSON.stringify(token),
  };
}

/** The address at which a local test build opens `route` with `args` over its first screen. */
export function routeAddress(baseUrl: string, route: string, args: unknown): string {
  const query = new URLSearchParams({ open: route, args: JSON.stringify(args) });
  return `${baseUrl}/?${query}`;
}

/** An uncaught error of a page, or a line it wrote to the console as an error. */
export interface PageProblem {
  kind: 'page error' | 'console error';
  text: string;
}

export interface AppUnderTest {
  server: LocalServer;
  baseUrl: string;
  browser: Browser;
  /** A fresh browser context (empty storage) with a page at the phone viewport. */
  newPage(opts?: {
    storage?: Record<string, string>;
    /** Errors this test expects from its pages, as `expectErrors` takes them. */
    expectErrors?: readonly RegExp[];
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** Page and console errors the running test expects, matched against their text. */
  expectErrors(...patterns: RegExp[]): void;
  /**
   * Resolves once `page` has no request in flight across two drawn frames, each followed by the
   * work the app defers to after a frame: what the last action made the app send has been sent
   * and answered, so "nothing else was sent" can be asserted.
   */
  settled(page: Page): Promise<void>;
  /**
   * Ends the running test: closes the pages it opened and throws when any of them reported an
   * error that the test did not expect.
   */
  endTest(): Promise<void>;
  requests(filter?: (e: LogEntry) => boolean): LogEntry[];
  fault(f: Fault | Fault[]): void;
  close(): Promise<void>;
}

/** The unexpected problems as one message; null when there are none. */
export function describeProblems(
  problems: readonly PageProblem[],
  expected: readonly RegExp[],
): string | null {
  const unexpected = problems.filter((p) => !expected.some((re) => re.test(p.text)));
  if (!unexpected.length) return null;
  return `unexpected errors in the page:\n${unexpected.map((p) => `  [${p.kind}] ${p.text}`).join('\n')}`;
}

export async function startApp(): Promise<AppUnderTest> {
  const distDir = resolve(process.env.DIST_DIR ?? 'dist-e2e');
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`no web export in ${distDir}: run scripts/build-web.sh first`);
  }
  const server = buildServer({ distDir, testControl: true });
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // Contexts and problems of the running test; `endTest` closes and checks them.
  let contexts: BrowserContext[] = [];
  let problems: PageProblem[] = [];
  let expected: RegExp[] = [];
  const traffic = new WeakMap<Page, RequestsInFlight>();
  const note = (problem: PageProblem) => {
    problems.push(problem);
    console.error(`[${problem.kind}]`, problem.text);
  };
  return {
    server,
    baseUrl: address,
    browser,
    async newPage(opts) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        hasTouch: true,
      });
      contexts.push(context);
      if (opts?.expectErrors) expected.push(...opts.expectErrors);
      if (opts?.storage) {
        await context.addInitScript((items: Record<string, string>) => {
          // The app's own page only: a sandboxed frame (the captcha) has no storage to seed.
          if (window !== window.top) return;
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        }, opts.storage);
      }
      const page = await context.newPage();
      traffic.set(page, trackRequests(page));
      page.on('pageerror', (e) => note({ kind: 'page error', text: e.message }));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const where = m.location().url;
        note({ kind: 'console error', text: where ? `${m.text()} (${where})` : m.text() });
      });
      return { context, page };
    },
    expectErrors(...patterns) {
      expected.push(...patterns);
    },
    async settled(page) {
      const requests = traffic.get(page);
      if (!requests) throw new Error('settled: not a page of this app');
      for (let quiet = 0; quiet < 2;) {
        if (requests.count() > 0) {
          quiet = 0;
          await requests.drained();
          continue;
        }
        await page.evaluate(AFTER_FRAME);
        quiet = requests.count() > 0 ? 0 : quiet + 1;
      }
    },
    async endTest() {
      const closing = contexts;
      contexts = [];
      for (const c of closing) await c.close().catch(() => undefined);
      const message = describeProblems(problems, expected);
      problems = [];
      expected = [];
      if (message) throw new Error(message);
    },
    requests(filter) {
      return server.testHooks.log().filter(filter ?? (() => true));
    },
    fault(f) {
      server.testHooks.fault(f);
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      // A test may have stopped the server itself (the app offline).
      if (server.app.server.listening) await server.app.close();
    },
  };
}

// A drawn frame, then a task: the app runs what it defers "to after the next frame" this way.
const AFTER_FRAME = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

interface RequestsInFlight {
  count(): number;
  /** Resolves when no request is in flight any more. */
  drained(): Promise<void>;
}

function trackRequests(page: Page): RequestsInFlight {
  const open = new Set<Request>();
  let waiters: (() => void)[] = [];
  const done = (r: Request) => {
    open.delete(r);
    if (open.size > 0) return;
    const wake = waiters;
    waiters = [];
    for (const w of wake) w();
  };
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: () => open.size,
    drained: () =>
      open.size === 0 ? Promise.resolve() : new Promise<void>((r) => void waiters.push(r)),
  };
}

/**
 * The app for the tests of the suite it is called in: started before the first, stopped after the
 * last, and after each test its pages are closed and the test fails on any page or console error
 * it did not declare with `expectErrors`. The handle can be used once the suite has started.
 */
export function useApp(): AppUnderTest {
  let app: AppUnderTest | undefined;
  before(async () => {
    app = await startApp();
  });
  afterEach(async () => {
    await app?.endTest();
  });
  after(async () => {
    await app?.close();
  });
  return new Proxy({} as AppUnderTest, {
    get(_target, key) {
      if (!app) throw new Error('the app starts with the suite: use it inside a test or hook');
      const value = Reflect.get(app, key);
      return typeof value === 'function' ? value.bind(app) : value;
    },
  });
}
