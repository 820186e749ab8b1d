import {
  contentSecurityPolicy,
  isAllowedCaptchaUrl,
  newNonce,
  prepareCaptchaHtml,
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
