/*
 * Checks the wrapper around the chunk loader with fakes that log what they run: shared scripts
 * load once, in list order and ahead of the pages, and a failed load is not remembered.
 */
import { loadSharedFirst } from './deferShared';

describe('loading the shared chunk before the first page chunk', () => {
  it('runs the shared scripts once, in order, before any page chunk', async () => {
    const events: string[] = [];
    const loadScript = jest.fn(async (url: string) => void events.push(`script ${url}`));
    const load = loadSharedFirst(
      async (path) => void events.push(`page ${String(path)}`),
      ['/common-a.js', '/common-b.js'],
      loadScript,
    );
    // Both pages ask before the shared load has finished, so they must wait on the same promise;
    // one load per page would log each script twice.
    await Promise.all([load('/A.js'), load('/B.js')]);
    await load('/C.js');
    expect(events).toEqual([
      'script /common-a.js',
      'script /common-b.js',
      'page /A.js',
      'page /B.js',
      'page /C.js',
    ]);
  });

  it('fails the page whose shared chunk did not arrive, and tries again with the next', async () => {
    let attempts = 0;
    const loadScript = async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
    };
    const pages: unknown[] = [];
    const load = loadSharedFirst(async (p) => void pages.push(p), ['/common.js'], loadScript);
    // The rejection clears the remembered promise, so the second request for the page runs the
    // script again: attempts goes from 1 to 2.
    await expect(load('/A.js')).rejects.toThrow('offline');
    expect(pages).toEqual([]);
    await load('/A.js');
    expect(attempts).toBe(2);
    expect(pages).toEqual(['/A.js']);
  });
});
