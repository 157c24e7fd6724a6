// The requests that the REST stand-in received, for tests to look at: the newest ones only, each
// body cut to a bounded size, so that a long run or a flood of large requests holds little memory.
// Test files share the stand-in and run side by side: the newest thousand of the whole run may
// no longer hold the requests a test made a minute ago. So each installation (one test's phone)
// also keeps its own newest requests, for the few installations seen last.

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

/** The header that names the sending installation. */
const INSTALLATION_HEADER = 'x-qv-installation';

export class RequestLog {
  private readonly entries: RecordedRequest[] = [];
  private start = 0;
  /** By installation, least recently heard from first; each oldest first. */
  private readonly byInstallation = new Map<string, RecordedRequest[]>();

  constructor(
    readonly capacity = 1000,
    readonly maxBodyBytes = 16 * 1024,
    readonly perInstallation = 200,
    readonly installations = 50,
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
    const installation = request.headers[INSTALLATION_HEADER];
    if (typeof installation === 'string' && installation !== '') {
      const own = this.byInstallation.get(installation) ?? [];
      this.byInstallation.delete(installation);
      this.byInstallation.set(installation, own);
      own.push(entry);
      if (own.length > this.perInstallation) own.shift();
      if (this.byInstallation.size > this.installations) {
        this.byInstallation.delete(this.byInstallation.keys().next().value as string);
      }
    }
  }

  /** Oldest first; with an installation, only its own (kept apart from the others'). */
  list(installation?: string): RecordedRequest[] {
    if (installation !== undefined) return [...(this.byInstallation.get(installation) ?? [])];
    return [...this.entries.slice(this.start), ...this.entries.slice(0, this.start)];
  }

  stats(): RequestLogStats {
    return {
      count: this.entries.length,
      bodyBytes: this.entries.reduce((sum, e) => sum + Buffer.byteLength(e.rawBody ?? ''), 0),
    };
  }
}
