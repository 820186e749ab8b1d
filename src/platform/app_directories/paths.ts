/**
 * File names and paths of the app's own folders. A folder is named by a text, a `file://` address
 * on Android and a virtual path in the browser; both are handled alike here.
 */

/** The longest file name Android's file systems take, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
// Characters FAT-style storage refuses, path separators and control characters.
const UNSAFE_CHARS = /[\u0000-\u001f\u007f"*:<>?|\\/]/g;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts `text` to at most `bytes` UTF-8 bytes without splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let out = '';
  for (const ch of text) {
    if (utf8Length(out + ch) > bytes) break;
    out += ch;
  }
  return out;
}

/**
 * A name that is one plain file name: only the part after the last "/" or "\" of `name` is kept,
 * characters a file name can't hold become "_", and leading or trailing dots and spaces go (so
 * "." and ".." can't remain). A name left empty becomes `fallback`; a long one is shortened,
 * keeping its extension.
 */
export function safeFileName(name: string, fallback = '附件'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let clean = last
    .replace(UNSAFE_CHARS, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .normalize('NFC');
  if (clean === '' || /^_+$/.test(clean)) clean = fallback;
  if (utf8Length(clean) <= MAX_NAME_BYTES) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 && clean.length - dot <= 16 ? clean.slice(dot) : '';
  return (
    cutToBytes(clean.slice(0, clean.length - ext.length), MAX_NAME_BYTES - utf8Length(ext)) + ext
  );
}

/** The plain path of a folder or file: no "file://", percent escapes decoded, no trailing "/". */
export function plainPath(location: string): string | null {
  let path = location.replace(/^file:\/\//i, '');
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken escape: no path can be trusted from it.
    return null;
  }
  path = path.replace(/\/{2,}/g, '/');
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * Whether `location` names something inside `directory` (at any depth), judged on the plain
 * paths: a path that climbs with ".." or names the folder itself is not inside.
 */
export function isInsideDirectory(directory: string, location: string): boolean {
  const dir = plainPath(directory);
  const path = plainPath(location);
  if (dir === null || path === null || dir === '') return false;
  const segments = path.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return false;
  const prefix = dir.endsWith('/') ? dir : dir + '/';
  return path.startsWith(prefix) && path.length > prefix.length;
}

/** The path to show the user for a saved file's address. */
export function shownPath(location: string): string {
  return plainPath(location) ?? location;
}
