/**
 * Version texts as the server publishes them ("1.2.3+45") and the rule that decides whether an
 * update is offered. Segments compare as numbers from the left, so "1.10.0" is newer than
 * "1.9.9"; the build number decides only between equal versions.
 */
import { ConversionError } from '@/models/json/model';

/** A published version that can't be read: the server's text doesn't convert. */
export class VersionFormatError extends ConversionError {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFormatError';
  }
}

const DIGITS = /^\d+$/;

/**
 * "1.2.3+45" -> { version: "1.2.3", build: "45" }, blanks around each piece left out; a text
 * without "+" has no build.
 */
export function splitAppVersion(text: string): { version: string; build: string | undefined } {
  const plus = text.indexOf('+');
  if (plus < 0) return { version: text.trim(), build: undefined };
  return { version: text.slice(0, plus).trim(), build: text.slice(plus + 1).trim() };
}

function segments(version: string): string[] {
  const parts = version.trim().split('.');
  for (const p of parts) {
    if (!DIGITS.test(p)) throw new VersionFormatError(`not a version: "${version}"`);
  }
  return parts.map((p) => p.replace(/^0+(?=\d)/, ''));
}

/** Compares two digit strings without leading zeros, of any length. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when a is older than b, 0 when equal ("1.2" equals "1.2.0"), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a);
  const y = segments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const c = compareDigits(x[i] ?? '0', y[i] ?? '0');
    if (c !== 0) return c;
  }
  return 0;
}

function buildNumber(text: string): string {
  const t = text.trim();
  if (!DIGITS.test(t)) throw new VersionFormatError(`not a build number: "${text}"`);
  return t.replace(/^0+(?=\d)/, '');
}

/** Whether the server's version and build are newer than the installed ones. Throws on bad texts. */
export function needsUpdate(
  serverVersion: string,
  localVersion: string,
  serverBuild: string,
  localBuild: string,
): boolean {
  const byVersion = compareVersions(serverVersion, localVersion);
  if (byVersion !== 0) return byVersion > 0;
  return compareDigits(buildNumber(serverBuild), buildNumber(localBuild)) > 0;
}
