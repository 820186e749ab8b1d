/** @jest-environment ./src/testing/nodeEnvironment.js */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import type { Fault } from '../../../server/src';
import { encodeJson, jsonReal, unmarkJson } from '@/utils/jsonCodec';
import { httpTransport } from '@/platform/http';
import { FakeXhr } from '@/platform/http/testing/FakeXhr';
import { createXhrTransport } from '@/platform/http/xhrTransport';
import { configureLogger, logger, setKnownSecrets } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { CommonHttpUtil } from './CommonHttpUtil';
import { HttpError, HttpException } from './HttpError';
import { type LocalApi, startLocalApi } from './testing/localApi';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Started once for the whole file and reset before each test. Tests queue the next replies with
 * `fault`, then read back what the server logged and which toasts and page replacements the hooks
 * asked for.
 */
let api: LocalApi;
const lines: string[] = [];
/**
 * A function rather than a stored instance: `resetForTests` drops the shared client, and a kept
 * reference would go on using the old base URL and dependencies.
 */
const http = () => CommonHttpUtil.instance;
const PATH = '/api/user/probe';

/**
 * Turns an expected failure into a value to inspect. Anything other than an `HttpError` is
 * rethrown, so a wiring error or a bug in a test surfaces as itself, and a request that succeeds
 * fails the test.
 */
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
  // Emptied in place because the sink, registered once in `beforeAll`, keeps pushing to this same
  // array. Done after the reset, so lines logged during it are dropped as well.
  lines.length = 0;
});

describe('request road', () => {
  it('sends the default headers, a lossless JSON body and the query', async () => {
    api.fault({ code: 0, count: 2 });
    // `jsonReal(50)` has to go out as 50.0 while the plain 3 stays 3. A null is kept in a JSON
    // body, but a null query parameter is left out of the URL, as the two last expectations show.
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
    // The client's default content type is application/json; a form must replace it, since the
    // server can split the parts only with the boundary named in this header.
    expect(entry.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.body).toMatchObject({ files: [{ field: 'avatar', filename: 'me.png', size: 4 }] });
  });

  it.each([
    ['nothing stored', undefined, 'AUTHORIZATION'],
    ['an empty token', '', 'AUTHORIZATION'],
    ['a token', 'c0ffee42', 'c0ffee42'],
    ['a token stored as a number', 12345678, '12345678'],
  ])('with %s stored, sends the matching token header', async (_, stored, sent) => {
    // Undefined means that nothing is written at all, which differs from storing an empty text;
    // `tokenHeader` maps both to the default. A stored number is turned into text before it is
    // sent.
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
    expect(encodeJson(unmarkJson(reply.data))).toBe('{"code":0,"data":{"score":5.0,"n":2}}');
  });
});

describe('envelope check', () => {
  // Only the status (200 or 201) and the integer code 0 decide; a null `data` or an extra message
  // does not matter.
  it.each<[string, Fault]>([
    ['status 200, code 0, data null', { envelope: { code: 0, data: null } }],
    ['status 201, code 0', { status: 201, envelope: { code: 0, message: '创建成功' } }],
  ])('accepts %s', async (_, fault) => {
    api.fault(fault);
    await expect(http().post(PATH, {})).resolves.toMatchObject({ data: { code: 0 } });
  });

  // The columns are the reply, the message the caller gets and the status kept on the error. A 204
  // fails on its status before its body is looked at, while the 502 still yields its own message,
  // because the error hook reads the envelope whatever the status. Code "0" as text and 0.0 as a
  // real both differ from the integer 0.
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
    // None of these codes is 1001 or 9999, so the hooks must leave the screen alone and only fail
    // the caller.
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
    // For a body that is not a JSON object, `onResponse` throws without attaching the reply. The
    // error hook then finds no envelope to read, which is why the message falls back to the
    // default.
    expect(e.response).toBeUndefined();
    expect(e.httpMessage).toBe('error message');
  });
});

