/**
 * @jest-environment node
 */
import { request, type IncomingMessage } from 'node:http';
import { buildServer, type LocalServer } from './app';
import { DEMO_USER } from './seed/ids';
import { listenForTests } from './testing/client';
import { TestControl } from './testControl';

/** A raw exchange, so tests can set any Host and content type, and hold a body open. */
interface Sent {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
  json: () => { code: number; message: string; data: unknown };
}

function send(
  base: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method: opts.method ?? 'POST', headers: opts.headers });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Sends the start of a body and keeps the request open: resolves with the reply only when the
 * server answers without waiting for the rest.
 */
function sendStartOnly(
  base: string,
  path: string,
  headers: Record<string, string>,
  start: Buffer,
): Promise<{ code: number; message: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method: 'POST', headers });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        req.destroy();
        resolve(JSON.parse(Buffer.concat(parts).toString('utf8')));
      });
    });
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    req.write(start);
  });
}

const BOUNDARY = 'tavrinboundary';
const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function filePart(field: string, name: string, type: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from('\r\n'),
  ]);
}
const fieldPart = (name: string, value: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
const form = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);

describe('with the test paths on', () => {
  let server: LocalServer;
  let base: string;
  let host: string;
  beforeAll(async () => {
    server = buildServer({ testControl: true });
    base = await listenForTests(server);
    host = new URL(base).host;
  }, 60_000);
  afterAll(() => server.app.close());
  beforeEach(() => server.reset());

  const signedIn = () => server.testHooks.signIn(DEMO_USER.id);
  const upload = (body: Buffer, token = signedIn()) =>
    send(base, '/api/user/auth/changeAvatar', {
      headers: { 'content-type': FORM_TYPE, token },
      body,
    });

  describe('the request log', () => {
    it('keeps the start of a large body and forgets the rest', async () => {
      const big = JSON.stringify({ note: 'x'.repeat(1024 * 1024) });
      const reply = await send(base, '/api/user/auth/me', {
        headers: { 'content-type': 'application/json' },
        body: big,
      });
      expect(reply.json().code).toBe(1001);
      const [entry] = server.testHooks.log();
      expect(entry.rawBody).toBe(big.slice(0, entry.rawBody.length));
      expect(entry.rawBody.length).toBeLessThanOrEqual(4096);
      expect(entry.rawBodyLength).toBe(big.length);
      expect(entry.body).toBeNull();
    });

    it('keeps a small body whole, parsed', async () => {
      await send(base, '/api/user/auth/me', {
        headers: { 'content-type': 'application/json' },
        body: '{"a":1}',
      });
      expect(server.testHooks.log()[0]).toMatchObject({
        rawBody: '{"a":1}',
        rawBodyLength: 7,
        body: { a: 1 },
      });
    });
  });

  describe('uploads', () => {
    it('answers a form without a session at once, without reading it', async () => {
      // The body announces 4 MB and sends a few bytes: a reply means nothing waited for the rest.
      const start = filePart('avatar', 'a.png', 'image/png', PNG);
      const reply = await sendStartOnly(
        base,
        '/api/user/auth/changeAvatar',
        { 'content-type': FORM_TYPE, 'content-length': String(4 * 1024 * 1024) },
        start,
      );
      expect(reply).toMatchObject({ code: 1001 });
    });

    it('refuses a picture over the limit as soon as it passes it', async () => {
      const start = filePart('avatar', 'a.png', 'image/png', Buffer.alloc(5 * 1024 * 1024 + 1));
      const reply = await sendStartOnly(
        base,
        '/api/user/auth/changeAvatar',
        {
          'content-type': FORM_TYPE,
          'content-length': String(start.length + 1024),
          token: signedIn(),
        },
        start,
      );
      expect(reply).toMatchObject({ code: 9999, message: '头像图片不能超过5MB' });
    });

    it.each<[string, Buffer, string]>([
      [
        'two files',
        form(
          filePart('avatar', 'a.png', 'image/png', PNG),
          filePart('avatar', 'b.png', 'image/png', PNG),
        ),
        '一次只能上传一个文件',
      ],
      [
        'many fields',
        form(...Array.from({ length: 12 }, (_, i) => fieldPart(`f${i}`, 'x'))),
        '上传内容过多',
      ],
      [
        'text declared as a PNG',
        form(filePart('avatar', 'a.png', 'image/png', Buffer.from('<svg onload="alert(1)">'))),
        '头像仅支持图片格式',
      ],
      ['a broken form', Buffer.from(`--${BOUNDARY}\r\nnonsense`), '请求参数格式错误'],
    ])('refuses %s', async (_, body, message) => {
      const reply = await upload(body);
      expect(reply.status).toBe(200);
      expect(reply.json()).toMatchObject({ code: 9999, message });
    });

    it('judges the picture by its bytes and serves it as what it is, never sniffed', async () => {
      const reply = await upload(
        form(filePart('avatar', 'a.bin', 'application/octet-stream', PNG)),
      );
      const { avatar } = reply.json().data as { avatar: string };
      expect(avatar).toMatch(/\/static\/avatars\/1-\d+\.png$/);
      const served = await send(base, new URL(avatar).pathname, { method: 'GET' });
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    });

    it('describes the form it read in the log', async () => {
      await upload(form(fieldPart('note', 'hi'), filePart('avatar', 'a.png', 'image/png', PNG)));
      expect(server.testHooks.log()[0].body).toEqual({
        fields: { note: 'hi' },
        files: [{ field: 'avatar', filename: 'a.png', mimetype: 'image/png', size: PNG.length }],
      });
    });
  });

  describe('a request of the wrong kind', () => {
    it.each<[string, string, Buffer | string]>([
      ['a multipart form without a boundary', 'multipart/form-data', 'zz'],
      ['a multipart form', FORM_TYPE, form(fieldPart('mobile', '13800138000'))],
      ['a URL-encoded form', 'application/x-www-form-urlencoded', 'mobile=1'],
      ['a body over the size limit', 'application/json', `"${'x'.repeat(11 * 1024 * 1024)}"`],
    ])('on a JSON route gets the 9999 envelope for %s', async (_, type, body) => {
      const reply = await send(base, '/api/user/auth/login', {
        headers: { 'content-type': type },
        body,
      });
      expect(reply.status).toBe(200);
      expect(reply.json()).toMatchObject({ code: 9999, data: null });
    });
  });

  describe('the test paths', () => {
    it.each(['localhost', '127.0.0.1', '[::1]'])('answer a Host of %s', async (name) => {
      const port = new URL(base).port;
      const reply = await send(base, '/__test__/log', {
        method: 'GET',
        headers: { host: `${name}:${port}` },
      });
      expect(reply.status).toBe(200);
    });

    it.each([
      'evil.example',
      'evil.example:80',
      '127.0.0.1.evil.example',
      'localhost.evil.example',
    ])('refuse a Host of "%s" (a rebound name)', async (name) => {
      const reply = await send(base, '/__test__/log', { method: 'GET', headers: { host: name } });
      expect(reply.status).toBe(403);
    });

    it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
      'refuse a POST of %s, which a page of another site may send',
      async (type) => {
        const reply = await send(base, '/__test__/do/universal.about', {
          headers: { host, 'content-type': type },
          body: '{"appVersion":"9.9.9+99"}',
        });
        expect(reply.status).toBe(415);
        const about = await send(base, '/api/all/sysDic/getMap?dic_key=about', { method: 'GET' });
        expect((about.json().data as { appVersion: string }).appVersion).toBe('1.0.0+1');
      },
    );

    describe('and the local paths beside them', () => {
      const notice = (headers: Record<string, string>, body = '{"app":"alipay","trade_no":"x"}') =>
        send(base, '/__local__/order/paymentNotice', { headers, body });

      it('refuse a rebound Host and a body that is no JSON, like the test paths', async () => {
        expect(
          (await notice({ host: 'evil.example', 'content-type': 'application/json' })).status,
        ).toBe(403);
        expect((await notice({ host, 'content-type': 'text/plain' })).status).toBe(415);
        expect((await notice({ host, 'content-type': 'application/json' }, '[1]')).status).toBe(
          400,
        );
        expect(
          (await notice({ host, 'content-type': 'application/json' }, 'x'.repeat(20_000))).status,
        ).toBe(413);
      });

      it('answer a path of a domain, and no other', async () => {
        const known = await notice({ host, 'content-type': 'application/json' });
        expect([known.status, JSON.parse(known.text)]).toEqual([
          200,
          { ok: false, error: 'no such payment' },
        ]);
        const unknown = await send(base, '/__local__/order/markPaid', {
          headers: { host, 'content-type': 'application/json' },
          body: '{}',
        });
        expect(unknown.status).toBe(404);
      });
    });

    it('run a hook posted as JSON', async () => {
      const reply = await send(base, '/__test__/do/universal.about', {
        headers: { host, 'content-type': 'application/json' },
        body: '{"appVersion":"9.9.9+99"}',
      });
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toMatchObject({ appVersion: '9.9.9+99' });
    });
  });

  describe('seed pictures', () => {
    it('of the privacy policy are served by this server, at the address the client reached', async () => {
      const reply = await send(base, '/api/all/sysDic/getMap?dic_key=privacyAgreement3', {
        method: 'GET',
      });
      const html = (reply.json().data as { data: string }).data;
      const sources = [...html.matchAll(/<img[^>]*src="([^"]+)"/g)].map((m) => m[1]);
      expect(sources.length).toBeGreaterThan(0);
      for (const src of sources) {
        expect(src.startsWith(`${base}/static/`)).toBe(true);
        const picture = await send(base, new URL(src).pathname, { method: 'GET' });
        expect(picture.status).toBe(200);
        expect(picture.headers['content-type']).toBe('image/png');
      }
    });

    it('never carry header text into the HTML', async () => {
      const reply = await send(base, '/api/all/sysDic/getMap?dic_key=privacyAgreement3', {
        method: 'GET',
        headers: { host: 'x"><img src=y onerror=alert(1)>' },
      });
      const html = (reply.json().data as { data: string }).data;
      expect(html).not.toContain('onerror');
      expect(html).toContain(`src="http://127.0.0.1:${new URL(base).port}/static/`);
    });
  });
});

