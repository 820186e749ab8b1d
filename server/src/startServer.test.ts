/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type LocalServer } from './app';
import { settingsFrom, startServer } from './startServer';

// The web export itself is served by @fastify/static, which these tests don't load: the start-up
// only looks for its index.html to tell the user where to open the app.
const dist = mkdtempSync(join(tmpdir(), 'tavrin-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

// Made ahead: the first seed build of a worker can take seconds on a busy machine.
let ready: LocalServer[] = [];
beforeAll(() => {
  ready = [buildServer(), buildServer()];
}, 60_000);
const apiOnly = () => ready.pop()!;
const getText = (url: string) =>
  new Promise<string>((resolve, reject) => {
    get(url, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(text));
    }).on('error', reject);
  });

function output() {
  const lines: { log: string[]; error: string[] } = { log: [], error: [] };
  return {
    lines,
    out: { log: (l: string) => lines.log.push(l), error: (l: string) => lines.error.push(l) },
  };
}

describe('npm start', () => {
  let started: LocalServer | undefined;
  let blocker: Server | undefined;
  afterEach(async () => {
    await started?.app.close();
    await new Promise((r) => (blocker ? blocker.close(r) : r(undefined)));
    started = blocker = undefined;
  });

  it('says where to open the app once it listens', async () => {
    const { lines, out } = output();
    const settings = { ...settingsFrom({ DIST_DIR: dist }), port: 0 };
    started = await startServer(settings, out, apiOnly);
    const port = (started!.app.server.address() as { port: number }).port;
    expect(lines.error).toEqual([]);
    expect(lines.log).toContain(
      `Open http://127.0.0.1:${port}/ in a browser (a phone-sized window, e.g. the device toolbar at 390x844).`,
    );
    expect(await getText(`http://127.0.0.1:${port}/api/all/ping`)).toContain('"pong":true');
  });

  it('tells a taken port and how to pick another, without an address to open', async () => {
    blocker = createServer();
    await new Promise<void>((r) => blocker!.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as { port: number }).port;
    const { lines, out } = output();
    const settings = { ...settingsFrom({ DIST_DIR: dist }), port };
    expect(await startServer(settings, out, apiOnly)).toBeUndefined();
    expect(lines.log).toEqual([]);
    expect(lines.error).toEqual([
      `Port ${port} on 127.0.0.1 is already in use (is another local server running?). ` +
        `Stop it, or start on another port: PORT=${port + 1} npm start`,
    ]);
  });

  it.each([['abc'], ['70000'], ['8787.5']])(
    'refuses PORT=%s before building anything',
    async (p) => {
      const { lines, out } = output();
      const build = jest.fn(buildServer);
      expect(await startServer(settingsFrom({ PORT: p }), out, build)).toBeUndefined();
      expect(build).not.toHaveBeenCalled();
      expect(lines.error[0]).toMatch(/^PORT must be a whole number from 0 to 65535/);
    },
  );
});
