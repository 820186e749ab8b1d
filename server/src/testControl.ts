/**
 * Test-only fault switches and the request log. Reachable through /__test__/ from loopback only,
 * and in process through the server's test hooks.
 */
export interface Fault {
  /** Only requests whose path starts with this are affected; all API requests when absent. */
  path?: string;
  /** How many matching requests the fault applies to (default 1). */
  count?: number;
  /** Wait this long before sending the status line and headers. */
  delayHeadersMs?: number;
  /** Send the body in this many pieces, `intervalMs` apart. */
  trickle?: { pieces: number; intervalMs: number };
  /** Send half the body, pause this long, send the rest. */
  pauseMidBodyMs?: number;
  /** HTTP status to answer with. */
  status?: number;
  /** Body text to send verbatim instead of the handler's envelope. */
  rawBody?: string;
  contentType?: string;
  /** Extra reply headers, e.g. a "location" for a redirect status. */
  headers?: Record<string, string>;
  /** Force this business code (and message) instead of running the handler. */
  code?: number;
  message?: string | null;
  /** Envelope to send verbatim (overrides code/message). */
  envelope?: unknown;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  token: string | undefined;
  contentType: string | undefined;
  /** Every request header, names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The body as the client sent it, text, cut to the log's body limit. */
  rawBody: string;
  /** Length of the whole body text; more than `rawBody.length` when it was cut. */
  rawBodyLength: number;
  /**
   * Parsed body (plain numbers) or, for multipart, a description of its parts; null when the
   * body was cut.
   */
  body: unknown;
  /** Business code answered. */
  code?: number;
}

export interface LogLimits {
  /** Entries kept; the oldest go first. */
  maxEntries: number;
  /** Rough size of all kept entries, in bytes. */
  maxBytes: number;
  /** Characters of a body text kept in an entry. */
  maxBodyChars: number;
}

/**
 * A log of every request with its whole body once grew to gigabytes under a few large uploads, so
 * it keeps the start of each body and forgets the oldest entries past a size.
 */
export const LOG_LIMITS: LogLimits = {
  maxEntries: 5000,
  maxBytes: 8 * 1024 * 1024,
  maxBodyChars: 4096,
};

type NewEntry = Omit<LogEntry, 'seq' | 'rawBody' | 'rawBodyLength'> & { rawBody: string };

export class TestControl {
  faults: Fault[] = [];
  private entries: LogEntry[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  private seq = 0;

  /** `recording` false keeps no log at all (the test paths are off). */
  constructor(
    readonly recording: boolean,
    private readonly limits: LogLimits = LOG_LIMITS,
  ) {}

  get log(): readonly LogEntry[] {
    return this.entries;
  }

  /** The entry of one request; kept in the log only while recording. */
  record(entry: NewEntry): LogEntry {
    const text = entry.rawBody;
    const cut = text.length > this.limits.maxBodyChars;
    const full: LogEntry = {
      ...entry,
      seq: ++this.seq,
      rawBody: cut ? text.slice(0, this.limits.maxBodyChars) : text,
      rawBodyLength: text.length,
      body: cut ? null : entry.body,
    };
    if (!this.recording) return full;
    const size = Buffer.byteLength(JSON.stringify(full));
    this.entries.push(full);
    this.sizes.push(size);
    this.bytes += size;
    while (
      this.entries.length > this.limits.maxEntries ||
      (this.bytes > this.limits.maxBytes && this.entries.length > 1)
    ) {
      this.entries.shift();
      this.bytes -= this.sizes.shift()!;
    }
    return full;
  }

  clearLog(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }

  /** Arms faults for the next matching requests. */
  arm(f: Fault | readonly Fault[]): void {
    this.faults.push(...(Array.isArray(f) ? f : [f as Fault]));
  }

  /** Takes the first fault matching the path, consuming one use. */
  take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => !f.path || path.startsWith(f.path));
    if (i < 0) return undefined;
    const f = this.faults[i];
    const left = (f.count ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else this.faults[i] = { ...f, count: left };
    return f;
  }

  clear(): void {
    this.clearLog();
    this.faults = [];
  }
}
