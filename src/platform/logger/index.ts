/**
 * The debug logger: silent in release builds, and it never prints a credential. Values under
 * sensitive keys are masked at any depth, in objects and in URL query texts alike, and the
 * session token is masked wherever it appears.
 */
const SENSITIVE_KEY =
  /^(token|password|pwd|old_password|new_password|re_password|repassword|confirm_password|code|sms_code|smscode|captcha|ticket|randstr|rand_str|card_password|card_pwd|pay_password|authorization)$/i;

let knownSecrets: string[] = [];
let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : true;
let sink: (line: string) => void = (line) => console.log(line);
let errorWatch: ((label: string, values: readonly unknown[]) => void) | null = null;

/**
 * Values that must never be printed as they are (the current session token). A stored token may
 * be a number; it is masked as the text it is sent as.
 */
export function setKnownSecrets(values: unknown[]): void {
  knownSecrets = values
    .map((v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v))
    .filter((v): v is string => typeof v === 'string' && v.length >= 4);
}

function maskText(text: string): string {
  let out = text;
  for (const s of knownSecrets) out = out.split(s).join('***');
  return maskQueryValues(out);
}

/** One character of a text as a URL reads it: itself, or a %XX escape, maybe escaped again. */
interface Unit {
  start: number;
  end: number;
  ch: string;
  /** 0 for a plain character, 1 for %XX, 2 for %25XX, and so on. */
  depth: number;
}

const HEX2 = /^[0-9a-f]{2}$/i;

function unitsOf(text: string): Unit[] {
  const units: Unit[] = [];
  for (let i = 0; i < text.length;) {
    if (text[i] === '%') {
      let j = i + 1;
      let depth = 1;
      while (text.startsWith('25', j) && HEX2.test(text.slice(j + 2, j + 4))) {
        j += 2;
        depth++;
      }
      const hex = text.slice(j, j + 2);
      if (HEX2.test(hex)) {
        units.push({ start: i, end: j + 2, ch: String.fromCharCode(parseInt(hex, 16)), depth });
        i = j + 2;
        continue;
      }
    }
    units.push({ start: i, end: i + 1, ch: text[i], depth: 0 });
    i++;
  }
  return units;
}

const KEY_CHAR = /[A-Za-z0-9_.~-]/;
const PLAIN_BOUNDARY = /[\s"'<>()[\]{},]/;

/** Where a query key may begin: the start, a "?", "&", ";" or "#" at any level, or a boundary. */
const startsKey = (u: Unit | undefined) =>
  !u || '?&;#'.includes(u.ch) || (u.depth === 0 && PLAIN_BOUNDARY.test(u.ch));

/** The value runs to the next "&" or "#" of its own level (or shallower), or a boundary. */
const endsValue = (u: Unit, level: number) =>
  (u.depth <= level && (u.ch === '&' || u.ch === '#')) ||
  (u.depth === 0 && PLAIN_BOUNDARY.test(u.ch));

/**
 * Masks the values of sensitive keys in query texts ("?rand_str=…&ticket=…"), also when the
 * query is itself percent-encoded inside another address, or its keys are ("rand%5Fstr").
 */
function maskQueryValues(text: string): string {
  if (!/=|%(25)*3d/i.test(text)) return text;
  const units = unitsOf(text);
  const cuts: [number, number][] = [];
  for (let i = 0; i < units.length; i++) {
    if (!KEY_CHAR.test(units[i].ch) || !startsKey(units[i - 1])) continue;
    let k = i;
    while (k < units.length && KEY_CHAR.test(units[k].ch)) k++;
    if (k >= units.length || units[k].ch !== '=') {
      i = k - 1;
      continue;
    }
    const level = units[k].depth;
    let v = k + 1;
    while (v < units.length && !endsValue(units[v], level)) v++;
    const key = units
      .slice(i, k)
      .map((u) => u.ch)
      .join('');
    if (v > k + 1 && SENSITIVE_KEY.test(key)) {
      cuts.push([units[k + 1].start, units[v - 1].end]);
      i = v - 1;
    } else {
      // Another address may be encoded in this value; its query is looked at too.
      i = k;
    }
  }
  let out = text;
  for (let c = cuts.length - 1; c >= 0; c--) {
    out = out.slice(0, cuts[c][0]) + '***' + out.slice(cuts[c][1]);
  }
  return out;
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…';
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        SENSITIVE_KEY.test(k) && v !== null && v !== undefined && v !== ''
          ? '***'
          : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

function format(v: unknown): string {
  const r = redact(v);
  if (typeof r === 'string') return r;
  try {
    // Numbers too: a token stored as a number is printed as digits.
    return maskText(JSON.stringify(r));
  } catch {
    // A cycle or a BigInt: the value's own text is printed instead.
    return maskText(String(r));
  }
}

export const logger = {
  debug(label: string, ...values: unknown[]): void {
    if (!enabled) return;
    sink([maskText(label), ...values.map(format)].join(' '));
  },
  error(label: string, ...values: unknown[]): void {
    errorWatch?.(label, values);
    logger.debug(label, ...values);
  },
};

/**
 * Test support: sees every error line with its values as they were passed, printed or not (the
 * test setup fails a test whose error log carries a programming error).
 */
export function watchErrorLog(
  watch: ((label: string, values: readonly unknown[]) => void) | null,
): void {
  errorWatch = watch;
}

/** Test support. */
export function configureLogger(opts: { enabled?: boolean; sink?: (line: string) => void }): void {
  if (opts.enabled !== undefined) enabled = opts.enabled;
  if (opts.sink) sink = opts.sink;
}
