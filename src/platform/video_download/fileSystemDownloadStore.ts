import type { CopyName, DownloadStore, StoredDownload } from './VodDownloadManager';

/**
 * Copies in the app's files folder (Android): "vod/index.json" lists the records, and each copy
 * is "vod/<cache folder>/<key>.mp4", grown as "<key>.mp4.part" while it downloads. Loaded on
 * first use, so modules that only name the service need no native module.
 */
export function fileSystemDownloadStore(): DownloadStore {
  const fs = () => require('expo-file-system') as typeof import('expo-file-system');
  const root = () => {
    const { Directory, Paths } = fs();
    const dir = new Directory(Paths.document, 'vod');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const folderOf = (copy: CopyName) => {
    const { Directory } = fs();
    const dir = new Directory(root(), copy.folder);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const part = (copy: CopyName) => new (fs().File)(folderOf(copy), `${copy.key}.mp4.part`);
  const whole = (copy: CopyName) => new (fs().File)(folderOf(copy), `${copy.key}.mp4`);
  const index = () => new (fs().File)(root(), 'index.json');

  return {
    async loadIndex() {
      const file = index();
      if (!file.exists) return [];
      const parsed: unknown = JSON.parse(await file.text());
      return Array.isArray(parsed) ? (parsed as StoredDownload[]) : [];
    },
    async saveIndex(items) {
      // Written beside and moved over, so a crash mid-write keeps the previous list.
      const next = new (fs().File)(root(), 'index.json.next');
      next.create({ overwrite: true });
      next.write(JSON.stringify(items));
      const file = index();
      if (file.exists) file.delete();
      next.moveSync(file);
    },
    async partSize(copy) {
      const file = part(copy);
      return file.exists ? (file.size ?? 0) : 0;
    },
    async append(copy, bytes) {
      const file = part(copy);
      if (!file.exists) file.create();
      file.write(bytes, { append: true });
    },
    async clearPart(copy) {
      const file = part(copy);
      if (file.exists) file.delete();
    },
    async finish(copy) {
      const file = part(copy);
      const target = whole(copy);
      if (target.exists) target.delete();
      file.moveSync(target);
      return target.uri;
    },
    async remove(copy) {
      for (const file of [part(copy), whole(copy)]) if (file.exists) file.delete();
    },
  };
}