describe('business codes', () => {
  // The last column is the toasts expected. The toast is a fixed text, not the server's message,
  // but a null message suppresses it; the token is removed and the login page opened all the same.
  // The 401 row shows that the envelope's code counts even when the status already failed the
  // reply.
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
    // `endSession` starts the removal without holding up the failure, and toasts only once the
    // removal has finished. Checking the toasts before the store is idle could miss one.
    await api.storeIdle();
    expect(api.toasts).toEqual(toasts);
    // The next request goes out without the old token.
    api.fault({ code: 0 });
    await http().post(PATH, {});
    expect(api.log()[1].token).toBe('AUTHORIZATION');
  });

  it('handles 1001 replies of concurrent requests once: one login page, one toast', async () => {
    await storage.write('token', 'c0ffee42');
    api.fault({ code: 1001, message: '登录已过期', count: 3 });
    // `allSettled` waits for all three failures; `Promise.all` would go on after the first, before
    // the other replies had passed the hooks. Once the first has removed the token, a later reply
    // that carried c0ffee42 is compared with AUTHORIZATION, does not match, and only fails its
    // caller.
    const results = await Promise.allSettled([1, 2, 3].map(() => http().post(PATH, {})));
    await api.storeIdle();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(api.nav.replaced).toEqual(['/login']);
    expect(api.toasts).toEqual(['登录已失效，请重新登录']);
    expect(storage.hasData('token')).toBe(false);
  });

  // Replacing an open login page would rebuild it and drop what the user has typed.
  it.each(['/login', '/login?from=%2Fmine'])(
    'leaves an open login page (%s) alone on 1001',
    async (route) => {
      await storage.write('token', 'c0ffee42');
      // `endSession` compares only the part before the question mark, so the route with a query
      // also counts as the login page. The token is still removed, but the toast is skipped along
      // with the navigation.
      api.nav.current = route;
      api.fault({ code: 1001, message: '登录已过期' });
      await failure(http().post(PATH, {}));
      await api.storeIdle();
      expect(storage.hasData('token')).toBe(false);
      expect(api.nav.replaced).toEqual([]);
      expect(api.toasts).toEqual([]);
    },
  );

  it('a late 1001 for the expired token leaves the session of a new sign-in alone', async () => {
    await storage.write('token', 'expired-tok');
    api.nav.current = '/order/list';
    api.fault({ code: 1001, message: '登录已过期' });
    // The reply is held so that the order is certain: the request leaves with expired-tok, the
    // store changes to fresh-tok, and only then does the 1001 arrive. Without waiting for
    // `answered`, the new token might be stored before the request reads it.
    const held = api.holdReply();
    // Not awaited yet, but `failure` attaches its handler at once, so the later rejection is not
    // reported as unhandled.
    const late = failure(http().post(PATH, {}));
    await held.answered;
    // Meanwhile the user signed in again.
    await storage.write('token', 'fresh-tok');
    held.release();
    const e = await late;
    await api.storeIdle();
    expect(e.kind).toBe('badResponse');
    // The caller still gets the server's own message; only the session handling is skipped,
    // because expired-tok no longer equals the stored token.
    expect(e.httpMessage).toBe('登录已过期');
    expect(storage.read('token')).toBe('fresh-tok');
    expect(api.nav.replaced).toEqual([]);
    expect(api.toasts).toEqual([]);
    api.fault({ code: 0 });
    await http().post(PATH, {});
    expect(api.log().map((r) => r.token)).toEqual(['expired-tok', 'fresh-tok']);
  });

  // Three messages stay silent: one particular text, the empty text and null. The request fails in
  // each case, so the caller can still react.
  it.each([
    ['手机号已注册', ['手机号已注册']],
    ['验证码错误', []],
    ['', []],
    [null, []],
  ])('9999 with message %p shows %p and fails', async (message, toasts) => {
    api.fault({ code: 9999, message });
    const e = await failure(http().get('/api/all/probe', {}));
    expect(e.kind).toBe('badResponse');
    // No wait for the store is needed here: for 9999 the hook calls the toast directly, before it
    // rethrows.
    expect(api.toasts).toEqual(toasts);
    expect(api.nav.replaced).toEqual([]);
  });
});

