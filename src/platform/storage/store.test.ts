import { LosslessNumber, storedJson } from '@/utils/jsonCodec';
import { memoryBackend, memorySecureBackend } from './backend';
import { KeyValueStore } from './store';

function open(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const backend = memoryBackend(plain);
  const secureBackend = memorySecureBackend(secure);
  const store = new KeyValueStore(backend, secureBackend);
  return { store, backend, secureBackend, ready: store.open(storedJson) };
}

describe('key-value store', () => {
  it.each([
    ['token', 'secure'],
    ['selectedDegree', 'plain'],
  ])('keeps %s in the %s backend, and a write is visible at once', async (key, where) => {
    const { store, backend, secureBackend, ready } = open();
    await ready;
    const pending = store.write(key, { a: 1 });
    expect(store.read(key)).toEqual({ a: 1 });
    expect(store.hasData(key)).toBe(true);
    await pending;
    const target = where === 'secure' ? secureBackend.data : backend.data;
    const other = where === 'secure' ? backend.data : secureBackend.data;
    expect(Object.keys(target)).toEqual([key]);
    expect(other).toEqual({});
    await store.remove(key);
    expect(store.hasData(key)).toBe(false);
    expect(target).toEqual({});
  });

  it('counts an empty token as present', async () => {
    const { store, ready } = open({}, { token: '""' });
    await ready;
    expect(store.hasData('token')).toBe(true);
    expect(store.read('token')).toBe('');
  });

  it('survives unreadable values and ignores a token left in the plain backend', async () => {
    const { store, ready } = open(
      { broken: '{not json', hasShownFirstModal: 'true', token: '"leaked"' },
      {},
    );
    await ready;
    expect(store.hasData('broken')).toBe(false);
    expect(store.read('hasShownFirstModal')).toBe(true);
    expect(store.hasData('token')).toBe(false);
  });

  it('reads values written by an earlier session', async () => {
    const first = open();
    await first.ready;
    await first.store.write('selectedDegree', { id: 3, title: '注册会计师' });
    await first.store.write('token', 'abc');
    const again = new KeyValueStore(first.backend, first.secureBackend);
    await again.open(storedJson);
    expect(again.read('selectedDegree')).toEqual({ id: 3, title: '注册会计师' });
    expect(again.read('token')).toBe('abc');
  });
});

describe('exact numbers', () => {
  it('keeps a stored real a real', async () => {
    const { store, backend, ready } = open({ selectedDegree: '{"id":1,"price":5.0}' });
    await ready;
    await store.write('selectedDegree', store.read('selectedDegree'));
    expect(backend.data.selectedDegree).toBe('{"id":1,"price":5.0}');
  });

  it('writes through the codec it was opened with, so a real stays a real', async () => {
    const { store, backend, ready } = open();
    await ready;
    await store.write('score', { value: new LosslessNumber('5.0') });
    expect(backend.data.score).toBe('{"value":5.0}');
    const again = new KeyValueStore(backend, memorySecureBackend());
    await again.open(storedJson);
    expect(String((again.read('score') as { value: unknown }).value)).toBe('5.0');
  });

  it('refuses a write before it is open, keeping nothing', () => {
    const store = new KeyValueStore(memoryBackend(), memorySecureBackend());
    expect(() => store.write('selectedDegree', 1)).toThrow('not open');
    expect(store.hasData('selectedDegree')).toBe(false);
  });
});
