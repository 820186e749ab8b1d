import {
  contentSecurityPolicy,
  isAllowedCaptchaUrl,
  isLocalChallengePath,
  MAX_TICKET_CHARS,
  newNonce,
  prepareCaptchaHtml,
  readBridgeEnvelope,
  unwrapBridgeMessage,
  type CaptchaPolicy,
} from './bridge';

const local: CaptchaPolicy = {
  config: {
    mode: 'local',
    appId: '190000000',
    apiBase: 'http://127.0.0.1:8787',
    scriptUrl: 'https://captcha.example.com/loader.js',
  },
  providerHosts: ['captcha.example.com', 'static.captcha.example.com'],
};
const provider: CaptchaPolicy = { ...local, config: { ...local.config, mode: 'provider' } };

describe('captcha channel envelope', () => {
  const nonce = 'n0nce';
  const wrap = (over: Record<string, unknown> = {}) => ({
    bridge: 'PelorinJSBridge',
    nonce,
    data: '{"ticket":"t"}',
    ...over,
  });

  it('hands over the message of an envelope with this dialog nonce, as object or text', () => {
    expect(unwrapBridgeMessage(wrap(), nonce)).toBe('{"ticket":"t"}');
    expect(unwrapBridgeMessage(JSON.stringify(wrap()), nonce)).toBe('{"ticket":"t"}');
  });

  it.each([
    ['another nonce', wrap({ nonce: 'other' })],
    ['no nonce', wrap({ nonce: undefined })],
    ['another channel', wrap({ bridge: 'Other' })],
    ['data that is not text', wrap({ data: { ticket: 't' } })],
    ['a bare captcha result', { ticket: 't', randstr: 'r' }],
    ['text that is not JSON', 'ticket=t'],
    ['null', null],
  ])('ignores %s', (_label, raw) => {
    expect(unwrapBridgeMessage(raw, nonce)).toBeNull();
  });

  it('makes a fresh nonce each time', () => {
    const a = newNonce();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newNonce()).not.toBe(a);
  });
});

describe('what the captcha channel passes on', () => {
  const nonce = 'n0nce';
  const result = (over: Record<string, unknown>) =>
    JSON.stringify({ appid: '1', ret: 0, ticket: 't03abc_-*', randstr: '@xY1', ...over });
  const envelope = (data: string) => ({ bridge: 'PelorinJSBridge', nonce, data });

  it.each([
    ['a usual result', result({}), 'message'],
    ['a result of a user who gave up', result({ ticket: '', randstr: '' }), 'message'],
    ['text the code flow reports as unreadable', 'not json', 'message'],
    ['a ticket at the length limit', result({ ticket: 'a'.repeat(MAX_TICKET_CHARS) }), 'message'],
    [
      'a ticket over the length limit',
      result({ ticket: 'a'.repeat(MAX_TICKET_CHARS + 1) }),
      'refused',
    ],
    ['a 20 MB ticket', result({ ticket: 'a'.repeat(20 * 1024 * 1024) }), 'refused'],
    ['a ticket that breaks out of a query', result({ ticket: 'x&mobile=139' }), 'refused'],
    ['a ticket with markup', result({ ticket: '<script>' }), 'refused'],
    ['a random text with spaces', result({ randstr: 'a b' }), 'refused'],
    ['a random text over its limit', result({ randstr: 'a'.repeat(513) }), 'refused'],
  ])('%s: %s', (_label, data, kind) => {
    expect(readBridgeEnvelope(envelope(data), nonce)?.kind).toBe(kind);
  });

  it('does not even read an envelope text larger than any of ours', () => {
    const huge = JSON.stringify(envelope(result({ ticket: 'a'.repeat(20_000) })));
    expect(readBridgeEnvelope(huge, nonce)).toBeNull();
  });

  it('reads the page requests it makes for the page, and nothing else of that kind', () => {
    const get = { bridge: 'PelorinJSBridge', nonce, kind: 'get', id: 3, path: '/p' };
    expect(readBridgeEnvelope(get, nonce)).toEqual({ kind: 'get', id: 3, path: '/p' });
    expect(readBridgeEnvelope({ ...get, id: 'x' }, nonce)).toBeNull();
    expect(readBridgeEnvelope({ ...get, nonce: 'other' }, nonce)).toBeNull();
    expect(readBridgeEnvelope({ ...get, kind: 'post' }, nonce)).toBeNull();
  });

  it.each([
    ['/api/all/localCaptcha/challenge', true],
    ['/api/all/localCaptcha/answer?challenge_id=ab12_-&answer=7', true],
    ['/api/all/localCaptcha/answer?challenge_id=ab12&answer=%EF%BC%91', true],
    ['/api/all/localCaptcha/answer?challenge_id=ab12&answer=', true],
    ['/api/user/info', false],
    ['/api/all/sms/sendCodeByTencentCaptcha?mobile=1', false],
    ['/api/all/localCaptcha/challenge/../../user/info', false],
    ['/api/all/localCaptcha/answer?challenge_id=ab&answer=1&x=2', false],
    ['//evil.example/api/all/localCaptcha/challenge', false],
    ['https://evil.example/', false],
  ])('makes %s for the page: %s', (path, allowed) => {
    expect(isLocalChallengePath(path)).toBe(allowed);
  });
});

