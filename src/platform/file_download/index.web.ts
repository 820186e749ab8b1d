import { webFileStore } from '@/platform/app_directories/webFileStore';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { downloadFile, type FileSink } from './downloadFile';
import type { FileDownloadService } from './index';

export {
  FILE_DOWNLOAD_TIMEOUT_MS,
  FileDownloadError,
  type DownloadedFile,
  type FileDownloadErrorKind,
  type FileDownloadProgress,
  type FileDownloadRequest,
} from './downloadFile';
export type { FileDownloadService } from './index';

declare global {
  interface Window {
    __downloadedFiles?: { path: string; size: number }[];
  }
}

/**
 * The browser keeps the bytes under the file's virtual path (so opening it works later in the
 * session) and hands the user a copy through the browser's own download.
 */
const browserSink: FileSink = {
  async write(directory, name, bytes) {
    const path = `${directory.replace(/\/+$/, '')}/${name}`;
    const blob = new Blob([bytes as BlobPart]);
    webFileStore.put(path, blob);
    if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Revoked late: the browser may still be reading the blob after the click returns.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    }
    if (typeof window !== 'undefined') {
      (window.__downloadedFiles ??= []).push({ path, size: bytes.length });
    }
    return path;
  },
};

export const fileDownload = serviceSlot<FileDownloadService>({
  download: (request) =>
    downloadFile({ fetch: (url, init) => fetch(url, init), sink: browserSink }, request),
});
