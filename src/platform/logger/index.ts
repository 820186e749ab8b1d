/**
 * The debug logger: silent in release builds, and it never prints a credential. Values under
 * sensitive keys are masked at any depth, and the session token is masked wherever it appears.
 */
const SENSITIVE_KEY =
  /^(token|password|pwd|old_password|new_password|re_password|repassword|confirm_password|code|sms_code|smscode|captcha|ticket|randstr|card_password|card_pwd|pay_password|authorization)$/i;

let knownSecrets: string[] = [];
let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : true;
let sink: (line: string) => void = (line) => console.log(line);

/** Values that must never be printed as they are (the current session token). */
export function setKnownSecrets(values: (string | null | undefined)[]): void {
  knownSecrets = values.filter((v): v is string => typeof v === 'string' && v.length >= 4);
}

function maskText(text: string): string {
  let out = text;
  for (const s of knownSecrets) out = out.split(s).join('***');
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
    return JSON.stringify(r);
  } catch {
    return String(r);
  }
}

export const logger = {
  debug(label: string, ...values: unknown[]): void {
    if (!enabled) return;
    sink([maskText(label), ...values.map(format)].join(' '));
  },
  error(label: string, ...values: unknown[]): void {
    logger.debug(label, ...values);
  },
};

/** Test support. */
export function configureLogger(opts: { enabled?: boolean; sink?: (line: string) => void }): void {
  if (opts.enabled !== undefined) enabled = opts.enabled;
  if (opts.sink) sink = opts.sink;
}
