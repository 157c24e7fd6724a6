// A proxy in front of Parse Server for one phone: it forwards every request and, when a test asks,
// faults the next matching ones: an answer replaced by a 500 after the server stored the request,
// a request held until the test lets it go, or an answer of the test's own.
import http from 'node:http';

import { leaveIdleConnectionsToClients } from './keepAlive';
import { freePort } from './ports';

/** A request as the proxy sees it; the Parse client sends nearly everything as POST + `_method`. */
export interface ProxiedRequest {
  method: string;
  /** The path below the Parse mount, such as "/batch" or "/classes/Client". */
  path: string;
  /** `_method` of the body when it has one, else the HTTP method. */
  operation: string;
  body: Record<string, unknown> | undefined;
}

export type Fault =
  /** Forwarded; the server's answer is replaced by a 500. */
  | { kind: 'stored-then-500' }
  /** Forwarded only once `until` has settled. */
  | { kind: 'hold'; until: Promise<unknown> }
  /** Forwarded at once; the answer is handed on only once `until` has settled. */
  | { kind: 'hold-answer'; until: Promise<unknown> }
  /** Not forwarded; answered with this status and JSON body. */
  | { kind: 'answer'; status: number; body: unknown }
  /** A batch forwarded nowhere and answered 200 with this error for each of its requests. */
  | { kind: 'batch-errors'; code: number; error: string };

interface Armed {
  matches: (request: ProxiedRequest) => boolean;
  fault: Fault;
  left: number;
  hit: () => void;
}

export interface FaultProxy {
  /** The Parse address through the proxy (point one phone's Parse client at it). */
  readonly url: string;
  /** Every request forwarded or faulted, in order. */
  readonly requests: ProxiedRequest[];
  /** Faults the next `times` requests that match; settles when the first of them arrives. */
  fail(matches: (request: ProxiedRequest) => boolean, fault: Fault, times?: number): Promise<void>;
  stop(): Promise<void>;
}

/** Matchers for the requests a sync pass makes. */
export const isBatch = (r: ProxiedRequest) => r.path === '/batch';
export const isQueryOf = (className: string) => (r: ProxiedRequest) =>
  r.path === `/classes/${className}` && r.operation === 'GET';

/** A promise with its settle function, for holding a request until a test lets it go. */
export function gate(): { until: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

function parseBody(raw: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Starts a proxy on 127.0.0.1 in front of the Parse Server at `parseUrl`. */
export async function startFaultProxy(parseUrl: string): Promise<FaultProxy> {
  const target = new URL(parseUrl);
  const mount = target.pathname.replace(/\/$/, '');
  const armed: Armed[] = [];
  const requests: ProxiedRequest[] = [];

  const forward = (
    req: http.IncomingMessage,
    raw: Buffer,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
          answer.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(raw);
    });

  const send = (
    res: http.ServerResponse,
    status: number,
    body: Buffer | string,
    headers: http.IncomingHttpHeaders = { 'content-type': 'application/json' },
  ) => {
    const { 'content-length': _length, 'transfer-encoding': _encoding, ...rest } = headers;
    void _length;
    void _encoding;
    res.writeHead(status, rest);
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const raw = Buffer.concat(chunks);
        const body = parseBody(raw);
        const url = new URL(req.url ?? '/', 'http://proxy');
        const path = url.pathname.startsWith(mount)
          ? url.pathname.slice(mount.length)
          : url.pathname;
        const method = req.method ?? 'GET';
        const operation = typeof body?._method === 'string' ? body._method : method;
        const request: ProxiedRequest = { method, path, operation, body };
        requests.push(request);
        const entry = armed.find((a) => a.left > 0 && a.matches(request));
        try {
          if (!entry) {
            const answer = await forward(req, raw);
            send(res, answer.status, answer.body, answer.headers);
            return;
          }
          entry.left -= 1;
          entry.hit();
          const { fault } = entry;
          switch (fault.kind) {
            case 'stored-then-500': {
              await forward(req, raw);
              send(res, 500, JSON.stringify({ code: 1, error: 'Internal server error' }));
              return;
            }
            case 'hold': {
              await fault.until;
              const answer = await forward(req, raw);
              send(res, answer.status, answer.body, answer.headers);
              return;
            }
            case 'hold-answer': {
              const answer = await forward(req, raw);
              await fault.until;
              send(res, answer.status, answer.body, answer.headers);
              return;
            }
            case 'answer':
              send(res, fault.status, JSON.stringify(fault.body));
              return;
            case 'batch-errors': {
              const count = Array.isArray(body?.requests) ? body.requests.length : 1;
              const errors = Array.from({ length: count }, () => ({
                error: { code: fault.code, error: fault.error },
              }));
              send(res, 200, JSON.stringify(errors));
              return;
            }
          }
        } catch (error) {
          send(res, 502, JSON.stringify({ code: 100, error: String(error) }));
        }
      })();
    });
  });

  const port = await freePort();
  leaveIdleConnectionsToClients(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}${mount}`,
    requests,
    fail(matches, fault, times = 1) {
      return new Promise<void>((resolve) => {
        let first = true;
        armed.push({
          matches,
          fault,
          left: times,
          hit: () => {
            if (first) resolve();
            first = false;
          },
        });
      });
    },
    async stop() {
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