describe('with the test paths off', () => {
  let server: LocalServer;
  let base: string;
  beforeAll(async () => {
    server = buildServer({ testControl: false });
    base = await listenForTests(server);
  }, 60_000);
  afterAll(() => server.app.close());

  it('keeps no request log', async () => {
    const reply = await send(base, '/api/user/auth/me', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ note: 'x'.repeat(100_000) }),
    });
    expect(reply.json().code).toBe(1001);
    expect(server.testHooks.log()).toEqual([]);
  });

  it('has no test paths and no local paths', async () => {
    expect((await send(base, '/__test__/log', { method: 'GET' })).status).toBe(404);
    const notice = await send(base, '/__local__/order/paymentNotice', {
      headers: { 'content-type': 'application/json' },
      body: '{"app":"alipay","trade_no":"x"}',
    });
    expect(notice.status).toBe(404);
  });
});

describe('the log bound', () => {
  const entry = (body: string) => ({
    method: 'POST',
    path: '/api/x',
    query: {},
    token: undefined,
    contentType: 'application/json',
    headers: {},
    rawBody: body,
    body: null,
  });

  it.each<[string, { maxEntries: number; maxBytes: number }, number, number[]]>([
    ['entries', { maxEntries: 3, maxBytes: 1e9 }, 10, [8, 9, 10]],
    ['bytes', { maxEntries: 1000, maxBytes: 3 * 1200 }, 10, [8, 9, 10]],
  ])('forgets the oldest entries past its %s', (_, limits, count, kept) => {
    const control = new TestControl(true, { ...limits, maxBodyChars: 1000 });
    for (let i = 0; i < count; i++) control.record(entry('y'.repeat(5000)));
    expect(control.log.map((e) => e.seq)).toEqual(kept);
  });
});
