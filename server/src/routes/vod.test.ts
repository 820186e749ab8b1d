/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { buildServer, type LocalServer } from '../app';
import { listenForTests, postJson } from '../testing/client';
import { DEMO_USER } from '../seed/ids';
import { lessonIdOf } from '../seed/plan';
import { lessonVideo } from '../seed/lessonVideo';

/**
 * One server and its database serve all the tests below, so state set by one test, such as the
 * video pace, lasts until something resets it.
 */
let server: LocalServer;
let base: string;
beforeAll(async () => {
  server = buildServer();
  base = await listenForTests(server);
});
afterAll(() => server.app.close());

interface Reply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  rawPayload: Buffer;
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A GET with Node's own client (under jest the global fetch is the app's). */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  // Resolves on the response's end with the whole body, whatever the status, so tests can check a
  // 404 or 416 like a 200. Only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const rawPayload = Buffer.concat(parts);
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          rawPayload,
          // Parsed only when called, because the body may be video bytes, which would make
          // JSON.parse throw.
          json: () => JSON.parse(rawPayload.toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A lesson of a subject in plan 1001, which the demo user owns from the start. By the numbering
 * that ids.ts describes, the id is 5001 × 100 + 3 = 500103.
 */
const LESSON = lessonIdOf(5001, 3);

async function playerOf(lessonId: number) {
  const token = server.db.newToken(DEMO_USER.id);
  const reply = await postJson(
    `${base}/api/user/plan/lessonInfo`,
    { plan_lesson_id: lessonId, with: [] },
    token,
  );
  const data = reply.data;
  return {
    ...(data.player as { appId: number; fileID: string; psign: string }),
    duration: data.duration as number,
  };
}

const resolve = (q: Record<string, string | number>) =>
  get(`/vod/resolve?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`);

/** Top-level boxes of an MP4, and the durations its headers name. */
function boxesOf(mp4: Buffer) {
  const types: string[] = [];
  // Each box starts with a four-byte big-endian size, which counts its own eight-byte header, then
  // a four-byte type. Adding the size therefore lands on the next box, and a size of 0 would loop
  // forever without the check below.
  for (let at = 0; at < mp4.length;) {
    const size = mp4.readUInt32BE(at);
    types.push(mp4.toString('latin1', at + 4, at + 8));
    if (size < 8) throw new Error('broken box');
    at += size;
  }
  // The search finds the type text, not the start of the box. In a version 0 header, version and
  // flags plus two four-byte times follow the type, which puts the timescale at +16 and the
  // duration at +20.
  const mvhd = mp4.indexOf('mvhd', 0, 'latin1');
  const timescale = mp4.readUInt32BE(mvhd + 16);
  const duration = mp4.readUInt32BE(mvhd + 20);
  const stts = mp4.indexOf('stts', 0, 'latin1');
  // At +12, past the type, version and entry count, stands the sample count of the first stts
  // entry. It is the total only while one entry covers all the samples.
  return { types, seconds: duration / timescale, samples: mp4.readUInt32BE(stts + 12) };
}

describe('lesson videos', () => {
  it('are MP4s of exactly the asked length, two frames a second', () => {
    const mp4 = lessonVideo(75, 1);
    expect(boxesOf(mp4)).toEqual({ types: ['ftyp', 'moov', 'mdat'], seconds: 75, samples: 150 });
    // The sample table's chunk offset points at the first sample's length prefix in mdat.
    const stco = mp4.indexOf('stco', 0, 'latin1');
    // The first chunk offset follows the type, version and entry count. It counts from the start
    // of the file, so it can index the buffer directly.
    const offset = mp4.readUInt32BE(stco + 12);
    expect(mp4.toString('latin1', offset - 4, offset)).toBe('mdat');
    // The four-byte length prefix is skipped, and the low five bits of the next byte give the NAL
    // unit type.
    expect(mp4[offset + 4] & 0x1f).toBe(5); // an IDR slice first
  });

  it('a lesson resolves to its video with the signature the lesson carries', async () => {
    const p = await playerOf(LESSON);
    const reply = await resolve({ appId: p.appId, fileId: p.fileID, psign: p.psign });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ duration: p.duration, width: 128, height: 72 });
    // Only the path is kept, since get puts the test server's base in front of it.
    const media = await get(new URL(body.url).pathname);
    expect(media.statusCode).toBe(200);
    expect(media.rawPayload.length).toBe(body.size);
    expect(boxesOf(media.rawPayload).seconds).toBe(p.duration);
  });

  it.each([
    ['an unknown file id', { fileId: '5285890799999999999' }, 404],
    ['a signature of another file', { psign: 'x.y.z' }, 403],
    ['another application id', { appId: 1 }, 403],
    ['a file id that is no number', { fileId: '../etc/passwd' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    const p = await playerOf(LESSON);
    // The change is spread last, so it replaces one valid value. The route checks the format
    // first, then the file id, then the signature, which is why an unknown id gives 404 although
    // its signature doesn't fit either.
    const reply = await resolve({ appId: p.appId, fileId: p.fileID, psign: p.psign, ...change });
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().message).toBe('string');
  });

  it('serves byte ranges, as players seek and downloads resume', async () => {
    const p = await playerOf(LESSON);
    const url = `/vod/media/${p.fileID}.mp4`;
    const whole = (await get(url)).rawPayload;
    const part = await get(url, { range: 'bytes=100-' });
    expect(part.statusCode).toBe(206);
    // The end of a range is inclusive: for 1000 bytes this would read "bytes 100-999/1000".
    expect(part.headers['content-range']).toBe(`bytes 100-${whole.length - 1}/${whole.length}`);
    expect(part.rawPayload.equals(whole.subarray(100))).toBe(true);
    const tail = await get(url, { range: 'bytes=-10' });
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 10))).toBe(true);
    // In turn: a start just past the last byte, a start after its end, and a unit other than
    // bytes.
    for (const range of [`bytes=${whole.length}-`, 'bytes=5-2', 'items=0-1']) {
      const bad = await get(url, { range });
      expect(bad.statusCode).toBe(416);
    }
  });

  describe('paced by a test', () => {
    // Clears the pace even when a test fails midway, so it can't slow down later downloads.
    afterEach(() => server.testHooks.run('plan.paceVideos', {}));

    it('arrive whole and in pieces, ranges too', async () => {
      const p = await playerOf(LESSON);
      const url = `/vod/media/${p.fileID}.mp4`;
      // Fetched before the pace is set, as the unpaced copy to compare with.
      const whole = (await get(url)).rawPayload;
      expect(
        server.testHooks.run('plan.paceVideos', { chunk_bytes: 256 * 1024, interval_ms: 2 }),
      ).toEqual({ ok: true });
      const paced = await get(url);
      expect(paced.statusCode).toBe(200);
      // sendPaced hijacks the reply and writes the headers itself, so it has to supply the length
      // too.
      expect(paced.headers['content-length']).toBe(String(whole.length));
      expect(paced.rawPayload.equals(whole)).toBe(true);
      const part = await get(url, { range: 'bytes=1000-' });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`);
      expect(part.rawPayload.equals(whole.subarray(1000))).toBe(true);
    });

    it('stop for a client that leaves, and the server goes on answering', async () => {
      const p = await playerOf(LESSON);
      // The first 1024 bytes go out at once and the next piece waits ten seconds, so the client
      // leaves while the server is waiting between pieces.
      server.testHooks.run('plan.paceVideos', { chunk_bytes: 1024, interval_ms: 10_000 });
      await new Promise<void>((resolve, reject) => {
        const req = request(`${base}/vod/media/${p.fileID}.mp4`, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Destroying the request may report the reset; that is the point here.
        req.on('error', () => undefined);
        // Fails the test if no data comes. After a resolve the late reject does nothing, and unref
        // keeps the timer from holding the process open.
        setTimeout(() => reject(new Error('no video data')), 5000).unref();
        req.end();
      });
      // Must come before the next download, which would otherwise wait ten seconds after each 1024
      // bytes.
      server.testHooks.run('plan.paceVideos', {});
      const next = await get(`/vod/media/${p.fileID}.mp4`);
      expect(next.statusCode).toBe(200);
    });

    it.each([
      [{ chunk_bytes: 0, interval_ms: 10 }],
      [{ chunk_bytes: 1024, interval_ms: 60_000 }],
      [{ chunk_bytes: 'x', interval_ms: 10 }],
      [{ chunk_bytes: 1024 }],
    ])('refuses the pace %p', (body) => {
      // A chunk size of 0 must not get through: the loop in sendPaced advances by it and would
      // never reach the end of the body.
      expect(server.testHooks.run('plan.paceVideos', body)).toEqual({ ok: false });
    });
  });
});
