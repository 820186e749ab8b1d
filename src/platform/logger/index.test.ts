import { configureLogger, logger, redact, setKnownSecrets } from './index';

const lines: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => lines.push(line) }));
beforeEach(() => {
  lines.length = 0;
  setKnownSecrets([]);
});

describe('query texts', () => {
  const BASE = 'https://api.example.com/api/all/sms/sendCodeByTencentCaptcha';
  it.each([
    ['rand_str and ticket', `${BASE}?mobile=13800138000&rand_str=RS1&ticket=TK1`, ['RS1', 'TK1']],
    ['randstr, first key', `${BASE}?randstr=RS2&mobile=1`, ['RS2']],
    ['keys in any case', `${BASE}?Ticket=TK3&RAND_STR=RS3`, ['TK3', 'RS3']],
    ['an encoded key', `${BASE}?rand%5Fstr=RS4&%74icket=TK4`, ['RS4', 'TK4']],
    ['an encoded value', `${BASE}?ticket=t%2Bk%26%3D5&x=1`, ['t%2Bk%26%3D5']],
    [
      'a query encoded inside another address',
      `/webview?next=${encodeURIComponent(`${BASE}?ticket=TK6&rand_str=RS6`)}&t=1`,
      ['TK6', 'RS6'],
    ],
    [
      'encoded twice',
      `/a?u=${encodeURIComponent(`/b?u=${encodeURIComponent('/c?ticket=TK7&x=1')}`)}`,
      ['TK7'],
    ],
    [
      'a password and an SMS code',
      '/api/x?password=PW8&code=4321&new_password=PW9',
      ['PW8', '4321', 'PW9'],
    ],
    ['a token', 'GET /api/x?token=TOK10#top', ['TOK10']],
    ['a form body', 'mobile=1&password=PW11', ['PW11']],
    ['text around the address', `打开 "${BASE}?ticket=TK12" 失败`, ['TK12']],
  ])('%s', (_, text, secrets) => {
    logger.debug('请求', text);
    logger.debug(text);
    logger.debug('请求', { url: text });
    const printed = lines.join('\n');
    for (const secret of secrets) expect(printed).not.toContain(secret);
    expect(printed).toContain('***');
  });

  it.each([
    ['other keys', `/api/x?mobile=13800138000&dic_key=about&page=2`],
    ['an empty value', '/api/x?ticket=&mobile=1'],
    ['words that only end like a key', '/api/x?barcode=123&hotticket=7'],
    ['no query at all', '发送验证码失败: code 9999'],
  ])('leaves %s as it is', (_, text) => {
    logger.debug(text);
    expect(lines).toEqual([text]);
  });

  it('keeps what follows a masked value', () => {
    logger.debug('/api/x?ticket=TK&mobile=13800138000#frag');
    expect(lines).toEqual(['/api/x?ticket=***&mobile=13800138000#frag']);
  });
});

describe('keys and known secrets', () => {
  it('masks sensitive keys at any depth, rand_str included', () => {
    expect(
      redact({ query: { mobile: '1', rand_str: 'RS', ticket: 'TK' }, list: [{ password: 'p' }] }),
    ).toEqual({
      query: { mobile: '1', rand_str: '***', ticket: '***' },
      list: [{ password: '***' }],
    });
  });

  it.each([
    ['a text token', 'tok-secret-1'],
    ['a token stored as a number', 73216548],
  ])('masks %s wherever it appears', (_, token) => {
    setKnownSecrets([token]);
    logger.debug(`header ${token}`, token, { value: token }, [token]);
    expect(lines.join('\n')).not.toContain(String(token));
  });
});
