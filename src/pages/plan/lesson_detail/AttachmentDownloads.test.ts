/*
 * Checks how lesson attachments are classified, named, downloaded and opened, and which addresses
 * the PDF view accepts. The download setup replaces the folder, download and opener services, but
 * runs the real downloadFile over a fake fetch and an in-memory sink, so name cleaning and failure
 * messages are the real ones. Tests read the outcome from records that beforeEach renews: requests
 * sent, files saved, files opened, toasts shown and dialog counts.
 */
import { nav } from '@/navigation/navigator';
import { appDirectories, isInsideDirectory } from '@/platform/app_directories';
import { fileDownload } from '@/platform/file_download';
import { downloadFile, type FileSink } from '@/platform/file_download/downloadFile';
import { fileOpener, type OpenFileResult } from '@/platform/file_opener';
import { restoreServicesForTests, setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { PDFViewerController } from '@/pages/plan/pdf_viewer/PDFViewerController';
import { Blank, resetNavigationForTests } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import {
  AttachmentDownloads,
  formatFileSize,
  getFileType,
  mimeTypeOf,
  shownName,
  type AttachmentDialogs,
} from './AttachmentDownloads';

/**
 * Both folders end in "/", and the expected paths below append the file name directly to them.
 */
const STORAGE = 'file:///data/user/0/com.tavrin.edu/files/';
const TEMP = 'file:///data/user/0/com.tavrin.edu/cache/';

describe('attachment rules', () => {
  // The kind is the first listed extension found anywhere in the lower-cased address, not just at
  // its end. "a.pdf?name=b.doc" contains two, and ".doc" is tried before ".pdf", so it counts as
  // doc.
  it.each([
    ['https://x/a.PDF', 'pdf'],
    ['https://x/a.pdf?name=b.doc', 'doc'],
    ['https://x/a.docx', 'doc'],
    ['https://x/a.pptx', 'ppt'],
    ['https://x/a.xlsx', 'xls'],
    ['https://x/a.txt', ''],
    [null, ''],
  ])('%s is of kind "%s"', (url, kind) => {
    expect(getFileType(url)).toBe(kind);
  });

  // The unit changes just above 1048575 bytes: that size is 1023.999 KB and rounds to "1024.00
  // KB", while one byte more is exactly "1.00 MB". Null counts as 0 bytes.
  it.each([
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [null, '0.00 KB'],
    [1536, '1.50 KB'],
  ])('%p bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    ['/f/a.PDF', 'application/pdf'],
    ['/f/a.docx', 'application/msword'],
    ['/f/a.ppt', 'application/vnd.ms-powerpoint'],
    ['/f/a.xlsx', 'application/vnd.ms-excel'],
    ['/f/讲义', '*/*'],
    ['/f.d/讲义', '*/*'],
  ])('%s opens as %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });

  // The index starts at 0 while the shown number starts at 1, so index 2 gives "附件3".
  it('names an attachment without a name by its position', () => {
    expect(shownName({ name: null, size: 1, uid: 1, url: 'u' }, 2)).toBe('附件3');
    expect(shownName({ name: '讲义.pdf', size: 1, uid: 1, url: 'u' }, 0)).toBe('讲义.pdf');
  });
});

/** Saves into a map the way the platform sinks do: the name joined to the folder. */
function memorySink(saved: Map<string, Uint8Array>): FileSink {
  return {
    async write(directory, name, bytes) {
      // Trailing slashes are removed before one is added, so ".../files/" and "x.txt" join with a
      // single slash. The name is not cleaned here: a "../" left in it would show up in the map's
      // key.
      const path = `${directory.replace(/\/+$/, '')}/${name}`;
      saved.set(path, bytes);
      return path;
    },
  };
}

describe('downloading an attachment', () => {
  let toasts: string[];
  let saved: Map<string, Uint8Array>;
  let sent: { url: string; headers: Record<string, string> }[];
  let opened: string[];
  // A queue of answers: each open call takes the first one. A test that expects two tries
  // therefore lists two results.
  let openResults: OpenFileResult[];
  let dialogs: AttachmentDialogs & { closed: number; asked: number; answer: boolean };

  beforeEach(() => {
    resetNavigationForTests();
    nav.setRoutes([
      { name: '/', build: () => Blank },
      { name: '/plan/lesson/detail/pdfViewer', build: () => Blank },
    ]);
    nav.openDynamic('/');
    toasts = [];
    // Replacing show collects the messages in order and keeps them out of the real store.
    jest.spyOn(toastStore, 'show').mockImplementation((m: string) => void toasts.push(m));
    saved = new Map();
    sent = [];
    opened = [];
    openResults = [{ kind: 'done' }];
    setServiceForTests(appDirectories, { storage: () => STORAGE, temporary: () => TEMP });
    setServiceForTests(fileDownload, {
      download: (request) =>
        downloadFile(
          {
            fetch: async (url, init) => {
              sent.push({ url, headers: init.headers });
              // The fake server answers 404 for addresses ending in "/missing" and three bytes for
              // all others.
              if (url.endsWith('/missing')) {
                return {
                  status: 404,
                  headers: { get: () => null },
                  arrayBuffer: async () => new ArrayBuffer(0),
                };
              }
              return {
                status: 200,
                headers: { get: () => null },
                arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
              };
            },
            sink: memorySink(saved),
          },
          request,
        ),
    });
    setServiceForTests(fileOpener, {
      open: async (uri, type) => {
        opened.push(`${uri} ${type}`);
        // Once the queue is empty, an extra open fails with a message, so an unexpected call shows
        // up among the toasts.
        return openResults.shift() ?? { kind: 'failed', message: '无法打开' };
      },
    });
    dialogs = {
      closed: 0,
      asked: 0,
      answer: true,
      // Only the inner function counts, so closed tells how often the progress dialog was closed,
      // not how often it was shown.
      showProgress: () => () => void dialogs.closed++,
      askOtherApp: async () => {
        dialogs.asked++;
        // The answer is read when the question is asked, so a test can change it between
        // downloads.
        return dialogs.answer;
      },
    };
  });

  afterEach(() => {
    restoreServicesForTests();
    jest.restoreAllMocks();
  });

  // Only the last segment of the name survives, so the file lands directly in the storage folder.
  // Header names are compared in lower case because HTTP ignores their case.
  it('saves a hostile name inside the storage folder, sent without the session token', async () => {
    await new AttachmentDownloads().downloadAndSaveFile(
      'http://127.0.0.1/static/a.txt',
      '../../../Download/x.txt',
      dialogs,
    );
    const [path] = [...saved.keys()];
    expect(path).toBe(`${STORAGE}x.txt`);
    expect(isInsideDirectory(STORAGE, path)).toBe(true);
    expect(Object.keys(sent[0].headers).map((k) => k.toLowerCase())).not.toContain('token');
    expect(toasts).toEqual(['文件已下载至 /data/user/0/com.tavrin.edu/files/x.txt', '文件已打开']);
    expect(opened).toEqual([`${path} */*`]);
    expect(dialogs.closed).toBe(1);
  });

  // This replaces the folders set in beforeEach. A null storage folder makes storageDirectory fall
  // back to the temporary one.
  it('goes to the temporary folder when there is no storage folder', async () => {
    setServiceForTests(appDirectories, { storage: () => null, temporary: () => TEMP });
    await new AttachmentDownloads().downloadAndSaveFile('http://h/a.txt', '笔记', dialogs);
    expect([...saved.keys()]).toEqual([`${TEMP}笔记`]);
  });

  // The type is taken from the saved path, so the file name decides on the PDF view, and the
  // system opener is not called.
  it('opens a PDF in the PDF view', async () => {
    await new AttachmentDownloads().downloadAndSaveFile('http://h/a.pdf', '讲义.pdf', dialogs);
    expect(nav.top!.name).toBe('/plan/lesson/detail/pdfViewer');
    expect(nav.top!.args).toEqual({ url: `${STORAGE}讲义.pdf` });
    expect(opened).toEqual([]);
  });

  // Both failures arrive as FileDownloadError, whose message is put after "下载失败：". That is why the
  // 404 text has the words twice.
  it.each([
    ['a status other than 200', 'http://h/missing', '下载失败：下载失败: 404'],
    ['an address that is no http(s)', 'file:///etc/passwd', '下载失败：下载地址无效'],
  ])('reports %s and closes the dialog', async (_label, url, toast) => {
    await new AttachmentDownloads().downloadAndSaveFile(url, 'a.txt', dialogs);
    expect(toasts).toEqual([toast]);
    expect(saved.size).toBe(0);
    expect(dialogs.closed).toBe(1);
  });

  it('offers another app when none opens the type, and says how the second try went', async () => {
    openResults = [{ kind: 'noApp' }, { kind: 'failed', message: '没有应用' }];
    await new AttachmentDownloads().downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs);
    expect(dialogs.asked).toBe(1);
    expect(toasts[toasts.length - 1]).toBe('打开失败：没有应用');
    openResults = [{ kind: 'noApp' }];
    dialogs.answer = false;
    await new AttachmentDownloads().downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs);
    // Two opens came from the first download, the try and the retry, and one from the second,
    // where the user declined.
    expect(opened).toHaveLength(3);
    // A failure on the first try asks nothing and uses the prefix "打开文件失败：", unlike the "打开失败：" of
    // a retry.
    openResults = [{ kind: 'failed', message: 'boom' }];
    await new AttachmentDownloads().downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs);
    expect(toasts[toasts.length - 1]).toBe('打开文件失败：boom');
  });

  // Only FileDownloadError becomes a toast; a TypeError is rethrown. The finally block still
  // closes the dialog and clears the busy flag, which the second download on the same object
  // proves.
  it('lets an error other than a failed download surface, after closing its dialog', async () => {
    setServiceForTests(fileDownload, {
      download: () =>
        Promise.reject(new TypeError("Cannot read properties of undefined (reading 'uri')")),
    });
    const downloads = new AttachmentDownloads();
    await expect(downloads.downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs)).rejects.toThrow(
      TypeError,
    );
    expect(toasts).toEqual([]);
    expect(dialogs.closed).toBe(1);
    // Not left busy: the next tap downloads.
    setServiceForTests(fileDownload, {
      download: async () => ({ uri: `${STORAGE}a.txt`, name: 'a.txt', size: 3 }),
    });
    await downloads.downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs);
    expect(toasts[0]).toBe('文件已下载至 /data/user/0/com.tavrin.edu/files/a.txt');
  });

  // The first call sets its busy flag before its first await, so the second one, started in the
  // same turn, returns without a request.
  it('runs one download at a time', async () => {
    const downloads = new AttachmentDownloads();
    await Promise.all([
      downloads.downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs),
      downloads.downloadAndSaveFile('http://h/a.txt', 'a.txt', dialogs),
    ]);
    expect(sent).toHaveLength(1);
  });
});

describe('the PDF view', () => {
  beforeEach(() =>
    setServiceForTests(appDirectories, { storage: () => STORAGE, temporary: () => TEMP }),
  );
  afterEach(() => restoreServicesForTests());

  // Only files inside the two app folders are accepted. The "../shared_prefs" case begins with the
  // storage path but leads out of it, so comparing prefixes alone would let it through.
  it.each([
    [`${STORAGE}讲义.pdf`, true],
    [`${TEMP}讲义.pdf`, true],
    [`${STORAGE}../shared_prefs/x.pdf`, false],
    ['file:///sdcard/Download/x.pdf', false],
    ['https://example.com/x.pdf', false],
    ['', false],
    [null, false],
  ])('opens %p: %s', (url, shown) => {
    const c = new PDFViewerController({ url });
    // An accepted address is kept unchanged; a refused one leaves document null.
    expect(c.document).toBe(shown ? url : null);
  });
});
