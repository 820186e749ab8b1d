const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;
const ZONED_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

function localDate(parts: string[]): Date | null {
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = parts;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  // Reject rolled-over fields such as 2024-02-30 or 25:00.
  if (
    date.getFullYear() !== +y ||
    date.getMonth() !== +mo - 1 ||
    date.getDate() !== +d ||
    date.getHours() !== +h ||
    date.getMinutes() !== +mi
  ) {
    return null;
  }
  return date;
}

/**
 * The exam date of a category. A date alone is local midnight and a date-time without a zone is
 * local time (JavaScript's own parser would take a bare date as UTC midnight); a zoned ISO
 * date-time is taken as written. Anything else is null.
 */
export function parseExamDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  let m = DATE_ONLY.exec(t);
  if (m) return localDate(m.slice(1));
  m = LOCAL_DATE_TIME.exec(t);
  if (m) return localDate(m.slice(1).map((p) => p ?? undefined) as string[]);
  if (ZONED_DATE_TIME.test(t)) {
    const ms = Date.parse(t);
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  return null;
}

export interface Countdown {
  /** "12天", or "未知" without a readable date. */
  text: string;
  known: boolean;
}

/** Whole days from `now` to the exam, truncated toward zero (30 hours ago is -1). */
export function examCountdown(
  testDate: string | null | undefined,
  now: Date = new Date(),
): Countdown {
  const date = parseExamDate(testDate);
  if (!date) return { text: '未知', known: false };
  const days = Math.trunc((date.getTime() - now.getTime()) / DAY_MS);
  return { text: `${days === 0 ? 0 : days}天`, known: true };
}
