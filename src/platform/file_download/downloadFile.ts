import { isInsideDirectory, safeFileName } from '@/platform/app_directories/paths';

/** An attachment download must be whole within this time, whatever its pace. */
export const FILE_DOWNLOAD_TIMEOUT_MS = 30_000;

export interface FileDownloadProgress {
  /** Bytes received so far. */
  received: number;
  /** The length the server announced, or null when it named none (or a wrong one). */
  total: number | null;
}

export interface FileDownloadRequest {
  /** An absolute http(s) address. */
  url: string;
  /** The folder to save into (see `appDirectories`). */
  directory: string;
  /** The name to save under; cleaned to a plain file name inside `directory`. */
  fileName: string;
  /** Aborting it stops the download; the promise then fails with the kind "cancelled". */
  signal?: AbortSignal;
  onProgress?(progress: FileDownloadProgress): void;
}

export interface DownloadedFile {
  /** The saved file's address, for opening it. */
  uri: string;
  /** The file name it was saved under. */
  name: string;
  size: number;
}

export type FileDownloadErrorKind =
  'badUrl' | 'status' | 'empty' | 'timeout' | 'cancelled' | 'network' | 'write';

/** A failed download; `message` is the text to show after "下载失败：". */
export class FileDownloadError extends Error {
  constructor(
    readonly kind: FileDownloadErrorKind,
    message: string,
    readonly status?: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

/** The part of a WHATWG `fetch` reply that a download reads. */
export interface FetchReply {
  status: number;
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    signal: AbortSignal;
    credentials: 'omit';
    redirect: 'follow';
  },
) => Promise<FetchReply>;

/** Where the bytes go: writes (or replaces) `name` inside `directory`; answers the file's address. */
export interface FileSink {
  write(directory: string, name: string, bytes: Uint8Array): Promise<string>;
}

export interface FileDownloadDeps {
  fetch: FetchLike;
  sink: FileSink;
  timeoutMs?: number;
}

function isHttpUrl(url: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    // Outside input that isn't an address.
    return false;
  }
}

function announcedLength(reply: FetchReply): number | null {
  const text = reply.headers.get('content-length');
  if (text === null || !/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** Rejects as soon as `signal` aborts, so a body that stops arriving can't hold the download. */
function untilAborted(signal: AbortSignal): { promise: Promise<never>; stop(): void } {
  let onAbort = () => {};
  const promise = new Promise<never>((_, reject) => {
    onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  promise.catch(() => undefined);
  return { promise, stop: () => signal.removeEventListener('abort', onAbort) };
}

async function readBody(
  reply: FetchReply,
  aborted: Promise<never>,
  onChunk: (received: number) => void,
): Promise<Uint8Array> {
  const reader = reply.body?.getReader?.();
  if (!reader) {
    // A platform without streamed bodies: no progress until the end.
    const bytes = new Uint8Array(await Promise.race([reply.arrayBuffer(), aborted]));
    onChunk(bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      if (!value || value.length === 0) continue;
      chunks.push(value);
      received += value.length;
      onChunk(received);
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * A plain GET of a file's bytes into `directory`: none of the API client's headers (no session
 * token, no cookies), http(s) only, whole within the time-out, saved under a cleaned name that
 * can't leave the folder. A reply other than 200 or an empty one saves nothing.
 */
export async function downloadFile(
  deps: FileDownloadDeps,
  request: FileDownloadRequest,
): Promise<DownloadedFile> {
  const url = request.url.trim();
  if (!isHttpUrl(url)) throw new FileDownloadError('badUrl', '下载地址无效');
  const name = safeFileName(request.fileName);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deps.timeoutMs ?? FILE_DOWNLOAD_TIMEOUT_MS);
  const onCallerAbort = () => controller.abort();
  if (request.signal?.aborted) controller.abort();
  else request.signal?.addEventListener('abort', onCallerAbort, { once: true });
  const aborted = untilAborted(controller.signal);

  const failure = (e: unknown): FileDownloadError => {
    if (e instanceof FileDownloadError) return e;
    if (timedOut)
      return new FileDownloadError('timeout', '下载超时，请检查网络后重试', undefined, e);
    if (controller.signal.aborted)
      return new FileDownloadError('cancelled', '下载已取消', undefined, e);
    return new FileDownloadError('network', '网络连接失败，请检查网络', undefined, e);
  };

  let bytes: Uint8Array;
  try {
    const reply = await Promise.race([
      deps.fetch(url, {
        method: 'GET',
        headers: { accept: '*/*' },
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
      }),
      aborted.promise,
    ]);
    if (reply.status !== 200) {
      reply.body?.cancel?.().catch(() => undefined);
      throw new FileDownloadError('status', `下载失败: ${reply.status}`, reply.status);
    }
    let total = announcedLength(reply);
    bytes = await readBody(reply, aborted.promise, (received) => {
      // A compressed reply announces fewer bytes than arrive: then the total is unknown.
      if (total !== null && received > total) total = null;
      request.onProgress?.({ received, total });
    });
  } catch (e) {
    throw failure(e);
  } finally {
    clearTimeout(timer);
    aborted.stop();
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
  if (bytes.length === 0) throw new FileDownloadError('empty', '文件内容为空');

  let uri: string;
  try {
    uri = await deps.sink.write(request.directory, name, bytes);
  } catch (e) {
    throw new FileDownloadError('write', '文件保存失败', undefined, e);
  }
  if (!isInsideDirectory(request.directory, uri)) {
    throw new FileDownloadError('write', '文件保存失败');
  }
  return { uri, name, size: bytes.length };
}