describe('start-up wiring', () => {
  // Giving no `deps` leaves the screen functions at their unwired defaults, which throw as soon as
  // a hook calls one.
  const unwired = () => CommonHttpUtil.resetForTests({ baseUrl: api.baseUrl });

  it('fails loudly when a reply needs the screen before start-up wired it', async () => {
    unwired();
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    api.fault({ code: 9999, message: '手机号已注册' });
    // The wiring error is thrown inside the error hook and takes the place of the `HttpError`, so
    // the helper `failure` would not return it; the rejection is checked directly.
    await expect(http().post(PATH, {})).rejects.toThrow(/not wired/);
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/not wired/));
    printed.mockRestore();
  });

  it('uses what start-up configured, also for an instance made before', async () => {
    unwired();
    api.fault({ code: 0 });
    // This request creates the shared client before `configure` runs. Its hooks look the wiring up
    // at each call, so they must pick up the functions set afterwards.
    await http().post(PATH, {});
    const seen: string[] = [];
    let toasted!: () => void;
    // The toast comes after the token's removal, possibly later than the request's failure, so the
    // test waits for the toast itself. This also fixes the expected order: login page first, then
    // the message.
    const toast = new Promise<void>((r) => (toasted = r));
    CommonHttpUtil.configure({
      currentRoute: () => '/mine/setting',
      openLogin: () => seen.push('login'),
      toast: (m) => {
        seen.push(m);
        toasted();
      },
    });
    api.fault({ code: 1001, message: '登录已过期' });
    await failure(http().post(PATH, {}));
    await toast;
    expect(seen).toEqual(['login', '登录已失效，请重新登录']);
  });
});

describe('request hook failures', () => {
  it('fails at once as unknown, without the error hook, when the store cannot be read', async () => {
    const broken = new Error('keystore unavailable');
    CommonHttpUtil.resetForTests({
      baseUrl: api.baseUrl,
      deps: {
        ...api.deps(),
        store: {
          read: () => {
            throw broken;
          },
          remove: async () => undefined,
        },
      },
    });
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('unknown');
    // The original error is still attached. Had the error hook run, an `HttpException` with the
    // default message would stand in its place.
    expect(e.error).toBe(broken);
    expect(api.log()).toEqual([]);
  });

  it('refuses to put a token with a line break into a header', async () => {
    // A line break would end the header and start another one. The hook accepts visible ASCII
    // only, so CR, LF and the space each fail the check, and the error's message must not quote
    // the token.
    await storage.write('token', 'abc\r\nx-evil: 1');
    const e = await failure(http().post(PATH, {}));
    expect(e.kind).toBe('unknown');
    expect(e.message).not.toContain('abc');
    expect(api.log()).toEqual([]);
  });
});

