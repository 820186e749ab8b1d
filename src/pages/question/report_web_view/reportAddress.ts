/**
 * The learning report's address and the one place its web view may go. The report is a page of
 * the business's H5 server; the view stays on that server's https origin.
 */

const HTTPS_ORIGIN = /^https:\/\/([a-z0-9.-]+)(?::(\d+))?(?=[/?#]|$)/i;

/** "https://host[:port]" of an https address, lower-cased, without the default port; else null. */
export function httpsOrigin(address: string): string | null {
  const m = HTTPS_ORIGIN.exec(address.trim());
  if (!m) return null;
  const host = m[1].toLowerCase();
  // Labels of letters, digits and inner hyphens: no empty label, nothing a parser could read twice.
  if (!/^([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host))
    return null;
  const port = m[2] && m[2] !== '443' ? `:${Number(m[2])}` : '';
  return `https://${host}${port}`;
}

/**
 * The report of one subject: "/fullReport" on the report server with "mid", then "subject_id",
 * each encoded as a query value. Null when there is no report to show: no usable server address,
 * no "mid" or no subject.
 */
export function reportAddress(
  serverAddress: string,
  mid: string | null,
  subjectId: number | null,
): string | null {
  const origin = httpsOrigin(serverAddress);
  if (origin === null || mid === null || mid === '' || subjectId === null) return null;
  const value = encodeURIComponent;
  return `${origin}/fullReport?mid=${value(mid)}&subject_id=${value(String(subjectId))}`;
}

/** Whether the report's web view may load `url`: only addresses of the report server itself. */
export function isReportNavigation(url: string, reportOrigin: string): boolean {
  const origin = httpsOrigin(url);
  return origin !== null && origin === reportOrigin;
}
