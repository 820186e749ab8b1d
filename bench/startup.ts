/**
 * Start-up cost of the web build: gzip size of the initial JavaScript and the time from
 * navigation to the first screen in headless Chromium at 4x CPU throttling, each beside the same
 * figure for a blank Expo app built in the same run.
 *
 *   node --import tsx bench/startup.ts
 */
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src';
import { findChromium } from '../e2e/harness';

const root = resolve(__dirname, '..');
const RUNS = 5;

function jsGzipBytes(dist: string): number {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

function buildBlank(): string {
  const dir = mkdtempSync(join(tmpdir(), 'blank-expo-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nfunction App() { return <View><Text>空白</Text></View>; }\nregisterRootComponent(App);\n",
  );
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  return dir;
}

async function firstScreenMs(
  url: string,
  ready: (page: import('playwright-core').Page) => Promise<void>,
): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // A returning user (consent given, category chosen), so the root page is the first screen.
      await context.addInitScript(() => {
        localStorage.setItem('kv:hasShownFirstModal', 'true');
        localStorage.setItem(
          'kv:selectedDegree',
          JSON.stringify({ id: 1, title: '一级建造师', test_date: '2027-09-18' }),
        );
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(url);
      await ready(page);
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  const appDist = join(root, 'dist-bench');
  execFileSync('bash', ['scripts/build-web.sh'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: 'dist-bench' },
    stdio: 'ignore',
  });
  const blankDir = buildBlank();
  try {
    const app = buildServer({ distDir: appDist });
    const appUrl = await app.app.listen({ port: 0, host: '127.0.0.1' });
    const blank = Fastify();
    blank.register(fastifyStatic, { root: join(blankDir, 'dist') });
    const blankUrl = await blank.listen({ port: 0, host: '127.0.0.1' });
    const appMs = await firstScreenMs(appUrl, (p) =>
      p.getByRole('tab', { name: '我的' }).waitFor({ timeout: 30000 }),
    );
    const blankMs = await firstScreenMs(blankUrl, (p) =>
      p.getByText('空白').waitFor({ timeout: 30000 }),
    );
    await app.app.close();
    await blank.close();
    const appKb = jsGzipBytes(appDist) / 1024;
    const blankKb = jsGzipBytes(join(blankDir, 'dist')) / 1024;
    console.log('figure                               app      blank Expo app');
    console.log(
      `initial JavaScript, gzip (KB)   ${appKb.toFixed(0).padStart(8)} ${blankKb.toFixed(0).padStart(12)}`,
    );
    console.log(
      `first screen, 4x CPU, median of ${RUNS} (ms) ${String(appMs).padStart(5)} ${String(blankMs).padStart(12)}`,
    );
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
    mkdirSync(join(root, 'bench/out'), { recursive: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
