import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse as parseLossless } from 'lossless-json';
import { ApiRouter, runRoute } from './api';
import { createDb, type Db } from './db';
import { domains } from './domains';
import { type Envelope } from './envelope';
import { type Fault, TestControl } from './faults';
import { toPlain } from './schema';
import { core } from './routes/core';

export interface ServerOptions {
  /** Folder of the web export to serve at "/"; nothing is served there when absent. */
  distDir?: string;
  /** Enables /__test__/ (still loopback only). */
  testControl?: boolean;
  logger?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  control: TestControl;
  get db(): Db;
  reset(): void;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

declare module 'fastify' {
  interface FastifyRequest {
    rawText?: string;
    lossless?: unknown;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function buildServer(opts: ServerOptions = {}): LocalServer {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  const control = new TestControl();
  const router = new ApiRouter();
  for (const d of domains) d.register(router);
  let db = createDb();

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
  app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024 } });

  app.get('/static/*', async (req, reply) => {
    const file = (req.params as { '*': string })['*'];
    const served = core(db).files.get(file);
    if (!served) return reply.code(404).send('not found');
    return reply.type(served.type).send(served.data);
  });

  async function handleApi(
    req: FastifyRequest,
    method: 'GET' | 'POST',
    reply: import('fastify').FastifyReply,
  ) {
    const path = req.url.split('?')[0];
    const query = (req.query ?? {}) as Record<string, unknown>;
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    let body: Record<string, unknown> | undefined;
    let lossless: Record<string, unknown> | undefined;
    let logged: unknown;
    if (method === 'GET') {
      body = query;
      // Query values are always text; the shapes of GET routes declare them as strings.
      lossless = query;
      logged = query;
    } else if (req.isMultipart()) {
      const parts: Record<string, unknown> = {};
      const files: { field: string; filename: string; mimetype: string; data: Buffer }[] = [];
      for await (const part of req.parts()) {
        if (part.type === 'file')
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          });
        else parts[part.fieldname] = part.value;
      }
      body = { ...parts, __files: files };
      lossless = undefined;
      logged = {
        fields: parts,
        files: files.map((f) => ({
          field: f.field,
          filename: f.filename,
          mimetype: f.mimetype,
          size: f.data.length,
        })),
      };
    } else {
      const parsed = req.body;
      body = isObject(parsed) ? parsed : undefined;
      lossless = isObject(req.lossless) ? (req.lossless as Record<string, unknown>) : undefined;
      logged = parsed === undefined ? null : parsed;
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
    const route = router.find(method, path);
    if (fault && (fault.code !== undefined || fault.envelope !== undefined)) {
      envelope = (fault.envelope as Envelope) ?? {
        code: fault.code!,
        message: fault.message ?? (null as unknown as string),
        error: '',
        data: null,
      };
    } else {
      const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
      envelope = await runRoute(route, {
        body: (body ?? {}) as Record<string, unknown>,
        lossless: route?.shape === null ? {} : lossless,
        db,
        token,
        req,
        origin,
      });
    }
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

  if (opts.testControl) {
    app.register(async (t) => {
      t.addHook('onRequest', async (req, reply) => {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.code(403).send('forbidden');
      });
      t.get('/__test__/log', async () => control.log);
      t.delete('/__test__/log', async () => {
        control.log = [];
        return { ok: true };
      });
      t.post('/__test__/faults', async (req) => {
        const list = (Array.isArray(req.body) ? req.body : [req.body]) as Fault[];
        control.faults.push(...list);
        return { ok: true, pending: control.faults.length };
      });
      t.delete('/__test__/faults', async () => {
        control.faults = [];
        return { ok: true };
      });
      t.post('/__test__/reset', async () => {
        db = createDb();
        control.clear();
        return { ok: true };
      });
      /** Domain-specific test hooks: POST /__test__/do/<name> with a JSON body. */
      t.post('/__test__/do/:name', async (req, reply) => {
        const name = (req.params as { name: string }).name;
        const hook = testHooks.get(name);
        if (!hook) return reply.code(404).send({ error: `no test hook ${name}` });
        return hook(db, (req.body ?? {}) as Record<string, unknown>);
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
    control,
    get db() {
      return db;
    },
    reset() {
      db = createDb();
      control.clear();
    },
  };
}

export type TestHook = (db: Db, body: Record<string, unknown>) => unknown;
/** Test-only state changes that no client request can make (e.g. the payment provider's notice). */
export const testHooks = new Map<string, TestHook>();
