import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse as parseLossless } from 'lossless-json';
import { ApiRouter, rejected, type RouteBody, runRoute } from './api';
import { createDb, type Db } from './db';
import type { LocalPath, TestHook } from './domain';
import { domains } from './domains';
import { registerVod } from './routes/vod';
import { BizError, CODE_REJECTED, type Envelope } from './envelope';
import { toPlain } from './schema';
import { type Fault, TestControl } from './testControl';
import { createTestHooks, type TestHooks } from './testHooks';
import { readUpload, type Upload } from './upload';
import { core } from './routes/core';

export interface ServerOptions {
  /** Folder of the web export to serve at "/"; nothing is served there when absent. */
  distDir?: string;
  /**
   * Enables /__test__/ and the request log, and /__local__/, the paths of the local build's
   * stand-ins (the payment provider's notice); all loopback only.
   */
  testControl?: boolean;
  logger?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  /** What tests may do besides sending requests: sessions, SMS codes, faults, the log, hooks. */
  testHooks: TestHooks;
  /** The whole state, for the server's own tests; clients see it only through the API. */
  get db(): Db;
  /** Fresh seed data, no faults, an empty log. */
  reset(): void;
}

/** JSON bodies of the API are small; this bounds what one request can make the server parse. */
const BODY_LIMIT = 10 * 1024 * 1024;
/** What a stand-in tells the server is a few ids. */
const LOCAL_BODY_LIMIT = 16 * 1024;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const JSON_TYPE = /^application\/json\s*(?:;|$)/i;

declare module 'fastify' {
  interface FastifyRequest {
    rawText?: string;
    lossless?: unknown;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A Host header naming this machine by a loopback name. A page of another site that rebinds its
 * own name to 127.0.0.1 still sends that name, so it never passes.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host || !HOST.test(host)) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/**
 * This server's origin as the client reached it, for the addresses the data names (pictures,
 * avatars). A Host header that is not a plain host and port falls back to the socket's address,
 * so no header text ends up inside a reply's HTML.
 */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `${req.protocol}://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const name = address.includes(':') ? `[${address}]` : address;
  return `${req.protocol}://${name}:${req.socket.localPort}`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function describeUpload(upload: Upload) {
  const f = upload.file;
  return {
    fields: upload.fields,
    files: f
      ? [{ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length }]
      : [],
  };
}

