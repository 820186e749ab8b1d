import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { lessonVideo, VIDEO_HEIGHT, VIDEO_WIDTH } from '../seed/lessonVideo';
import { isPlaybackSignature, lessonOfVideo, videoPaceOf, type VideoPace } from './plan';

/**
 * The stand-in for the video-on-demand service, which in production the player kit talks to:
 * `/vod/resolve` turns a lesson's application id, file id and playback signature into the
 * address of its video, and `/vod/media/<file id>.mp4` serves the video with byte ranges (what
 * players seek with, and what a download resumes with). Not part of the business API, so it
 * answers plain JSON, not the envelope.
 */

const FILE_ID = /^\d{1,32}$/;
/** Generated videos kept for replays and ranges; a few lessons at a time. */
const CACHE_SIZE = 6;
const cache = new Map<string, Buffer>();

function videoOf(fileId: string, duration: number): Buffer {
  const key = `${fileId}:${duration}`;
  let data = cache.get(key);
  if (data) {
    cache.delete(key);
  } else {
    data = lessonVideo(duration, Number(fileId.slice(-4)) * 37);
  }
  cache.set(key, data);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return data;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** One "bytes=a-b" range within `size`; null for none, "bad" for one that can't be served. */
function rangeOf(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (header === undefined) return null;
  const m = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : [start, end];
}

export function registerVod(
  app: FastifyInstance,
  db: () => Db,
  originOf: (req: FastifyRequest) => string,
): void {
  app.get('/vod/resolve', async (req: FastifyRequest, reply: FastifyReply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const appId = Number(text(q.appId));
    const fileId = text(q.fileId) ?? '';
    const psign = text(q.psign) ?? '';
    if (!Number.isInteger(appId) || !FILE_ID.test(fileId)) {
      return reply.code(400).send({ message: '视频参数无效' });
    }
    const lesson = lessonOfVideo(db(), fileId);
    if (!lesson) return reply.code(404).send({ message: '视频不存在' });
    if (!isPlaybackSignature(appId, fileId, psign)) {
      return reply.code(403).send({ message: '播放签名无效' });
    }
    const size = videoOf(fileId, lesson.duration).length;
    return reply.header('cache-control', 'no-store').send({
      url: `${originOf(req)}/vod/media/${fileId}.mp4`,
      size,
      duration: lesson.duration,
      width: VIDEO_WIDTH,
      height: VIDEO_HEIGHT,
    });
  });

  app.get('/vod/media/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { name: string }).name;
    const m = /^(\d{1,32})\.mp4$/.exec(name);
    const lesson = m ? lessonOfVideo(db(), m[1]) : undefined;
    if (!m || !lesson) return reply.code(404).send({ message: '视频不存在' });
    const data = videoOf(m[1], lesson.duration);
    reply.header('accept-ranges', 'bytes').header('content-type', 'video/mp4');
    const range = rangeOf(req.headers.range, data.length);
    if (range === 'bad') {
      return reply.code(416).header('content-range', `bytes */${data.length}`).send();
    }
    const pace = videoPaceOf(db());
    if (range === null) return pace ? sendPaced(reply, 200, data, pace) : reply.send(data);
    const [start, end] = range;
    reply.code(206).header('content-range', `bytes ${start}-${end}/${data.length}`);
    const part = data.subarray(start, end + 1);
    return pace ? sendPaced(reply, 206, part, pace) : reply.send(part);
  });
}

/**
 * Sends `body` in pieces `pace` apart. A client that goes away ends it at once: nothing keeps
 * writing, or waiting, for a closed connection.
 */
async function sendPaced(
  reply: FastifyReply,
  status: number,
  body: Buffer,
  pace: VideoPace,
): Promise<void> {
  const headers = { ...reply.getHeaders(), 'content-length': String(body.length) };
  reply.hijack();
  const raw = reply.raw;
  let closed = false;
  let wake: (() => void) | null = null;
  const onClose = () => {
    closed = true;
    wake?.();
  };
  raw.on('close', onClose);
  // A broken connection ends the loop; it must never become an uncaught error.
  raw.on('error', onClose);
  try {
    raw.writeHead(status, headers as Record<string, string>);
    for (let at = 0; at < body.length && !closed; at += pace.chunkBytes) {
      if (at > 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, pace.intervalMs);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
        if (closed || raw.destroyed) break;
      }
      raw.write(body.subarray(at, at + pace.chunkBytes));
    }
    if (!closed && !raw.destroyed) raw.end();
  } finally {
    raw.off('close', onClose);
  }
}
