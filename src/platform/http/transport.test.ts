import { PhaseWatchdog, planRedirect, TransportError } from './transport';

const LIMITS = { connectTimeoutMs: 5000, receiveTimeoutMs: 3000 };

function watch() {
  const expired: TransportError[] = [];
  const dog = new PhaseWatchdog(LIMITS, (e) => expired.push(e));
  return { dog, expired };
}

describe('PhaseWatchdog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Step = ['start' | 'blind' | 'connected' | 'sent' | 'headers' | 'chunk' | 'stop', number];
  it.each<[string, Step[], string | null]>([
    ['connect takes too long', [['start', 5000]], 'connectionTimeout'],
    [
      'connect just in time, then a prompt reply',
      [
        ['start', 4999],
        ['connected', 0],
        ['sent', 2999],
        ['headers', 0],
        ['stop', 0],
      ],
      null,
    ],
    [
      'sending has no time limit',
      [
        ['start', 10],
        ['connected', 60_000],
        ['sent', 100],
        ['headers', 0],
        ['stop', 0],
      ],
      null,
    ],
    [
      'the reply does not begin within 3 s of sending',
      [
        ['start', 10],
        ['connected', 0],
        ['sent', 3000],
      ],
      'receiveTimeout',
    ],
    [
      'the body pauses longer than 3 s',
      [
        ['start', 0],
        ['sent', 10],
        ['headers', 2000],
        ['chunk', 2999],
        ['chunk', 3000],
      ],
      'receiveTimeout',
    ],
    [
      'a slow steady body has no total limit',
      [
        ['start', 0],
        ['sent', 0],
        ['headers', 2900],
        ['chunk', 2900],
        ['chunk', 2900],
        ['chunk', 2900],
        ['chunk', 2900],
        ['stop', 0],
      ],
      null,
    ],
    [
      'blind: the reply may begin within connect plus receive time',
      [
        ['blind', 7999],
        ['headers', 0],
        ['stop', 0],
      ],
      null,
    ],
    ['blind: no reply within 8 s', [['blind', 8000]], 'connectionTimeout'],
    [
      'stopped: nothing fires later',
      [
        ['start', 100],
        ['stop', 60_000],
      ],
      null,
    ],
  ])('%s', (_, steps, kind) => {
    const { dog, expired } = watch();
    for (const [event, wait] of steps) {
      if (event === 'blind') dog.start({ blind: true });
      else dog[event]();
      jest.advanceTimersByTime(wait);
    }
    expect(expired.map((e) => e.kind)).toEqual(kind ? [kind] : []);
    expect(dog.didExpire).toBe(kind !== null);
  });

  it('fires once and ignores events after expiry', () => {
    const { dog, expired } = watch();
    dog.start();
    jest.advanceTimersByTime(5000);
    dog.connected();
    dog.sent();
    jest.advanceTimersByTime(10_000);
    expect(expired).toHaveLength(1);
  });
});

describe('planRedirect', () => {
  const from = {
    url: 'https://api.example.com/api/user/a',
    method: 'POST' as const,
    headers: { token: 'secret-token', 'content-type': 'application/json' },
  };
  const ORIGIN = 'https://api.example.com';

  it.each([
    [302, '/api/user/b', 'https://api.example.com/api/user/b', 'GET', false],
    [301, 'b', 'https://api.example.com/api/user/b', 'GET', false],
    [303, '/x', 'https://api.example.com/x', 'GET', false],
    [307, '/x', 'https://api.example.com/x', 'POST', true],
    [308, 'https://api.example.com/y', 'https://api.example.com/y', 'POST', true],
  ])('%i to %s', (status, location, url, method, keepBody) => {
    expect(planRedirect(from, status, location, ORIGIN)).toMatchObject({
      url,
      method,
      keepBody,
      headers: { token: 'secret-token' },
    });
  });

  it('keeps a GET a GET', () => {
    expect(planRedirect({ ...from, method: 'GET' }, 301, '/z', ORIGIN)?.method).toBe('GET');
  });

  it('drops the session token when the redirect leaves the origin', () => {
    const step = planRedirect(from, 307, 'https://cdn.example.net/x', ORIGIN);
    expect(step?.url).toBe('https://cdn.example.net/x');
    expect(step?.headers).not.toHaveProperty('token');
    expect(step?.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['no location', 302, undefined],
    ['a step down to http', 302, 'http://api.example.com/x'],
    ['another scheme', 302, 'ftp://api.example.com/x'],
    ['not a redirect status', 304, '/x'],
    ['an unparsable location', 302, 'http://['],
  ])('does not follow %s', (_, status, location) => {
    expect(planRedirect(from, status, location, ORIGIN)).toBeNull();
  });
});
