import { configureLogger } from '@/platform/logger';
import { ConversionError } from '@/models/json/model';
import { HttpError } from './common_http/HttpError';
import { Loader } from './loader';

const logged: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => configureLogger({ enabled: false }));
beforeEach(() => (logged.length = 0));

/** A request the test settles by hand, which also records whether it was cancelled. */
function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  let signal!: AbortSignal;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  const load = (s: AbortSignal) => {
    signal = s;
    s.addEventListener('abort', () => reject(httpError('cancel', 'cancelled')));
    return promise;
  };
  return { load, resolve, reject, aborted: () => signal.aborted };
}

const httpError = (kind: 'cancel' | 'badResponse', message: string) =>
  new HttpError({ kind, message, request: { method: 'POST', path: '/x', headers: {} } as never });

describe('Loader', () => {
  it('holds the flag while the latest request runs and applies only its reply', async () => {
    const loader = new Loader('加载失败：');
    const applied: string[] = [];
    const first = pending<string>();
    const second = pending<string>();
    const r1 = loader.run(first.load, (v) => applied.push(v));
    expect(loader.loading).toBe(true);
    const r2 = loader.run(second.load, (v) => applied.push(v));
    expect(first.aborted()).toBe(true);
    first.resolve('old');
    expect(await r1).toBe('stale');
    expect(loader.loading).toBe(true);
    second.resolve('new');
    expect(await r2).toBe('applied');
    expect(applied).toEqual(['new']);
    expect(loader.loading).toBe(false);
    expect(logged).toEqual([]);
  });

  it.each([
    ['a failed request', httpError('badResponse', '服务器错误')],
    ['a reply that does not convert', new ConversionError('id: not a number')],
  ])('logs %s under its label and hands it to onFailure', async (_, failure) => {
    const loader = new Loader('获取订单失败：');
    const seen: unknown[] = [];
    const outcome = await loader.run(
      () => Promise.reject(failure),
      () => {
        throw new Error('must not apply');
      },
      { onFailure: (e) => seen.push(e) },
    );
    expect(outcome).toBe('failed');
    expect(seen).toEqual([failure]);
    expect(loader.loading).toBe(false);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('获取订单失败：');
    expect(logged[0]).toContain(failure.message);
  });

  it('rethrows a programming error, clearing the flag, and never reports it as a failure', async () => {
    const loader = new Loader('x');
    const onFailure = jest.fn();
    await expect(
      loader.run(() => Promise.reject(new TypeError('undefined is not a function')), jest.fn(), {
        onFailure,
      }),
    ).rejects.toThrow(TypeError);
    expect(onFailure).not.toHaveBeenCalled();
    expect(loader.loading).toBe(false);
    expect(logged).toEqual([]);
  });

  it('cancel drops the reply in flight silently', async () => {
    const loader = new Loader('x');
    const apply = jest.fn();
    const onFailure = jest.fn();
    const req = pending<number>();
    const run = loader.run(req.load, apply, { onFailure });
    loader.cancel();
    expect(loader.loading).toBe(false);
    expect(await run).toBe('stale');
    expect(apply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
  });

  it('a failure of an older request neither clears the flag nor reports', async () => {
    const loader = new Loader('x');
    const onFailure = jest.fn();
    let rejectOld!: (e: unknown) => void;
    const r1 = loader.run(() => new Promise<number>((_, rej) => (rejectOld = rej)), jest.fn(), {
      onFailure,
    });
    const newer = pending<number>();
    const r2 = loader.run(newer.load, jest.fn());
    rejectOld(httpError('badResponse', 'late'));
    expect(await r1).toBe('stale');
    expect(loader.loading).toBe(true);
    expect(onFailure).not.toHaveBeenCalled();
    newer.resolve(1);
    expect(await r2).toBe('applied');
  });

  it('may start with the flag up, which its first latest run or a cancel takes down', async () => {
    const first = new Loader('x', { startsLoading: true });
    expect(first.loading).toBe(true);
    const req = pending<number>();
    const run = first.run(req.load, jest.fn());
    expect(first.loading).toBe(true);
    req.resolve(1);
    expect(await run).toBe('applied');
    expect(first.loading).toBe(false);

    const never = new Loader('x', { startsLoading: true });
    never.cancel();
    expect(never.loading).toBe(false);
  });
});
