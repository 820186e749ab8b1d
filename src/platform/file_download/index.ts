import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import {
  downloadFile,
  type DownloadedFile,
  type FetchLike,
  type FileDownloadRequest,
  type FileSink,
} from './downloadFile';

export {
  FILE_DOWNLOAD_TIMEOUT_MS,
  FileDownloadError,
  type DownloadedFile,
  type FileDownloadErrorKind,
  type FileDownloadProgress,
  type FileDownloadRequest,
} from './downloadFile';

/** Attachment downloads: a plain GET of a file's bytes, saved into one of the app's folders. */
export interface FileDownloadService {
  /** Fails with a `FileDownloadError` whose message is the text to show after "下载失败：". */
  download(request: FileDownloadRequest): Promise<DownloadedFile>;
}

// Expo's fetch streams the body on Android (React Native's own fetch reads it whole, without
// progress). Loaded on first use, so modules that only name the service need no native module.
const expoFetch: FetchLike = (url, init) => {
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fetch(url, init);
};

const fileSystemSink: FileSink = {
  async write(directory, name, bytes) {
    const { Directory, File } = require('expo-file-system') as typeof import('expo-file-system');
    const folder = new Directory(directory);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    // Written beside the target and moved over it at the end, so a failed write leaves an
    // earlier copy of the same name as it was.
    const part = new File(folder, `.${name}.part`);
    part.create({ overwrite: true });
    try {
      part.write(bytes);
      const target = new File(folder, name);
      if (target.exists) target.delete();
      part.moveSync(target);
      return target.uri;
    } catch (e) {
      if (part.exists) part.delete();
      throw e;
    }
  },
};

export const fileDownload = serviceSlot<FileDownloadService>({
  download: (request) => downloadFile({ fetch: expoFetch, sink: fileSystemSink }, request),
});
