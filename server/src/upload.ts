import type { FastifyRequest } from 'fastify';
import { reject } from './envelope';

/** What an upload route accepts of a multipart form. */
export interface UploadLimits {
  /** Largest file part, in bytes. */
  maxFileBytes: number;
  /** Message of the refusal of a larger file. */
  tooLarge: string;
}

export interface UploadedFile {
  field: string;
  filename: string;
  /** The type the client declared; trust `pictureType` of the bytes instead. */
  mimetype: string;
  data: Buffer;
}

/** A multipart form as an upload route's handler gets it: at most one file. */
export interface Upload {
  fields: Record<string, string>;
  file: UploadedFile | undefined;
}

/** A form is one picture and, at most, a few small text fields. */
const FORM_LIMITS = { files: 1, fields: 8, fieldSize: 1024, parts: 9, headerPairs: 16 };

/**
 * Reads the form a part at a time within the limits: one file of at most `maxFileBytes`, a few
 * short fields. Anything beyond them refuses the request at once (9999); what the client is still
 * sending is read and dropped.
 */
export async function readUpload(req: FastifyRequest, limits: UploadLimits): Promise<Upload> {
  const out: Upload = { fields: {}, file: undefined };
  try {
    const parts = req.parts({
      limits: { ...FORM_LIMITS, fileSize: limits.maxFileBytes },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await readFile(part.file);
        out.file = {
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        };
      } else {
        out.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    req.raw.resume();
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') reject(limits.tooLarge);
    if (code === 'FST_FILES_LIMIT') reject('一次只能上传一个文件');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') reject('上传内容过多');
    reject('请求参数格式错误');
  }
  return out;
}

class FileTooLarge extends Error {
  readonly code = 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * A file part's bytes. Past the size limit it fails at once, rather than at the end of the part
 * as the plugin's own reader does, so a huge part is refused while it is still arriving; the
 * parser drops the rest of it.
 */
function readFile(file: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (c: Buffer) => chunks.push(c));
    file.on('limit', () => reject(new FileTooLarge()));
    file.on('end', () => resolve(Buffer.concat(chunks)));
    file.on('error', reject);
  });
}

/** Raster picture types by their first bytes; SVG and anything else is no picture here. */
const PICTURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: '.png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/jpeg',
    ext: '.jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/gif',
    ext: '.gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    ext: '.webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: 'image/heic',
    ext: '.heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].includes(
        b.subarray(8, 12).toString('latin1'),
      ),
  },
  {
    type: 'image/heif',
    ext: '.heif',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      ['mif1', 'msf1'].includes(b.subarray(8, 12).toString('latin1')),
  },
];

/** The picture type the bytes are, whatever the client declared; undefined for no picture. */
export function pictureType(data: Buffer): { type: string; ext: string } | undefined {
  const found = PICTURES.find((p) => p.test(data));
  return found && { type: found.type, ext: found.ext };
}
