import type { Attach } from '@/models/plan/attach';
import { nav } from '@/navigation/navigator';
import { appDirectories, shownPath } from '@/platform/app_directories';
import { type DownloadedFile, FileDownloadError, fileDownload } from '@/platform/file_download';
import { fileOpener } from '@/platform/file_opener';
import { showCustomToast } from '@/widgets/toast/toastStore';

export type AttachmentKind = 'doc' | 'ppt' | 'xls' | 'pdf' | '';

/** The kind of an attachment by its address; "" for any other file. */
export function getFileType(url: string | null | undefined): AttachmentKind {
  if (url == null) return '';
  const u = url.toLowerCase();
  const tests: [string, AttachmentKind][] = [
    ['.doc', 'doc'],
    ['.docx', 'doc'],
    ['.ppt', 'ppt'],
    ['.pptx', 'ppt'],
    ['.xls', 'xls'],
    ['.xlsx', 'xls'],
    ['.pdf', 'pdf'],
  ];
  return tests.find(([ext]) => u.includes(ext))?.[1] ?? '';
}

/** Above 1048575 bytes in MB, else in KB, two decimals. */
export function formatFileSize(bytes: number | null | undefined): string {
  const n = Math.trunc(typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0);
  return n > 1048575 ? `${(n / 1048576).toFixed(2)} MB` : `${(n / 1024).toFixed(2)} KB`;
}

/** The type the system opens a saved file as, by the text after its last ".". */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  const ext = dot > slash ? path.slice(dot + 1).toLowerCase() : '';
  switch (ext) {
    case 'pdf':
      return 'application/pdf';
    case 'doc':
    case 'docx':
      return 'application/msword';
    case 'ppt':
    case 'pptx':
      return 'application/vnd.ms-powerpoint';
    case 'xls':
    case 'xlsx':
      return 'application/vnd.ms-excel';
    default:
      return '*/*';
  }
}

/** The name an attachment is shown and saved under: its own, else "附件" and its position. */
export function shownName(attach: Attach, index: number): string {
  return attach.name != null && attach.name !== '' ? attach.name : `附件${index + 1}`;
}

/** The dialogs of a download, drawn by the page. */
export interface AttachmentDialogs {
  /** Shows "正在下载文件..." (not closed by taps outside); returns its close. */
  showProgress(): () => void;
  /** "无法打开文件": answers whether to try another app. */
  askOtherApp(): Promise<boolean>;
}

/**
 * Attachments of the lesson page: downloaded with a plain GET (no session token, 30 s in all)
 * into the app's storage folder (the temporary one when there is none) under a cleaned name that
 * stays inside it, then opened. A PDF opens in the app's own PDF view, which shows only files of
 * these folders; any other type goes to the system's default app.
 */
export class AttachmentDownloads {
  private busy = false;

  storageDirectory(): string {
    return appDirectories.storage() ?? appDirectories.temporary();
  }

  async downloadAndSaveFile(url: string, name: string, dialogs: AttachmentDialogs): Promise<void> {
    // The progress dialog covers the page, but a second tap can arrive before it shows.
    if (this.busy) return;
    this.busy = true;
    const close = dialogs.showProgress();
    try {
      let saved: DownloadedFile;
      try {
        saved = await fileDownload.download({
          url,
          directory: this.storageDirectory(),
          fileName: name,
        });
      } catch (e) {
        // The port fails only with its own error, whose message is the text to show.
        if (!(e instanceof FileDownloadError)) throw e;
        showCustomToast('下载失败：' + e.message);
        return;
      }
      showCustomToast('文件已下载至 ' + shownPath(saved.uri));
      await this.openFile(saved.uri, dialogs);
    } finally {
      close();
      this.busy = false;
    }
  }

  async openFile(path: string, dialogs: AttachmentDialogs): Promise<void> {
    const type = mimeTypeOf(path);
    if (type === 'application/pdf') {
      nav.toNamed('/plan/lesson/detail/pdfViewer', { url: path });
      return;
    }
    const result = await fileOpener.open(path, type);
    if (result.kind === 'done') showCustomToast('文件已打开');
    else if (result.kind === 'noApp') await this.showOpenFileDialog(path, type, dialogs);
    else showCustomToast('打开文件失败：' + result.message);
  }

  private async showOpenFileDialog(
    path: string,
    type: string,
    dialogs: AttachmentDialogs,
  ): Promise<void> {
    if (!(await dialogs.askOtherApp())) return;
    const again = await fileOpener.open(path, type);
    if (again.kind === 'done') showCustomToast('文件已打开');
    else
      showCustomToast('打开失败：' + (again.kind === 'failed' ? again.message : '没有可用的应用'));
  }
}