describe('cancellation', () => {
  /** A server that answers nothing: each request waits until the client goes away. */
  let silent: Server;
  // Waiting callbacks in order of registration; each incoming request takes the first one.
  let arrived: ((req: IncomingMessage) => void)[];
  beforeAll(async () => {
    silent = createServer((req) => arrived.shift()?.(req));
    // Port 0 lets the system pick a free port, which is read back before each test.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise((r) => silent.close(r)));
  beforeEach(() => {
    arrived = [];
    const { port } = silent.address() as AddressInfo;
    // Runs after the outer `beforeEach`, so the silent server's address wins over the local API's.
    CommonHttpUtil.resetForTests({ baseUrl: `http://127.0.0.1:${port}`, deps: api.deps() });
  });
  // Must be called before the request is sent: a request that finds the queue empty is not
  // remembered.
  const nextArrival = () => new Promise<IncomingMessage>((r) => arrived.push(r));

  function expectNothingShown(e: HttpError) {
    expect(e.kind).toBe('cancel');
    expect(HttpError.isCancel(e)).toBe(true);
    expect(e.httpMessage).toBe('error message');
    expect(api.toasts).toEqual([]);
    expect(api.nav.replaced).toEqual([]);
    // The error hook throws for a cancel before it reaches its log call, so not even a debug line
    // may appear.
    expect(lines).toEqual([]);
  }

  it.each([
    ['a POST', (signal: AbortSignal) => http().post(PATH, { a: 1 }, { signal })],
    ['a GET', (signal: AbortSignal) => http().get('/api/all/probe', { k: 1 }, { signal })],
  ])('%s cancelled before it is sent sends nothing', async (_, send) => {
    // Back to the answering server, whose log can show that nothing arrived. The follow-up request
    // proves that the log works: its path must be the only entry.
    CommonHttpUtil.resetForTests({ baseUrl: api.baseUrl, deps: api.deps() });
    const controller = new AbortController();
    controller.abort();
    expectNothingShown(await failure(send(controller.signal)));
    api.fault({ code: 0 });
    await http().post('/api/user/after', {});
    expect(api.log().map((r) => r.path)).toEqual(['/api/user/after']);
  });

  it('cancelled in flight: fails as cancel, shows nothing and drops the connection', async () => {
    await storage.write('token', 'c0ffee42');
    const arrival = nextArrival();
    const controller = new AbortController();
    const run = failure(http().post(PATH, { a: 1 }, { signal: controller.signal }));
    const req = await arrival;
    // Subscribed before the abort, so the close event cannot be missed. Awaiting it later shows
    // that the connection really ended and not just the promise.
    const closed = new Promise<void>((r) => req.socket.once('close', () => r()));
    controller.abort();
    expectNothingShown(await run);
    await closed;
    expect(storage.read('token')).toBe('c0ffee42');
  });

  it('a signal that aborts after the reply changes nothing', async () => {
    CommonHttpUtil.resetForTests({ baseUrl: api.baseUrl, deps: api.deps() });
    api.fault({ code: 0, message: '好' });
    const controller = new AbortController();
    const reply = await http().post(PATH, {}, { signal: controller.signal });
    controller.abort();
    expect(reply.data).toMatchObject({ code: 0, message: '好' });
  });
});

describe('time-outs', () => {
  // The XMLHttpRequest transport on a fake clock: every phase is driven by the test. The same
  // limits over real sockets are held by platform/http/nodeTransport.test.ts.
  let xhr: FakeXhr;
  let sent: Promise<void>;
  beforeEach(() => {
    // Only the timers are under the test's control; ticks and microtasks stay real, so promises
    // still settle while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Renewed for each test and resolved by the fake's `onSend`, which tells `start` that the
    // request has passed the asynchronous request hook and reached the transport.
    sent = new Promise((r) => {
      httpTransport.use(
        createXhrTransport(
          () => {
            xhr = new FakeXhr();
            xhr.onSend = r;
            return xhr;
          },
          () => undefined,
        ),
      );
    });
    CommonHttpUtil.resetForTests({ baseUrl: 'https://api.example.com', deps: api.deps() });
  });
  // Real timers must be back before the next test's set-up, which talks to a real server.
  afterEach(() => jest.useRealTimers());

  /** Runs the request until it has gone out and its body is written. */
  async function start(run: () => Promise<unknown>) {
    // Both outcomes become plain values with handlers attached at once, so a time-out that fires
    // while the clock is advanced is not an unhandled rejection.
    const outcome = run().then(
      (r) => ({ ok: true as const, r }),
      (e: HttpError) => ({ ok: false as const, e }),
    );
    await sent;
    // The body {} is 2 bytes long, so 2 of 2 means the upload is complete and the wait for the
    // reply begins.
    xhr.uploaded(2, 2);
    // Wrapped: an async function handing back the promise itself would wait for it.
    return { outcome };
  }
  const refusal = '{"code":9999,"message":"不应出现"}';

  it.each([
    ['the headers do not come within 3 s', () => undefined],
    [
      'the body pauses for 3 s',
      (x: FakeXhr) => {
        x.headersArrive();
        x.piece(refusal.slice(0, 10));
      },
    ],
  ])('%s: receive time-out, "error message", no toast', async (_, begin: (x: FakeXhr) => void) => {
    const { outcome } = await start(() => http().post(PATH, {}));
    begin(xhr);
    // Checks the limit to the millisecond: after 2999 ms the request is still open, and one more
    // makes 3000 and aborts it. In the second case the count starts at the last piece received.
    jest.advanceTimersByTime(2999);
    expect(xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const result = await outcome;
    if (result.ok) throw new Error('the request did not time out');
    expect(result.e.kind).toBe('receiveTimeout');
    expect(result.e.httpMessage).toBe('error message');
    expect(xhr.aborted).toBe(true);
    // Had the client waited, this refusal would have been toasted.
    xhr.headersArrive();
    xhr.piece(refusal);
    xhr.finish();
    await Promise.resolve();
    expect(api.toasts).toEqual([]);
  });

  it('lets a slow but steady reply finish: there is no total time-out', async () => {
    const { outcome } = await start(() => http().post(PATH, {}));
    const body = '{"code":0,"message":"慢速回复"}';
    jest.advanceTimersByTime(2900);
    xhr.headersArrive();
    // The 27 characters make six pieces of at most five. With 2900 ms before the headers and
    // before each piece, the reply takes 20,300 ms in all, yet no single pause reaches 3000 ms.
    for (const piece of body.match(/.{1,5}/g)!) {
      jest.advanceTimersByTime(2900);
      xhr.piece(piece);
    }
    xhr.finish();
    expect(await outcome).toEqual({
      ok: true,
      r: expect.objectContaining({ data: { code: 0, message: '慢速回复' } }),
    });
  });

  it('cancelling while the reply is awaited aborts the XMLHttpRequest and shows nothing', async () => {
    const controller = new AbortController();
    const { outcome } = await start(() => http().post(PATH, {}, { signal: controller.signal }));
    controller.abort();
    const result = await outcome;
    expect(result.ok ? null : result.e.kind).toBe('cancel');
    expect(xhr.aborted).toBe(true);
    // Runs the clock well past the receive limit, so a timer left behind by the cancelled request
    // would show itself.
    jest.advanceTimersByTime(10_000);
    expect(api.toasts).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('connection failures', () => {
  it('reports a refused connection as a connection error, no toast', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // The port was free a moment ago and is closed again before use, so nothing listens there and
    // the connection is refused.
    const { port } = closed.address() as AddressInfo;
    await new Promise((r) => closed.close(r));
    CommonHttpUtil.resetForTests({ baseUrl: `http://127.0.0.1:${port}`, deps: api.deps() });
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
    // Replies are served in order. With 5 redirects the log holds 6 requests, the last being the
    // success. With 6, the client stops at the sixth 302 and hands it on as the reply, which then
    // fails the status check.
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
      // Another port on the same host already makes another origin. The headers and method are
      // recorded to see what crossed over.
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
      // A 307 keeps the method and the body, so the second server must see a POST. The other
      // default headers go along; the token alone is expected to be dropped.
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
  const SECRETS = ['tok-SECRET-4242', 'pw-SECRET-1', 'tk-SECRET-2', 'rs-SECRET-3', '2468'];

  it('never writes the token, passwords, codes or captcha values to the log or the error', async () => {
    await storage.write('token', SECRETS[0]);
    // One reply for each of the four requests below, which are awaited one after another so that
    // each gets its own. The third would be a success, but its reply is lost on the way back.
    api.fault([
      { code: 9999, message: '密码错误' },
      { code: 9999, message: '验证码错误' },
      { code: 0 },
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
      await (async () => {
        // Sent and answered, but the reply is lost to a time-out.
        api.failAfterSend('receiveTimeout');
        return failure(http().post('/api/user/auth/loginBySms', { code: SECRETS[4] }));
      })(),
      await failure(http().post('/api/user/auth/changePassword', { new_password: SECRETS[1] })),
    ];
    expect(errors.map((e) => e.kind)).toEqual([
      'badResponse',
      'badResponse',
      'receiveTimeout',
      'badResponse',
    ]);
    for (const e of errors) {
      // The error is logged directly, nested in an object and through its raw request, since the
      // URL, headers and body each may hold a secret.
      logger.debug('请求失败', e);
      logger.debug('请求失败', { error: e });
      logger.debug('请求失败', e.request.url, e.request);
    }
    const printed = [
      ...lines,
      ...errors.flatMap((e) => [JSON.stringify(e), String(e), e.stack ?? '', inspect(e)]),
    ].join('\n');
    // Guards against an empty capture: if the logger had printed nothing, the checks for absent
    // secrets would pass without proving anything.
    expect(lines.length).toBeGreaterThan(errors.length);
    for (const secret of SECRETS) expect(printed).not.toContain(secret);
    // The server did receive them: the test would prove nothing otherwise.
    const seen = JSON.stringify(api.log());
    for (const secret of SECRETS) expect(seen).toContain(secret);
  });

  // A returning user's token comes from the store, not from a sign-in of this run.
  it.each([
    ['a text token', 'tok-from-last-run', 'tok-from-last-run'],
    ['a token stored as a number', 98765432, '98765432'],
  ])('masks %s read from the store once a request sent it', async (_, stored, text) => {
    // Passes an empty list first; from here on, it is the request hook that registers the token,
    // just before sending it.
    setKnownSecrets([]);
    await storage.write('token', stored);
    api.fault({ code: 0 });
    await http().post(PATH, {});
    expect(api.log()[0].token).toBe(text);
    // Puts the token in the message, as the raw stored value, under two keys and inside an array.
    // For the numeric row this includes a real number, which must be masked like its text.
    logger.debug(`token ${text}`, stored, { header: text, value: stored }, [stored]);
    expect(lines.join('\n')).not.toContain(text);
    // The mask must be visible, so the check above cannot pass merely because the line was not
    // printed.
    expect(lines.join('\n')).toContain('***');
  });
});