export function buildServer(opts: ServerOptions = {}): LocalServer {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  const control = new TestControl(opts.testControl === true);
  const router = new ApiRouter();
  const hooks = new Map<string, TestHook>();
  const localPaths = new Map<string, LocalPath>();
  for (const d of domains) {
    d.register(router);
    for (const [name, hook] of Object.entries(d.testHooks ?? {}))
      hooks.set(`${d.name}.${name}`, hook);
    for (const [name, path] of Object.entries(d.localPaths ?? {}))
      localPaths.set(`${d.name}/${name}`, path);
  }
  let db = createDb(domains);
  const reset = () => {
    db = createDb(domains);
    control.clear();
  };

  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (req: FastifyRequest, body: string, done) => {
      req.rawText = body;
      if (body.trim() === '') return done(null, {});
      try {
        req.lossless = parseLossless(body);
        done(null, toPlain(req.lossless));
      } catch {
        // Keep going: the route answers 9999 for a malformed body, like the real server.
        req.lossless = undefined;
        done(null, undefined);
      }
    },
  );
  // Any other type is left unread: the route answers 9999 for a body that is no JSON object.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));
  app.register(fastifyMultipart);

  // Whatever goes wrong before a route runs (a body over the limit, a broken form), the API
  // answers with its envelope, as for any malformed request.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    if (!req.url.startsWith('/api/')) return reply.send(err);
    const tooLarge = err.statusCode === 413;
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(
        JSON.stringify(
          rejected(tooLarge ? '请求内容过大' : '请求参数格式错误', String(err.message ?? err)),
        ),
      );
  });

  app.get('/static/*', async (req, reply) => {
    const file = (req.params as { '*': string })['*'];
    const served = core(db).files.get(file);
    if (!served) return reply.code(404).send('not found');
    // Uploaded files are served from the app's own origin: never let a browser guess their type.
    return reply.header('x-content-type-options', 'nosniff').type(served.type).send(served.data);
  });

  registerVod(app, () => db, originOf);

  async function handleApi(req: FastifyRequest, method: 'GET' | 'POST', reply: FastifyReply) {
    const path = req.url.split('?')[0];
    const query = (req.query ?? {}) as Record<string, unknown>;
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    const route = router.find(method, path);
    const multipart = method === 'POST' && req.isMultipart();
    let logged: unknown = null;
    let readBody: () => Promise<RouteBody>;
    if (method === 'GET') {
      // Query values are always text; the shapes of GET routes declare them as strings.
      logged = query;
      readBody = async () => ({ body: query, lossless: query });
    } else if (multipart) {
      const limits = route?.upload;
      readBody = async () => {
        if (!limits) throw new BizError(CODE_REJECTED, '请求参数格式错误');
        const upload = await readUpload(req, limits);
        entry.body = describeUpload(upload);
        return { body: upload as unknown as Record<string, unknown>, lossless: undefined };
      };
    } else {
      const parsed = req.body;
      logged = parsed === undefined ? null : parsed;
      const body = isObject(parsed) ? parsed : {};
      const lossless = isObject(req.lossless) ? req.lossless : undefined;
      readBody = async () => ({ body, lossless });
    }
    const entry = control.record({
      method,
      path,
      query,
      token,
      contentType: req.headers['content-type'],
      headers: { ...req.headers },
      rawBody: req.rawText ?? '',
      body: logged,
    });
    const fault: Fault | undefined = path.startsWith('/api/') ? control.take(path) : undefined;
    let envelope: Envelope;
    if (fault && (fault.code !== undefined || fault.envelope !== undefined)) {
      // A test that answers an upload itself still wants the log to show the form it sent.
      if (multipart && route?.upload) await readBody().catch(() => undefined);
      envelope = (fault.envelope as Envelope) ?? {
        code: fault.code!,
        message: fault.message ?? (null as unknown as string),
        error: '',
        data: null,
      };
    } else {
      envelope = await runRoute(route, { db, token, req, origin: originOf(req) }, readBody);
    }
    // A form left unread (refused before reading) is read and dropped, so the connection stays
    // usable.
    if (multipart) req.raw.resume();
    entry.code = envelope?.code;
    const text = fault?.rawBody ?? JSON.stringify(envelope);
    const status = fault?.status ?? 200;
    const type =
      fault?.contentType ??
      (fault?.rawBody !== undefined
        ? 'text/plain; charset=utf-8'
        : 'application/json; charset=utf-8');
    if (!fault || (!fault.delayHeadersMs && !fault.trickle && !fault.pauseMidBodyMs)) {
      return reply
        .code(status)
        .headers(fault?.headers ?? {})
        .type(type)
        .send(text);
    }
    reply.hijack();
    const raw = reply.raw;
    if (fault.delayHeadersMs) await sleep(fault.delayHeadersMs);
    raw.writeHead(status, { ...fault.headers, 'content-type': type });
    const buf = Buffer.from(text);
    const pieces = fault.trickle ? Math.max(1, fault.trickle.pieces) : fault.pauseMidBodyMs ? 2 : 1;
    const size = Math.ceil(buf.length / pieces);
    for (let i = 0; i < pieces; i++) {
      if (raw.destroyed) return;
      raw.write(buf.subarray(i * size, (i + 1) * size));
      if (i < pieces - 1)
        await sleep(fault.trickle ? fault.trickle.intervalMs : fault.pauseMidBodyMs!);
    }
    raw.end();
  }

  app.get('/api/*', (req, reply) => handleApi(req, 'GET', reply));
  app.post('/api/*', (req, reply) => handleApi(req, 'POST', reply));

  // Loopback peers only, naming this machine: a page of another site can neither reach these
  // paths through a rebound name nor post to them as a simple (text/plain) request.
  const loopbackOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || !isLoopbackHost(req.headers.host))
      return reply.code(403).send('forbidden');
    if (req.method === 'POST' && !JSON_TYPE.test(req.headers['content-type'] ?? ''))
      return reply.code(415).send('application/json only');
  };

  if (opts.testControl) {
    app.register(async (t) => {
      t.addHook('onRequest', loopbackOnly);
      t.get('/__test__/log', async () => control.log);
      t.delete('/__test__/log', async () => {
        control.clearLog();
        return { ok: true };
      });
      t.post('/__test__/faults', async (req) => {
        const list = (Array.isArray(req.body) ? req.body : [req.body]) as Fault[];
        control.arm(list);
        return { ok: true, pending: control.faults.length };
      });
      t.delete('/__test__/faults', async () => {
        control.faults = [];
        return { ok: true };
      });
      t.post('/__test__/reset', async () => {
        reset();
        return { ok: true };
      });
      /** Domain hooks: POST /__test__/do/<name> with a JSON body. */
      t.post('/__test__/do/:name', async (req, reply) => {
        const hook = hooks.get((req.params as { name: string }).name);
        if (!hook) return reply.code(404).send({ error: `no test hook ${req.url}` });
        return hook(db, isObject(req.body) ? req.body : {});
      });
    });
    /** What the local build's stand-ins tell the server: POST /__local__/<domain>/<name>. */
    app.register(async (t) => {
      t.addHook('onRequest', loopbackOnly);
      t.post('/__local__/:domain/:name', { bodyLimit: LOCAL_BODY_LIMIT }, async (req, reply) => {
        const { domain, name } = req.params as { domain: string; name: string };
        const path = localPaths.get(`${domain}/${name}`);
        if (!path) return reply.code(404).send({ ok: false, error: 'no such path' });
        if (!isObject(req.body))
          return reply.code(400).send({ ok: false, error: 'JSON object only' });
        return path(db, req.body);
      });
    });
  }

  if (opts.distDir && existsSync(join(opts.distDir, 'index.html'))) {
    const root = resolve(opts.distDir);
    // Loaded only when serving the web build: its dependencies ship as ES modules, which the
    // unit-test runner would have to transform just to start an API-only server.
    const fastifyStatic = require('@fastify/static') as typeof import('@fastify/static');
    app.register(fastifyStatic, { root, wildcard: false });
    // Single-page app: every other GET that isn't a file gets index.html.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/'))
        return reply.sendFile('index.html', root);
      return reply
        .code(404)
        .send({ code: 9999, message: '接口不存在', error: 'not found', data: null });
    });
  }

  return {
    app,
    testHooks: createTestHooks(() => db, control, hooks),
    get db() {
      return db;
    },
    reset,
  };
}
