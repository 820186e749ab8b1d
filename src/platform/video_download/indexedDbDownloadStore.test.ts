/** @jest-environment node */
import 'fake-indexeddb/auto';
import { indexedDbDownloadStore, openCopy, WEB_VOD_DIR } from './indexedDbDownloadStore';
import type { StoredDownload } from './VodDownloadManager';

const COPY = { folder: 'postfixPath', key: 'default_f1' };

describe("the browser's copies in IndexedDB", () => {
  it('keep the bytes in arrival order across a new store (a reload), and the records', async () => {
    const store = indexedDbDownloadStore();
    await store.append(COPY, new Uint8Array([1, 2, 3]));
    await store.append(COPY, new Uint8Array([4, 5]));
    const record: StoredDownload = {
      ...COPY,
      userName: 'default',
      state: 302,
      size: 9,
      playPath: '',
      source: { appId: 1, fileId: 'f1', psign: '', quality: 720 },
    };
    await store.saveIndex([record]);

    // A second store starts with no remembered sizes, so the 5 below (3 + 2 bytes) has to be
    // counted from the saved chunks.
    const reloaded = indexedDbDownloadStore();
    expect(await reloaded.partSize(COPY)).toBe(5);
    expect(await reloaded.loadIndex()).toEqual([record]);
    // Goes in at sequence 2, after the chunks at 0 and 1; restarting at 0 would overwrite the
    // first one.
    await reloaded.append(COPY, new Uint8Array([6, 7, 8, 9]));
    const path = await reloaded.finish(COPY);
    expect(path).toBe(`${WEB_VOD_DIR}/postfixPath/default_f1.mp4`);

    // Catches the blob handed to createObjectURL, so the joined bytes can be compared without a
    // real object URL.
    let blob: Blob | null = null;
    const created = jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:copy';
    });
    expect(await openCopy(path)).toBe('blob:copy');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    created.mockRestore();
  });

  it('forget a removed copy, and open no path of their own making', async () => {
    const store = indexedDbDownloadStore();
    // A key of its own, since the first test's chunks are still in the shared database.
    const other = { folder: 'postfixPath', key: 'default_f2' };
    await store.append(other, new Uint8Array([1]));
    await store.remove(other);
    // Asked of a new store, so the answer comes from the database and not from a remembered size.
    expect(await indexedDbDownloadStore().partSize(other)).toBe(0);
    await expect(openCopy(`${WEB_VOD_DIR}/postfixPath/default_f2.mp4`)).rejects.toThrow();
    // Fails on the path pattern; the path before it fits the pattern but has no chunks left.
    await expect(openCopy('/tavrin/files/../vod/x.mp4')).rejects.toThrow();
  });
});
