// The requests that the REST stand-in received, for tests to look at: the newest ones only, each
// body cut to a bounded size, so that a long run or a flood of large requests holds little memory.

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text, cut to the log's bound; undefined when the request had none. */
  rawBody: string | undefined;
  body: unknown;
  /** Set when the body was longer than the bound and was cut (its parsed form is then absent). */
  truncated?: true;
}

export interface RequestLogStats {
  count: number;
  /** The bytes of body text that the log holds. */
  bodyBytes: number;
}

export class RequestLog {
  private readonly entries: RecordedRequest[] = [];
  private start = 0;

  constructor(
    readonly capacity = 1000,
    readonly maxBodyBytes = 16 * 1024,
  ) {}

  add(request: RecordedRequest): void {
    let entry = request;
    if (request.rawBody !== undefined && Buffer.byteLength(request.rawBody) > this.maxBodyBytes) {
      const cut = Buffer.from(request.rawBody).subarray(0, this.maxBodyBytes).toString('utf8');
      entry = { ...request, rawBody: cut, body: undefined, truncated: true };
    }
    if (this.entries.length < this.capacity) {
      this.entries.push(entry);
    } else {
      this.entries[this.start] = entry;
      this.start = (this.start + 1) % this.capacity;
    }
  }

  /** Oldest first. */
  list(): RecordedRequest[] {
    return [...this.entries.slice(this.start), ...this.entries.slice(0, this.start)];
  }

  stats(): RequestLogStats {
    return {
      count: this.entries.length,
      bodyBytes: this.entries.reduce((sum, e) => sum + Buffer.byteLength(e.rawBody ?? ''), 0),
    };
  }
}
