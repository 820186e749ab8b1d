/**
 * Start-up cost of the web build beside two anchors built in the same run (see anchors.ts): a
 * blank Expo app with one react-native-paper screen and a MobX observer, and the bare blank Expo
 * app. Figures: the gzip size of the JavaScript the page loads before it runs (chunks loaded later
 * with `import()` are listed apart), and the time from navigation to the first screen in headless
 * Chromium at 4x CPU throttling, the median of `BENCH_RUNS` loads (default 9, at least 7) taken in
 * turn across the three apps so that drift on a shared machine hits all of them alike.
 *
 * The app is opened as a returning user, so its first screen is the root page with the home tab.
 * "First screen" is the first frame drawn after the screen's marker element enters the document:
 * the page itself notices it (a mutation observer, no polling), and a user-blocking task posted
 * from that frame's animation callback stamps `performance.now()` once the frame is drawn. Such a
 * task runs ahead of the timers the app queued for after its first frame, whose work is not part
 * of the first screen. The stamp reaches the bench through an exposed binding.
 *
 *   node --import tsx bench/startup.ts
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/src';
import { findChromium } from '../e2e/harness';
import { buildAnchors } from './anchors';

const root = resolve(__dirname, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 9);
const THROTTLE = 4;
const APP_DIST = 'dist-bench';

/** The root page's bottom bar: the app's first screen is drawn with it. */
const APP_READY = '[role="tab"][aria-label="我的"]';

interface Target {
  label: string;
  url: string;
  readySelector: string;
  /** A returning user: consent given, category chosen. */
  storage?: Record<string, string>;
  times: number[];
}

interface Sizes {
  initial: number;
  lazy: number;
}

const gz = (file: string) => gzipSync(readFileSync(file)).length;

/** Gzip bytes of the scripts index.html loads, and of the other chunks of the export. */
function jsSizes(dist: string): Sizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => join(dist, m[1])),
  );
  const dir = join(dist, '_expo/static/js/web');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
  return {
    initial: sum(all.filter((f) => initial.has(f))),
    lazy: sum(all.filter((f) => !initial.has(f))),
  };
}

/**
 * The page's own report of its first screen. Written as source text: the page runs it as it
 * stands, without the helpers a TypeScript loader would weave into a compiled function.
 */
function readyReporter(target: Target): string {
  return `(() => {
    const storage = ${JSON.stringify(target.storage ?? {})};
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    const selector = ${JSON.stringify(target.readySelector)};
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      const stamp = () => window.__benchFirstScreen(performance.now());
      // Once the frame that shows it has been drawn.
      requestAnimationFrame(() => scheduler.postTask(stamp, { priority: 'user-blocking' }));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** One cold load at the phone viewport; resolves with the page's own first-screen stamp (ms). */
async function firstScreen(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    let report!: (ms: number) => void;
    const reported = new Promise<number>((r) => (report = r));
    await context.exposeBinding('__benchFirstScreen', (_source, ms: number) => report(ms));
    await context.addInitScript(readyReporter(target));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(target.url);
    const ms = await Promise.race([
      reported,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${target.label}: no first screen in 60 s`)), 60_000),
      ),
    ]);
    if (errors.length) throw new Error(`${target.label}: page errors: ${errors.join('; ')}`);
    return ms;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function serveStatic(dir: string): Promise<{ url: string; server: FastifyInstance }> {
  const server = Fastify();
  server.register(fastifyStatic, { root: dir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url, server };
}

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
}

async function main() {
  execFileSync('bash', ['scripts/build-web.sh'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: APP_DIST },
    stdio: 'ignore',
  });
  const appDist = join(root, APP_DIST);
  const anchors = buildAnchors(root);
  const servers: FastifyInstance[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const app = buildServer({ distDir: appDist });
    servers.push(app.app);
    const appUrl = await app.app.listen({ port: 0, host: '127.0.0.1' });
    const paper = await serveStatic(anchors.paper.distDir);
    const blank = await serveStatic(anchors.blank.distDir);
    servers.push(paper.server, blank.server);
    const targets: Target[] = [
      {
        label: 'app',
        url: appUrl,
        readySelector: APP_READY,
        storage: {
          'kv:hasShownFirstModal': 'true',
          'kv:selectedDegree': JSON.stringify({
            id: 1,
            title: '一级建造师',
            test_date: '2027-09-18',
          }),
        },
        times: [],
      },
      {
        label: 'blank Paper app',
        url: paper.url,
        readySelector: anchors.paper.readySelector,
        times: [],
      },
      { label: 'blank app', url: blank.url, readySelector: anchors.blank.readySelector, times: [] },
    ];
    // One unmeasured load each warms the server, the browser's caches of the code and the disk.
    for (const t of targets) await firstScreen(browser, t);
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) t.times.push(await firstScreen(browser, t));
    }

    const sizes = [
      jsSizes(appDist),
      jsSizes(anchors.paper.distDir),
      jsSizes(anchors.blank.distDir),
    ];
    const ms = targets.map((t) => median(t.times));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const widths = [34, 9, 16, 7, 10, 7];
    console.log(row(['figure', 'app', 'blank Paper app', 'ratio', 'blank app', 'ratio'], widths));
    console.log(
      row(
        [
          'initial JavaScript, gzip',
          kb(sizes[0].initial),
          kb(sizes[1].initial),
          ratio(sizes[0].initial, sizes[1].initial),
          kb(sizes[2].initial),
          ratio(sizes[0].initial, sizes[2].initial),
        ],
        widths,
      ),
    );
    console.log(
      row(
        [
          `first screen, ${THROTTLE}x CPU, median of ${RUNS}`,
          `${ms[0].toFixed(0)} ms`,
          `${ms[1].toFixed(0)} ms`,
          ratio(ms[0], ms[1]),
          `${ms[2].toFixed(0)} ms`,
          ratio(ms[0], ms[2]),
        ],
        widths,
      ),
    );
    console.log(`chunks loaded on demand, gzip: app ${kb(sizes[0].lazy)}`);
    for (const t of targets) {
      console.log(`${t.label} runs (ms): ${t.times.map((x) => x.toFixed(0)).join(' ')}`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    anchors.dispose();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
