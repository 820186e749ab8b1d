/** @jest-environment ./src/testing/nodeEnvironment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import type { Fault } from '../../../server/src/faults';
import { jsonReal } from '@/models/json';
import { configureLogger, logger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { CommonHttpUtil } from './CommonHttpUtil';
import { HttpError, HttpException } from './HttpError';
import { encodeWireJson } from './json';
import { type LocalApi, startLocalApi } from './testing/localApi';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let api: LocalApi;
const lines: string[] = [];
const http = () => CommonHttpUtil.instance;
const PATH = '/api/user/probe';
/** Lets pending storage removals and their follow-ups run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

async function failure(run: Promise<unknown>): Promise<HttpError> {
  try {
    await run;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error('the request did not fail');
}

beforeAll(async () => {
  configureLogger({ enabled: true, sink: (line) => lines.push(line) });
  api = await startLocalApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.reset();
  lines.length = 0;
});

describe('request road', () => {
  it('sends the default headers, a lossless JSON body and the query', async () => {
    api.fault({ code: 0, count: 2 });
    await http().post(PATH, { score: jsonReal(50), id: 3, note: null });
    await http().get('/api/all/probe', { dic_key: 'a b&c', skipped: null });
    const [post, get] = api.log();
    for (const entry of [post, get]) {
      expect(entry.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        en: 'en',
        token: 'AUTHORIZATION',
      });
    }
    expect(post.rawBody).toBe('{"score":50.0,"id":3,"note":null}');
    expect(get.query).toEqual({ dic_key: 'a b&c' });
  });

  it('posts a multipart form with its own content type', async () => {
    api.fault({ code: 0 });
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'me.png');
    await http().post('/api/user/auth/changeAvatar', form);
    const [entry] = api.log();
    expect(entry.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.body).toMatchObject({ files: [{ field: 'avatar', filename: 'me.png', size: 4 }] });
  });

  it.each([
    ['nothing stored', undefined, 'AUTHORIZATION'],
    ['an empty token', '', 'AUTHORIZATION'],
    ['a token', 'c0ffee42', 'c0ffee42'],
  ])('with %s stored, sends the matching token header', async (_, stored, sent) => {
    if (stored !== undefined) await storage.write('token', stored);
    api.fault({ code: 0 });
    await http().post(PATH, {});
    expect(api.log()[0].token).toBe(sent);
  });

  it('resolves with status, headers and the decoded body; reals stay reals', async () => {
    api.fault({
      rawBody: '{"code":0,"data":{"score":5.0,"n":2}}',
      contentType: 'application/json',
    });
    const reply = await http().post(PATH, {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(encodeWireJson(reply.data)).toBe('{"code":0,"data":{"score":5.0,"n":2}}');
  });
});

describe('envelope check', () => {
  it.each<[string, Fault]>([
    ['status 200, code 0, data null', { envelope: { code: 0, data: null } }],
    ['status 201, code 0', { status: 201, envelope: { code: 0, message: '创建成功' } }],
  ])('accepts %s', async (_, fault) => {
    api.fault(fault);
    await expect(http().post(PATH, {})).resolves.toMatchObject({ data: { code: 0 } });
  });

  it.each<[string, Fault, string, number | undefined]>([
    ['status 204', { status: 204, rawBody: '' }, 'error message', 204],
    ['no code', { envelope: { message: '缺少结果' } }, '缺少结果', 200],
    ['code 1', { envelope: { code: 1, message: '操作失败' } }, '操作失败', 200],
    ['code as a text', { envelope: { code: '0' } }, 'error message', 200],
    [
      'code 0.0',
      { rawBody: '{"code":0.0}', contentType: 'application/json' },
      'error message',
      200,
    ],
    [
      'status 500, not JSON',
      { status: 500, rawBody: 'Internal Server Error' },
      'error message',
      500,
    ],
    [
      'status 502, JSON',
      { status: 502, envelope: { code: 502, message: '网关错误' } },
      '网关错误',
      502,
    ],
  ])('rejects %s as a bad response', async (_, fault, message, status) => {
    api.fault(fault);
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(status);
    expect(e.error).toBeInstanceOf(HttpException);
    expect(e.httpMessage).toBe(message);
    expect(HttpError.messageOf(e)).toBe(message);
    expect(api.toasts).toEqual([]);
    expect(api.nav.replaced).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['a JSON array', { rawBody: '[1,2]', contentType: 'application/json' }],
    ['an HTML page', { rawBody: '<html>维护中</html>', contentType: 'text/html' }],
    ['broken JSON', { rawBody: '{"code":0', contentType: 'application/json' }],
  ])('fails a 200 whose body is %s as unknown, without the reply', async (_, fault) => {
    api.fault(fault);
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('unknown');
    expect(e.response).toBeUndefined();
    expect(e.httpMessage).toBe('error message');
  });
});

describe('business codes', () => {
  it.each<[string, Fault, string[]]>([
    ['1001 with a message', { code: 1001, message: '登录已过期' }, ['登录已失效，请重新登录']],
    ['1001 without a message', { code: 1001, message: null }, []],
    [
      '401 with a JSON 1001',
      { status: 401, envelope: { code: 1001, message: 'expired' } },
      ['登录已失效，请重新登录'],
    ],
  ])('%s ends the session and opens the login page', async (_, fault, toasts) => {
    await storage.write('token', 'c0ffee42');
    api.nav.current = '/order/list';
    api.fault(fault);
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('badResponse');
    expect(storage.hasData('token')).toBe(false);
    expect(api.nav.replaced).toEqual(['/login']);
    await settle();
    expect(api.toasts).toEqual(toasts);
    // The next request goes out without the old token.
    api.fault({ code: 0 });
    await http().post(PATH, {});
    expect(api.log()[1].token).toBe('AUTHORIZATION');
  });

  it('handles 1001 replies of concurrent requests once: one login page, one toast', async () => {
    await storage.write('token', 'c0ffee42');
    api.fault({ code: 1001, message: '登录已过期', count: 3 });
    const results = await Promise.allSettled([1, 2, 3].map(() => http().post(PATH, {})));
    await settle();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(api.nav.replaced).toEqual(['/login']);
    expect(api.toasts).toEqual(['登录已失效，请重新登录']);
    expect(storage.hasData('token')).toBe(false);
  });

  it('leaves an open login page alone on 1001', async () => {
    api.nav.current = '/login';
    api.fault({ code: 1001, message: '登录已过期' });
    await failure(http().post(PATH, {}));
    await settle();
    expect(api.nav.replaced).toEqual([]);
    expect(api.toasts).toEqual([]);
  });

  it.each([
    ['手机号已注册', ['手机号已注册']],
    ['验证码错误', []],
    ['', []],
    [null, []],
  ])('9999 with message %p shows %p and fails', async (message, toasts) => {
    api.fault({ code: 9999, message });
    const e = await failure(http().get('/api/all/probe', {}));
    expect(e.kind).toBe('badResponse');
    expect(api.toasts).toEqual(toasts);
    expect(api.nav.replaced).toEqual([]);
  });
});

describe('request hook failures', () => {
  it('fails at once as unknown, without the error hook, when the store cannot be read', async () => {
    const broken = new Error('keystore unavailable');
    CommonHttpUtil.resetForTests({
      baseUrl: api.baseUrl,
      deps: {
        store: {
          read: () => {
            throw broken;
          },
          remove: async () => undefined,
        },
        toast: (m) => api.toasts.push(m),
        navigator: api.nav,
      },
    });
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('unknown');
    expect(e.error).toBe(broken);
    expect(api.log()).toEqual([]);
  });

  it('refuses to put a token with a line break into a header', async () => {
    await storage.write('token', 'abc\r\nx-evil: 1');
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('unknown');
    expect(e.message).not.toContain('abc');
    expect(api.log()).toEqual([]);
  });
});

describe('time-outs', () => {
  jest.setTimeout(20_000);

  async function timed(run: Promise<unknown>) {
    const start = Date.now();
    const e = await failure(run);
    return { e, ms: Date.now() - start };
  }

  it.each<[string, Fault]>([
    ['the headers come after 3.5 s', { delayHeadersMs: 3500 }],
    ['the body pauses 4 s halfway', { pauseMidBodyMs: 4000 }],
  ])('%s: receive time-out after 3 s, no toast', async (_, fault) => {
    api.fault({ ...fault, code: 9999, message: '不应出现' });
    const { e, ms } = await timed(http().post(PATH, {}));
    expect(e.kind).toBe('receiveTimeout');
    expect(e.httpMessage).toBe('error message');
    // The reply would have arrived in full had the client waited, so the kind alone shows the
    // watchdog fired; the lower bound shows it didn't fire early.
    expect(ms).toBeGreaterThanOrEqual(2900);
    expect(api.toasts).toEqual([]);
  });

  it('lets a slow but steady reply finish: there is no total time-out', async () => {
    // A piece every 2 s for 8 s: no pause reaches 3 s.
    api.fault({ trickle: { pieces: 5, intervalMs: 2000 }, code: 0, message: '慢速回复' });
    const start = Date.now();
    const reply = await http().post(PATH, {});
    expect(Date.now() - start).toBeGreaterThanOrEqual(7900);
    expect(reply.data).toMatchObject({ code: 0, message: '慢速回复' });
  });

  it('reports a refused connection as a connection error, no toast', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise((r) => closed.close(r));
    CommonHttpUtil.resetForTests({
      baseUrl: `http://127.0.0.1:${port}`,
      deps: { navigator: api.nav, toast: (m) => api.toasts.push(m) },
    });
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('connectionError');
    expect(e.httpMessage).toBe('error message');
    expect(api.toasts).toEqual([]);
  });
});

describe('redirects', () => {
  it.each([
    [5, 'followed up to five times', 'ok'],
    [6, 'a sixth is a bad response', 'badResponse'],
  ])('%i redirects in a row: %s', async (count, _, outcome) => {
    api.fault({ status: 302, headers: { location: '/api/all/probe2' }, count });
    api.fault({ code: 0 });
    const run = http().get('/api/all/probe', {});
    if (outcome === 'ok') {
      await expect(run).resolves.toMatchObject({ status: 200 });
      expect(api.log()).toHaveLength(6);
    } else {
      const e = await failure(run);
      expect(e.kind).toBe('badResponse');
      expect(e.response?.status).toBe(302);
    }
  });

  describe('to another origin', () => {
    let other: Server;
    let seen: Record<string, unknown>[];
    beforeAll(async () => {
      other = createServer((req, res) => {
        seen.push({ ...req.headers, method: req.method });
        res.setHeader('content-type', 'application/json');
        res.end('{"code":0,"data":"elsewhere"}');
      });
      await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    });
    afterAll(() => new Promise((r) => other.close(r)));
    beforeEach(() => (seen = []));

    it('never carries the session token there', async () => {
      await storage.write('token', 'c0ffee42');
      const { port } = other.address() as AddressInfo;
      api.fault({ status: 307, headers: { location: `http://127.0.0.1:${port}/api/x` } });
      await http().post(PATH, { a: 1 });
      expect(api.log()[0].token).toBe('c0ffee42');
      expect(seen).toHaveLength(1);
      expect(seen[0]).not.toHaveProperty('token');
      expect(seen[0]).toMatchObject({ method: 'POST', en: 'en' });
    });
  });
});

describe('secrets', () => {
  jest.setTimeout(20_000);
  const SECRETS = ['tok-SECRET-4242', 'pw-SECRET-1', 'tk-SECRET-2', 'rs-SECRET-3', '2468'];

  it('never writes the token, passwords, codes or captcha values to the log or the error', async () => {
    await storage.write('token', SECRETS[0]);
    api.fault([
      { code: 9999, message: '密码错误' },
      { code: 9999, message: '验证码错误' },
      { delayHeadersMs: 3600 },
      { status: 500, rawBody: 'oops' },
    ]);
    const errors = [
      await failure(
        http().post('/api/user/auth/login', { mobile: '13800138000', password: SECRETS[1] }),
      ),
      await failure(
        http().get('/api/all/sms/sendCodeByTencentCaptcha', {
          mobile: '13800138000',
          ticket: SECRETS[2],
          rand_str: SECRETS[3],
        }),
      ),
      await failure(http().post('/api/user/auth/loginBySms', { code: SECRETS[4] })),
      await failure(http().post('/api/user/auth/changePassword', { new_password: SECRETS[1] })),
    ];
    for (const e of errors) {
      logger.debug('请求失败', e);
      logger.debug('请求失败', { error: e });
    }
    const printed = [
      ...lines,
      ...errors.flatMap((e) => [JSON.stringify(e), String(e), e.stack ?? '', inspect(e)]),
    ].join('\n');
    expect(lines.length).toBeGreaterThan(errors.length);
    for (const secret of SECRETS) expect(printed).not.toContain(secret);
    // The server did receive them: the test would prove nothing otherwise.
    expect(JSON.stringify(api.log())).toContain(SECRETS[2]);
  });
});