describe('captcha page preparation', () => {
  const html = '<!doctype html><html><head><title>x</title></head><body></body></html>';

  it('puts policy, configuration and channel first in the head', () => {
    const out = prepareCaptchaHtml(html, local, 'abc', { kind: 'native' });
    const head = out.indexOf('<head>') + '<head>'.length;
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(head);
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<title>'));
    expect(out).toContain('"mode":"local"');
    expect(out).toContain('ReactNativeWebView');
    expect(out).toContain('"abc"');
  });

  it('posts to the parent with our origin as the target on web', () => {
    const out = prepareCaptchaHtml(html, local, 'abc', {
      kind: 'web',
      parentOrigin: 'http://127.0.0.1:8787',
    });
    expect(out).toContain('window.parent.postMessage(m, parentOrigin)');
    expect(out).toContain('var parentOrigin = "http://127.0.0.1:8787"');
    expect(out).not.toContain('ReactNativeWebView');
  });

  it('cannot be broken out of by a configuration value', () => {
    const hostile: CaptchaPolicy = {
      ...local,
      config: { ...local.config, appId: '</script><script>alert(1)</script>' },
    };
    const out = prepareCaptchaHtml(html, hostile, 'abc', { kind: 'native' });
    expect(out).not.toContain('</script><script>alert(1)');
  });

  it('runs the channel script when evaluated, and the page cannot replace the channel', () => {
    const out = prepareCaptchaHtml(html, local, 'abc', {
      kind: 'web',
      parentOrigin: 'http://o',
    });
    const script = /<script>([\s\S]*?)<\/script>/.exec(out)![1];
    const posted: unknown[] = [];
    const win: Record<string, unknown> = {
      parent: { postMessage: (m: unknown, target: string) => posted.push([m, target]) },
      addEventListener: () => undefined,
    };
    new Function('window', script)(win);
    const bridge = win.PelorinJSBridge as { postMessage(m: string): void };
    bridge.postMessage('hello');
    expect(posted).toEqual([
      [{ bridge: 'PelorinJSBridge', nonce: 'abc', data: 'hello' }, 'http://o'],
    ]);
    expect(() => {
      'use strict';
      (win as { PelorinJSBridge: unknown }).PelorinJSBridge = null;
    }).toThrow();
    expect((win.__CAPTCHA_CONFIG__ as { appId: string }).appId).toBe('190000000');
  });

  it("asks the app for the page's requests in the browser, and takes only the app's replies", async () => {
    const out = prepareCaptchaHtml(html, local, 'abc', { kind: 'web', parentOrigin: 'http://o' });
    const script = /<script>([\s\S]*?)<\/script>/.exec(out)![1];
    const posted: { id: number; path: string }[] = [];
    let onMessage: (e: { source: unknown; data: unknown }) => void = () => {};
    const parent = { postMessage: (m: { id: number; path: string }) => posted.push(m) };
    const win: Record<string, unknown> = {
      parent,
      addEventListener: (_type: string, l: typeof onMessage) => (onMessage = l),
    };
    new Function('window', script)(win);
    const host = win.__CAPTCHA_HOST__ as { get(path: string): Promise<unknown> };
    const answer = host.get('/api/all/localCaptcha/challenge');
    expect(posted).toEqual([
      {
        bridge: 'PelorinJSBridge',
        nonce: 'abc',
        kind: 'get',
        id: 1,
        path: '/api/all/localCaptcha/challenge',
      },
    ]);
    // Another window, or the right window with another nonce, can't answer for the app.
    onMessage({ source: {}, data: { nonce: 'abc', id: 1, ok: true, body: 'forged' } });
    onMessage({ source: parent, data: { nonce: 'xyz', id: 1, ok: true, body: 'forged' } });
    onMessage({ source: parent, data: { nonce: 'abc', id: 1, ok: true, body: { code: 0 } } });
    await expect(answer).resolves.toEqual({ code: 0 });
    const refused = host.get('/x');
    onMessage({ source: parent, data: { nonce: 'abc', id: 2, ok: false } });
    await expect(refused).rejects.toThrow('request failed');
  });

  it('allows only the local server besides the provider hosts', () => {
    expect(contentSecurityPolicy(local)).toContain('connect-src http://127.0.0.1:8787 https://');
    expect(contentSecurityPolicy(provider)).not.toContain('127.0.0.1');
    expect(contentSecurityPolicy(provider)).toContain("default-src 'none'");
  });
});

describe('captcha web view navigation', () => {
  it.each([
    ['about:blank', 'provider', true],
    ['about:srcdoc', 'provider', true],
    ['https://captcha.example.com/page?x=1', 'provider', true],
    ['https://static.captcha.example.com:443/a.png', 'provider', true],
    ['http://127.0.0.1:8787/api/all/localCaptcha/challenge', 'local', true],
    ['http://127.0.0.1:8787/', 'provider', false],
    ['http://captcha.example.com/', 'provider', false],
    ['https://captcha.example.com.evil.com/', 'provider', false],
    ['https://captcha.example.com@evil.com/', 'provider', false],
    ['https://evil.com/?https://captcha.example.com', 'provider', false],
    ['javascript:alert(1)', 'provider', false],
    ['file:///sdcard/x.html', 'local', false],
    ['intent://scan/#Intent;end', 'provider', false],
  ] as const)('%s in %s mode: allowed %s', (url, mode, allowed) => {
    expect(isAllowedCaptchaUrl(url, mode === 'local' ? local : provider)).toBe(allowed);
  });
});
