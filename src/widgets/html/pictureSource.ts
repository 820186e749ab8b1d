/** Where a picture comes from: an address on the network, bytes in the HTML, or nowhere usable. */
export type PictureSource =
  | { kind: 'network'; uri: string }
  | { kind: 'data'; uri: string }
  | { kind: 'invalid'; reason: string };

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Network pictures must be http(s) (a scheme-relative "//host/x" is taken as https); embedded
 * ones must be raster `data:image/...;base64` with valid Base64. SVG is refused: it can carry
 * script.
 */
export function pictureSource(src: string | null | undefined): PictureSource {
  const text = (src ?? '').trim();
  if (text === '') return { kind: 'invalid', reason: 'no source' };
  if (/^data:/i.test(text)) {
    const comma = text.lastIndexOf(',');
    const header = comma < 0 ? '' : text.slice(0, comma).replace(/\s+/g, '');
    const m = DATA_IMAGE.exec(header);
    if (!m) return { kind: 'invalid', reason: 'unsupported data address' };
    const payload = text.slice(comma + 1).replace(/\s+/g, '');
    if (payload === '' || !BASE64.test(payload) || payload.length % 4 === 1) {
      return { kind: 'invalid', reason: 'invalid base64' };
    }
    const mime = m[1].toLowerCase() === 'jpg' ? 'jpeg' : m[1].toLowerCase();
    return { kind: 'data', uri: `data:image/${mime};base64,${payload}` };
  }
  const absolute = text.startsWith('//') ? `https:${text}` : text;
  if (!/^https?:\/\/[^\s/?#]+/i.test(absolute) || /[\s\u0000-\u001f]/.test(absolute)) {
    return { kind: 'invalid', reason: 'not an http(s) address' };
  }
  return { kind: 'network', uri: absolute };
}
