/*
 * Keeps download records and video bytes in one IndexedDB database, opened once and shared by
 * every store and by `openCopy`. Each append adds a chunk under the copy's id and the next
 * sequence number, so reading a key range gives the bytes in order. Finishing a copy moves
 * nothing: it only answers a virtual path, which `openCopy` later turns back into the id to join
 * the chunks into a blob.
 */
import type { CopyName, DownloadStore, StoredDownload } from './VodDownloadManager';

/** Play paths of the browser's copies: virtual, read back by `openCopy`. */
export const WEB_VOD_DIR = '/tavrin/vod';
const DB_NAME = 'tavrin-vod';
const META = 'meta';
const CHUNKS = 'chunks';

const idOf = (copy: CopyName) => `${copy.folder}/${copy.key}`;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A write counts only once its transaction completes: a request can succeed and the transaction
 * still abort, for example when the quota is exceeded.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(META);
      // Key [copy id, sequence]: a copy's chunks in the order they arrived.
      request.result.createObjectStore(CHUNKS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      // Forgets the failed attempt, so the next call opens the database again instead of getting
      // the same rejection.
      opened = null;
      reject(request.error);
    };
  });
  return opened;
}

/**
 * Array keys compare item by item, so this covers each sequence from 0 up for this id and no other
 * copy's chunks.
 */
const rangeOf = (id: string) => IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);

async function chunksOf(id: string): Promise<ArrayBuffer[]> {
  const tx = (await db()).transaction(CHUNKS, 'readonly');
  return (await promised(tx.objectStore(CHUNKS).getAll(rangeOf(id)))) as ArrayBuffer[];
}

async function lastSeq(id: string): Promise<number> {
  const tx = (await db()).transaction(CHUNKS, 'readonly');
  const keys = (await promised(tx.objectStore(CHUNKS).getAllKeys(rangeOf(id)))) as [
    string,
    number,
  ][];
  // Keys come back ascending, so the last holds the highest sequence; -1 makes the first append
  // use 0.
  return keys.length === 0 ? -1 : keys[keys.length - 1][1];
}

async function clear(id: string): Promise<void> {
  const tx = (await db()).transaction(CHUNKS, 'readwrite');
  tx.objectStore(CHUNKS).delete(rangeOf(id));
  await done(tx);
}

/** The copy at a play path, as an address a `<video>` plays; fails for a path it doesn't hold. */
export async function openCopy(path: string): Promise<string> {
  // Neither part may contain a slash, so the two groups rebuild exactly the id that `idOf` made.
  const m = new RegExp(`^${WEB_VOD_DIR}/([^/]+)/([^/]+)\\.mp4$`).exec(path);
  if (!m) throw new Error('not a copy of this app');
  const chunks = await chunksOf(`${m[1]}/${m[2]}`);
  if (chunks.length === 0) throw new Error('copy not found');
  return URL.createObjectURL(new Blob(chunks, { type: 'video/mp4' }));
}

/**
 * The browser's copies, in IndexedDB: the records under one key, each copy's bytes as the chunks
 * that arrived (so a download goes on after a reload from the bytes it has).
 */
export function indexedDbDownloadStore(): DownloadStore {
  // Remembered per store, so that each append needn't read all the chunks again.
  const sizes = new Map<string, { size: number; seq: number }>();
  const sizeOf = async (id: string) => {
    let known = sizes.get(id);
    if (!known) {
      const chunks = await chunksOf(id);
      known = { size: chunks.reduce((n, c) => n + c.byteLength, 0), seq: await lastSeq(id) };
      sizes.set(id, known);
    }
    return known;
  };
  return {
    async loadIndex() {
      const tx = (await db()).transaction(META, 'readonly');
      const items = await promised(tx.objectStore(META).get('index'));
      return Array.isArray(items) ? (items as StoredDownload[]) : [];
    },
    async saveIndex(items) {
      const tx = (await db()).transaction(META, 'readwrite');
      tx.objectStore(META).put(items, 'index');
      await done(tx);
    },
    async partSize(copy) {
      return (await sizeOf(idOf(copy))).size;
    },
    // Calls for one copy must follow one another: two at once would take the same sequence, and
    // the later put would replace the earlier chunk.
    async append(copy, bytes) {
      const id = idOf(copy);
      const known = await sizeOf(id);
      const tx = (await db()).transaction(CHUNKS, 'readwrite');
      // The slice copies just these bytes; the view's own buffer may be larger than the view.
      const buffer = bytes.slice().buffer;
      tx.objectStore(CHUNKS).put(buffer, [id, known.seq + 1]);
      await done(tx);
      // Counted only after the commit, so a failed write leaves size and sequence as they were.
      known.seq += 1;
      known.size += bytes.length;
    },
    async clearPart(copy) {
      sizes.delete(idOf(copy));
      await clear(idOf(copy));
    },
    async finish(copy) {
      return `${WEB_VOD_DIR}/${copy.folder}/${copy.key}.mp4`;
    },
    async remove(copy) {
      sizes.delete(idOf(copy));
      await clear(idOf(copy));
    },
  };
}
