/**
 * Test-only fault switches and the request log. Reachable only through /__test__/ from loopback.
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
  /** The body as the client sent it, text. */
  rawBody: string;
  /** Parsed body (plain numbers) or, for multipart, a description of its parts. */
  body: unknown;
  /** Business code answered. */
  code?: number;
}

export class TestControl {
  log: LogEntry[] = [];
  faults: Fault[] = [];
  private seq = 0;

  record(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { ...entry, seq: ++this.seq };
    this.log.push(full);
    if (this.log.length > 5000) this.log.shift();
    return full;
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
    this.log = [];
    this.faults = [];
  }
}
