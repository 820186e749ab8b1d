import { plainPath } from './paths';

/**
 * The browser build's stand-in for the app's folders: the files a download saved, kept in memory
 * for the life of the page under their virtual paths, so "open" and the PDF view can find them.
 */
const files = new Map<string, Blob>();

function key(path: string): string {
  return plainPath(path) ?? path;
}

export const webFileStore = {
  put(path: string, blob: Blob): void {
    files.set(key(path), blob);
  },
  get(path: string): Blob | null {
    return files.get(key(path)) ?? null;
  },
  /** Tests: forget every file. */
  clear(): void {
    files.clear();
  },
};
