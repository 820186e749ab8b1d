import { FakeXhr } from './testing/FakeXhr';
import type { TransportRequest } from './transport';
import { createXhrTransport, parseHeaders, platformFailure } from './xhrTransport';

const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  url: 'https://api.example.com/api/user/degree/all',
  headers: { 'content-type': 'application/json', token: 'AUTHORIZATION' },
  body: '{"filter":{"status":1}}',
  connectTimeoutMs: 5000,
  receiveTimeoutMs: 3000,
  maxRedirects: 5,
  ...over,
});

function setup(over?: Partial<TransportRequest>, page?: string) {
  const xhr = new FakeXhr();
  const result = createXhrTransport(
    () => xhr,
    () => page,
  ).send(request(over));
  const outcome = result.then(
    (r) => ({ ok: true as const, r }),
    (e) => ({ ok: false as const, kind: e.kind as string }),
  );
  return { xhr, outcome };
}

describe('XMLHttpRequest transport', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the headers and body and never sets a platform time-out', async () => {
    const { xhr, outcome } = setup();
    expect(xhr.headers).toEqual({ 'content-type': 'application/json', token: 'AUTHORIZATION' });
    expect(xhr.sentBody).toBe('{"filter":{"status":1}}');
    expect((xhr as { timeout?: number }).timeout).toBeUndefined();
    xhr.uploaded(23, 23);
    xhr.headersArrive(200, 'Content-Type: application/json\r\nX-A: 1\r\nX-A: 2\r\n');
    xhr.piece('{"code":0}');
    xhr.finish();
    expect(await outcome).toEqual({
      ok: true,
      r: {
        status: 200,
        headers: { 'content-type': 'application/json', 'x-a': '1, 2' },
        text: '{"code":0}',
        url: 'https://api.example.com/api/user/degree/all',
      },
    });
  });

  it.each([
    ['POST: no upload progress within 5 s is a connect time-out', {}, 5000, 'connectionTimeout'],
    [
      'GET: nothing within 8 s, connection unobservable',
      { method: 'GET', body: undefined },
      8000,
      'connectionTimeout',
    ],
  ] as const)('%s', async (_, over, wait, kind) => {
    const { xhr, outcome } = setup(over);
    jest.advanceTimersByTime(wait - 1);
    xhr.fire('readystatechange');
    jest.advanceTimersByTime(1);
    expect(await outcome).toEqual({ ok: false, kind });
    expect(xhr.aborted).toBe(true);
  });

  it('gives the reply 3 s to begin once the body is out, and 3 s between pieces', async () => {
    const first = setup();
    first.xhr.uploaded(23, 23);
    jest.advanceTimersByTime(3000);
    expect(await first.outcome).toEqual({ ok: false, kind: 'receiveTimeout' });

    const second = setup();
    second.xhr.uploaded(23, 23);
    second.xhr.headersArrive();
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(2900);
      second.xhr.piece('x');
    }
    jest.advanceTimersByTime(3000);
    expect(await second.outcome).toEqual({ ok: false, kind: 'receiveTimeout' });
  });

  it('refuses a reply that a redirect brought from another origin', async () => {
    const { xhr, outcome } = setup({ method: 'GET', body: undefined });
    xhr.headersArrive();
    xhr.responseURL = 'https://elsewhere.example.net/api/user/degree/all';
    xhr.finish();
    expect(await outcome).toEqual({ ok: false, kind: 'badResponse' });
  });

  it.each([
    ['the same origin', 'https://web.example.com/api/all/ping', true],
    ['another origin', 'https://elsewhere.example.net/api/all/ping', false],
  ])('web build, same-origin path: accepts a reply from %s only', async (_, finalUrl, ok) => {
    const { xhr, outcome } = setup(
      { method: 'GET', body: undefined, url: '/api/all/ping' },
      'https://web.example.com/mine/about',
    );
    xhr.headersArrive();
    xhr.responseURL = finalUrl;
    xhr.finish();
    expect((await outcome).ok).toBe(ok);
  });

  it('cancelled before it is sent: no XMLHttpRequest is made', async () => {
    const controller = new AbortController();
    controller.abort();
    const create = jest.fn(() => new FakeXhr());
    const sent = createXhrTransport(create, () => undefined).send(
      request({ signal: controller.signal }),
    );
    await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['while the body is being sent', (_x: FakeXhr) => undefined],
    ['while the reply is awaited', (x: FakeXhr) => x.uploaded(23, 23)],
    [
      'halfway through the body',
      (x: FakeXhr) => {
        x.uploaded(23, 23);
        x.headersArrive();
        x.piece('{"code"');
      },
    ],
  ])('cancelled %s: aborts the XMLHttpRequest and fails as cancel', async (_, begin) => {
    const controller = new AbortController();
    const { xhr, outcome } = setup({ signal: controller.signal });
    begin(xhr);
    controller.abort();
    expect(xhr.aborted).toBe(true);
    // Neither the watchdog nor a late reply changes the outcome.
    jest.advanceTimersByTime(10_000);
    xhr.finish();
    expect(await outcome).toEqual({ ok: false, kind: 'cancel' });
  });

  it('a signal aborted after the reply changes nothing', async () => {
    const controller = new AbortController();
    const { xhr, outcome } = setup({ signal: controller.signal });
    xhr.uploaded(23, 23);
    xhr.headersArrive();
    xhr.piece('{"code":0}');
    xhr.finish();
    controller.abort();
    expect(xhr.aborted).toBe(false);
    expect(await outcome).toMatchObject({ ok: true, r: { text: '{"code":0}' } });
  });

  it('leaves the content type of a multipart form to the platform', () => {
    const form = { append: () => undefined, getParts: () => [] };
    const { xhr } = setup({ body: form as never });
    expect(xhr.headers).not.toHaveProperty('content-type');
    expect(xhr.sentBody).toBe(form);
  });

  it.each([
    ['error', 'Unable to resolve host "api.example.com"', 'connectionError'],
    [
      'error',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
    ],
    [
      'timeout',
      'failed to connect to api.example.com/1.2.3.4 (port 443) after 5000ms',
      'connectionTimeout',
    ],
    ['timeout', 'timeout', 'receiveTimeout'],
    ['abort', '', 'cancel'],
  ])('a platform %s with %p is %s', async (event, text, kind) => {
    const { xhr, outcome } = setup();
    xhr.responseText = text;
    xhr.fire(event);
    expect(await outcome).toEqual({ ok: false, kind });
  });
});

describe('platform helpers', () => {
  it('does not read a huge body as a failure message', () => {
    expect(platformFailure('x'.repeat(10_000), false).message).toBe('network request failed');
  });

  it('parses header blocks leniently', () => {
    expect(parseHeaders('A: 1\nbroken\n: x\r\nB:  two words \r\n')).toEqual({
      a: '1',
      b: 'two words',
    });
  });
});
