/** Where a banner's link leads: an in-app route and the "id" argument it carries. */
export interface BannerTarget {
  route: string;
  id: number;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A broken escape in the server's link: the link is not followed.
    return null;
  }
}

/**
 * Reads a banner link such as "/plan/detail?id=12". Only a path that `isRoute` accepts (a route
 * of the table) is followed, and only with an "id" query parameter, read by name; a value that
 * isn't an integer gives 0. Links with a scheme or host, unknown paths and links without an "id"
 * open nothing (null).
 */
export function parseBannerLink(
  link: string | null | undefined,
  isRoute: (path: string) => boolean,
): BannerTarget | null {
  const text = (link ?? '').trim();
  // An in-app link is a bare absolute path; "//host/..." and "scheme:..." are other apps' business.
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  const withoutFragment = text.split('#')[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query = q < 0 ? '' : withoutFragment.slice(q + 1);
  if (!isRoute(path)) return null;
  let idText: string | null = null;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    if (decode(pair.slice(0, eq)) === 'id') {
      idText = decode(pair.slice(eq + 1));
      // A value that can't be decoded is a broken link, not an id.
      if (idText === null) return null;
      break;
    }
  }
  if (idText === null) return null;
  const id = /^\s*[+-]?\d+\s*$/.test(idText) ? Number.parseInt(idText, 10) : 0;
  return { route: path, id: Number.isSafeInteger(id) ? id : 0 };
}
