/*
 * Pins down which addresses count as inside the app's files folder and how an overlong file name
 * is cut.
 */
import { isInsideDirectory, safeFileName } from './paths';

describe('app folder paths', () => {
  const files = 'file:///data/user/0/com.tavrin.edu/files/';

  // `%2E%2E` decodes to "..", so it is refused like the plain form; the cut-off escape `%E0%A4%A`
  // can't be decoded, which makes `plainPath` null and the answer false.
  it.each([
    [files + 'a.pdf', true],
    [files + 'sub/%E8%AE%B2%E4%B9%89.pdf', true],
    ['/data/user/0/com.tavrin.edu/files/a.pdf', true],
    [files, false],
    [files + '../shared_prefs/x.xml', false],
    [files + '%2E%2E/shared_prefs/x.xml', false],
    [files + './a.pdf', false],
    ['file:///data/user/0/com.tavrin.edu/files-other/a.pdf', false],
    ['file:///sdcard/Download/a.pdf', false],
    [files + '%E0%A4%A', false],
  ])('%s inside the files folder: %s', (path, inside) => {
    expect(isInsideDirectory(files, path)).toBe(inside);
  });

  it('shortens a long name to what the file system takes, keeping its extension', () => {
    // "讲" takes 3 bytes: ".pdf" leaves 251 of 255, room for 83 characters, so the name ends at 253
    // bytes.
    const name = safeFileName('讲'.repeat(200) + '.pdf');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('讲.pdf')).toBe(true);
  });
});
