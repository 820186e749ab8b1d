/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  downloadFile,
  FILE_DOWNLOAD_TIMEOUT_MS,
  type FetchLike,
  type FileDownloadDeps,
  type FileDownloadProgress,
  type FileSink,
} from './downloadFile';

type Handler = (res: ServerResponse) => void;

/** A loopback server whose answer each test sets; it records what every request carried. */
async function startServer() {
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const arrived: (() => void)[] = [];
  let handler: Handler = (res) => res.end('x');
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    arrived.splice(0).forEach((f) => f());
    handler(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    seen,
    answer(h: Handler) {
      handler = h;
    },
    nextRequest: () => new Promise<void>((r) => arrived.push(r)),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Writes into a real folder the way the platform sinks do: `name` joined to the folder. */
const folderSink: FileSink = {
  async write(directory, name, bytes) {
    const path = join(directory, name);
    writeFileSync(path, bytes);
    return 'file://' + path;
  },
};

/**
 * The platforms' WHATWG fetch over Node's http client (the test runner's global fetch is a
 * stand-in without a network): headers as given, the body as a stream, aborts honoured.
 */
const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method: init.method,
      headers: init.headers,
      signal: init.signal,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          res.on('end', () => controller.close());
          res.on('error', (e) => controller.error(e));
          res.on('aborted', () => controller.error(new Error('connection lost')));
        },
        cancel: () => void res.destroy(),
      });
      resolve({
        status: res.statusCode ?? 0,
        headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        body,
        arrayBuffer: () => new Response(body).arrayBuffer(),
      });
    });
    req.end();
  });

let server: Awaited<ReturnType<typeof startServer>>;
let root: string;
let dir: string;
const deps: FileDownloadDeps = { fetch: nodeFetch, sink: folderSink };

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'download-'));
  dir = join(root, 'files');
  require('node:fs').mkdirSync(dir);
  server.seen.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});

describe('attachment download', () => {
  it('writes the bytes into the folder with progress, sending no token, cookie or API header', async () => {
    const body = Buffer.alloc(200_000, 7);
    server.answer((res) => {
      res.writeHead(200, { 'content-length': String(body.length) });
      // In pieces, so progress is reported along the way.
      res.write(body.subarray(0, 50_000));
      setImmediate(() => res.end(body.subarray(50_000)));
    });
    const progress: FileDownloadProgress[] = [];
    const saved = await downloadFile(deps, {
      url: `${server.base}/files/讲义.pdf`,
      directory: dir,
      fileName: '第一章 讲义.pdf',
      onProgress: (p) => progress.push(p),
    });

    expect(saved).toEqual({
      uri: 'file://' + join(dir, '第一章 讲义.pdf'),
      name: '第一章 讲义.pdf',
      size: body.length,
    });
    expect(readFileSync(join(dir, '第一章 讲义.pdf')).equals(body)).toBe(true);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toEqual({ received: body.length, total: body.length });
    expect(progress.every((p, i) => i === 0 || p.received > progress[i - 1].received)).toBe(true);

    const { headers } = server.seen[0];
    for (const name of ['token', 'cookie', 'authorization', 'en', 'content-type']) {
      expect(headers[name]).toBeUndefined();
    }
  });

  it.each([
    ['../../../Download/x.pdf', 'x.pdf'],
    ['..\\..\\evil.doc', 'evil.doc'],
    ['..', '附件'],
    ['  .hidden. ', 'hidden'],
    ['a<b>:c?.ppt', 'a_b__c_.ppt'],
  ])('saves %j as %j inside the folder and nowhere else', async (given, savedAs) => {
    server.answer((res) => res.end('content'));
    const saved = await downloadFile(deps, {
      url: `${server.base}/a`,
      directory: dir,
      fileName: given,
    });
    expect(saved.name).toBe(savedAs);
    expect(readdirSync(dir)).toEqual([savedAs]);
    expect(readdirSync(root)).toEqual(['files']);
  });

  it('replaces an earlier file of the same name', async () => {
    writeFileSync(join(dir, 'a.pdf'), 'old');
    server.answer((res) => res.end('new'));
    await downloadFile(deps, { url: `${server.base}/a`, directory: dir, fileName: 'a.pdf' });
    expect(readFileSync(join(dir, 'a.pdf'), 'utf8')).toBe('new');
  });

  it.each<[string, Handler, string, string]>([
    ['a 404', (res) => res.writeHead(404).end('missing'), 'status', '下载失败: 404'],
    ['a 206', (res) => res.writeHead(206).end('part'), 'status', '下载失败: 206'],
    ['an empty body', (res) => res.writeHead(200).end(), 'empty', '文件内容为空'],
    ['a dropped connection', (res) => res.socket?.destroy(), 'network', '网络连接失败，请检查网络'],
  ])('fails on %s and saves nothing', async (_label, handler, kind, message) => {
    server.answer(handler);
    await expect(
      downloadFile(deps, { url: `${server.base}/a`, directory: dir, fileName: 'a.pdf' }),
    ).rejects.toMatchObject({ kind, message });
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    'file:///sdcard/secret.txt',
    'javascript:alert(1)',
    'content://x/y',
    '/relative',
    'http://',
    'http://a b/',
  ])('refuses %s without any request', async (url) => {
    await expect(downloadFile(deps, { url, directory: dir, fileName: 'a' })).rejects.toMatchObject({
      kind: 'badUrl',
    });
    expect(server.seen).toEqual([]);
  });

  it('gives up after 30 s even while the body still trickles in', async () => {
    server.answer((res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('a');
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const arrived = server.nextRequest();
    const download = downloadFile(deps, {
      url: `${server.base}/slow`,
      directory: dir,
      fileName: 'slow.pdf',
    });
    const outcome = download.catch((e) => e);
    await arrived;
    expect(FILE_DOWNLOAD_TIMEOUT_MS).toBe(30_000);
    jest.advanceTimersByTime(FILE_DOWNLOAD_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'timeout' });
    expect(readdirSync(dir)).toEqual([]);
  });

  it('stops when the caller aborts, as cancelled', async () => {
    server.answer((res) => {
      res.writeHead(200);
      res.write('a');
    });
    const abort = new AbortController();
    const download = downloadFile(deps, {
      url: `${server.base}/stalled`,
      directory: dir,
      fileName: 'x.pdf',
      signal: abort.signal,
      onProgress: () => abort.abort(),
    });
    await expect(download).rejects.toMatchObject({ kind: 'cancelled', message: '下载已取消' });
    expect(readdirSync(dir)).toEqual([]);
  });

  it('reports a failed write as such', async () => {
    server.answer((res) => res.end('bytes'));
    const broken: FileDownloadDeps = {
      ...deps,
      sink: { write: () => Promise.reject(new Error('ENOSPC')) },
    };
    await expect(
      downloadFile(broken, { url: `${server.base}/a`, directory: dir, fileName: 'a' }),
    ).rejects.toMatchObject({ kind: 'write', message: '文件保存失败' });
  });
});
