import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

export interface AppUnderTest {
  server: LocalServer;
  baseUrl: string;
  browser: Browser;
  /** A fresh browser context (empty storage) with a page at the phone viewport. */
  newPage(opts?: {
    storage?: Record<string, string>;
  }): Promise<{ context: BrowserContext; page: Page }>;
  requests(filter?: (e: LogEntry) => boolean): LogEntry[];
  fault(f: Fault | Fault[]): void;
  close(): Promise<void>;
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
  const contexts: BrowserContext[] = [];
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
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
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
      await server.app.close();
    },
  };
}
