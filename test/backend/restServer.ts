import crypto from 'node:crypto';
import http from 'node:http';

import type { FileHost } from './fileHost';
import { parseRequest } from './parseRest';
import { drain } from './drain';
import { leaveIdleConnectionsToClients } from './keepAlive';
import { freePort } from './ports';
import { RequestLog } from './requestLog';

export type { RecordedRequest } from './requestLog';

/** Registered users are stored under this prefix and their e-mail; the app drops the prefix. */
export const REGISTERED_PREFIX = 'qvu:';

const SYNC_MODELS: Record<string, string> = {
  setting: 'Setting',
  photo: 'Photo',
  invoice: 'Invoice',
  item: 'Item',
  client: 'Client',
  msgEvent: 'MsgEvent',
};

/** The largest JSON body the stand-in reads; a larger one is answered 413. */
export const MAX_BODY_BYTES = 1024 * 1024;

export interface RestServerConfig {
  parseUrl: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  fileHost: FileHost;
  port?: number;
  /** The origins of the browser build: the only web pages that may call the stand-in. */
  allowedOrigins: string[];
  /**
   * Test runs only: the secret path under which the requests received, the stored files and
   * upload faults are reachable. Without it nothing is recorded and those endpoints do not exist.
   */
  testPath?: string;
}

export interface RestServer {
  url: string;
  stop(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Json = Record<string, unknown>;

interface ParseUser {
  objectId: string;
  username: string;
  email?: string;
  sessionToken?: string;
}

function parseClient(config: RestServerConfig) {
  async function request(
    method: string,
    path: string,
    options: { body?: unknown; session?: string; master?: boolean } = {},
  ): Promise<{ status: number; body: Json }> {
    const credentials = {
      appId: config.appId,
      clientKey: config.clientKey,
      masterKey: options.master ? config.masterKey : undefined,
      sessionToken: options.session,
    };
    return parseRequest<Json>(config.parseUrl, credentials, method, path, options.body);
  }

  return {
    request,
    async currentUser(session: string | undefined): Promise<ParseUser> {
      if (!session) throw new HttpError(401, 'no session');
      const { status, body } = await request('GET', '/users/me', { session });
      if (status !== 200) throw new HttpError(401, 'invalid session');
      return body as unknown as ParseUser;
    },
    async findUser(username: string): Promise<ParseUser | undefined> {
      const where = encodeURIComponent(JSON.stringify({ username }));
      const { body } = await request('GET', `/users?where=${where}&limit=1`, { master: true });
      return (body.results as ParseUser[] | undefined)?.[0];
    },
    async logIn(username: string, password: string): Promise<string | undefined> {
      const { status, body } = await request('POST', '/login', { body: { username, password } });
      return status === 200 ? (body.sessionToken as string) : undefined;
    },
  };
}

/** The body as text, refused with 413 once it passes the bound. */
function readBody(req: http.IncomingMessage): Promise<string | undefined> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    return drain(req).then(() => Promise.reject(new HttpError(413, 'request body too large')));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        void drain(req).then(() => reject(new HttpError(413, 'request body too large')));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () =>
      resolve(chunks.length ? Buffer.concat(chunks).toString('utf8') : undefined),
    );
    req.on('error', reject);
  });
}

function minimalPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${44 + text.length} >>\nstream\nBT /F1 18 Tf 72 770 Td (${text}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** A stand-in for the maker's REST API, backed by the test Parse Server. */
export async function startRestServer(config: RestServerConfig): Promise<RestServer> {
  const port = config.port ?? (await freePort());
  const parse = parseClient(config);
  const requests = config.testPath === undefined ? undefined : new RequestLog();
  const base = '/api/v3/app/';

  async function operation(name: string, body: Json, session: string | undefined) {
    switch (name) {
      case 'startup':
        return { state: 'active', abTests: {} };
      case 'event':
      case 'device-token':
        return { ok: true };
      case 'createGuestAccount': {
        const username = crypto.randomUUID();
        const password = crypto.randomBytes(18).toString('base64url');
        const created = await parse.request('POST', '/users', {
          master: true,
          body: { username, password },
        });
        if (created.status !== 201) throw new HttpError(500, JSON.stringify(created.body));
        const sessionToken = await parse.logIn(username, password);
        if (!sessionToken) throw new HttpError(500, 'the new guest could not log in');
        const account = await parse.request('POST', '/classes/Account', {
          master: true,
          body: {
            name: username,
            ACL: { [created.body.objectId as string]: { read: true, write: true } },
          },
        });
        await parse.request('PUT', `/users/${created.body.objectId}`, {
          master: true,
          body: {
            account: { __type: 'Pointer', className: 'Account', objectId: account.body.objectId },
          },
        });
        return { sessionToken };
      }
      case 'login': {
        const email = String(body.username ?? '').toLowerCase();
        const username = REGISTERED_PREFIX + email;
        const user = await parse.findUser(username);
        if (!user) return { succeeded: false, usernameExists: false };
        const sessionToken = await parse.logIn(username, String(body.password ?? ''));
        if (!sessionToken) return { succeeded: false, usernameExists: true };
        return { succeeded: true, usernameExists: true, session: { sessionToken, abTests: {} } };
      }
      case 'signup': {
        const email = String(body.email ?? '').toLowerCase();
        const password = String(body.password ?? '');
        const username = REGISTERED_PREFIX + email;
        if (!/^[^@\s]+@[^@\s]+$/.test(email) || !password) {
          return { succeeded: false, usernameExists: false };
        }
        const guest = await parse.currentUser(session);
        // Only a guest (a user name without "@") becomes a registered user; a registered one
        // would otherwise be renamed, and its own e-mail lost to it.
        if (guest.username.includes('@')) return { succeeded: false, usernameExists: true };
        if (await parse.findUser(username)) return { succeeded: false, usernameExists: true };
        // The guest becomes the registered user, so everything it saved stays its own.
        const updated = await parse.request('PUT', `/users/${guest.objectId}`, {
          master: true,
          body: { username, email, password },
        });
        if (updated.status !== 200) return { succeeded: false, usernameExists: false };
        const sessionToken = await parse.logIn(username, password);
        return { succeeded: true, usernameExists: false, session: { sessionToken } };
      }
      case 'email': {
        const invoiceRemoteId = String(body.invoiceRemoteId ?? '');
        const user = await parse.currentUser(session);
        const where = encodeURIComponent(JSON.stringify({ remoteId: invoiceRemoteId }));
        const found = await parse.request('GET', `/classes/Invoice?where=${where}&limit=1`, {
          session,
        });
        const invoice = (found.body.results as Json[] | undefined)?.[0];
        if (!invoice) throw new HttpError(404, 'No invoice was found');
        const now = Date.now();
        const client = (invoice.client ?? {}) as Json;
        await parse.request('POST', '/classes/MsgEvent', {
          session,
          body: {
            remoteId: crypto.randomUUID(),
            updated: now,
            deleted: false,
            msgRemoteId: crypto.randomUUID(),
            eventTime: now,
            code: 0,
            invoiceRemoteId,
            eventType: 'delivered',
            caption: String(client.email ?? ''),
            desc: `Delivered to ${String(client.email ?? '')}`,
          },
        });
        return { sent: true, userId: user.objectId };
      }
      case 'sync-status':
        await parse.currentUser(session);
        return { errors: [] };
      case 'get-user-id': {
        const user = await parse.currentUser(session);
        return { userId: user.objectId };
      }
      case 'request-password-reset': {
        const email = String(body.email ?? '').toLowerCase();
        return (await parse.findUser(REGISTERED_PREFIX + email)) ? { sent: true } : undefined;
      }
      case 'request-upload-photo-key': {
        const user = await parse.currentUser(session);
        const photoId = String(body.photoId ?? crypto.randomUUID());
        // The id becomes part of an address: one that could change its path is refused.
        if (!/^[\w.-]+$/.test(photoId) || /^\.+$/.test(photoId)) {
          throw new HttpError(400, 'bad photoId');
        }
        const key = `photos/${user.objectId}/${photoId}.jpg`;
        return {
          signedRequest: config.fileHost.signedUpload(key),
          url: config.fileHost.fileUrl(key),
        };
      }
      case 'request-upload-backup-key': {
        const user = await parse.currentUser(session);
        const key = `backups/${user.objectId}/${Date.now()}.zip`;
        return {
          signedRequest: config.fileHost.signedUpload(key),
          url: config.fileHost.fileUrl(key),
        };
      }
      case 'sync-data': {
        await parse.currentUser(session);
        const reply: Json = { msg: 'ok' };
        for (const [key, className] of Object.entries(SYNC_MODELS)) {
          const counted = await parse.request('GET', `/classes/${className}?count=1&limit=0`, {
            session,
          });
          const newest = await parse.request(
            'GET',
            `/classes/${className}?order=-updated&limit=1&keys=updated`,
            { session },
          );
          const latest = (newest.body.results as Json[] | undefined)?.[0];
          const count = Number(counted.body.count ?? 0);
          // A model without records has no newest time, as on the phone.
          reply[key] = latest ? { count, updated: Number(latest.updated) } : { count };
        }
        return reply;
      }
      default:
        throw new HttpError(404, `unknown operation ${name}`);
    }
  }

  // Test-only inspection and fault injection; never recorded.
  function testEndpoint(name: string, url: URL): unknown {
    switch (name) {
      case 'requests':
        return requests?.list(url.searchParams.get('installation') ?? undefined);
      case 'stats':
        return requests?.stats();
      case 'files':
        return config.fileHost.list();
      case 'fail-uploads':
        config.fileHost.failNextUploads(
          Number(url.searchParams.get('status') ?? 500),
          Number(url.searchParams.get('count') ?? 1),
          url.searchParams.get('key') ?? '',
        );
        return null;
      default:
        throw new HttpError(404, 'not found');
    }
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    // Only the browser build may call from a web page; any other page is refused outright, since
    // a request needs no answer to do harm.
    const origin = req.headers.origin;
    // The browser build is cross-origin isolated: it embeds the PDFs and pages only if they say
    // it may, and only if they are isolated in turn.
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    if (origin !== undefined) {
      if (!config.allowedOrigins.includes(origin)) {
        await drain(req);
        res.writeHead(403, { 'Content-Type': 'text/plain' }).end('origin not allowed');
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    try {
      const rawBody = await readBody(req);
      let body: unknown;
      if (rawBody !== undefined) {
        try {
          body = JSON.parse(rawBody);
        } catch {
          body = rawBody;
        }
      }
      if (config.testPath !== undefined && url.pathname.startsWith(`${config.testPath}/`)) {
        const reply = testEndpoint(url.pathname.slice(config.testPath.length + 1), url);
        if (reply === null) res.writeHead(204).end();
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
        return;
      }
      requests?.add({
        method: req.method ?? '',
        path: url.pathname + url.search,
        headers: req.headers,
        rawBody,
        body,
      });
      const session =
        typeof req.headers['x-qv-session'] === 'string' ? req.headers['x-qv-session'] : undefined;

      if (
        req.method === 'GET' &&
        url.pathname.startsWith(`${base}invoice/`) &&
        url.pathname.endsWith('.pdf')
      ) {
        await parse.currentUser(session);
        const remoteId = url.pathname.slice(`${base}invoice/`.length, -'.pdf'.length);
        res
          .writeHead(200, { 'Content-Type': 'application/pdf' })
          .end(minimalPdf(`Invoice ${remoteId}`));
        return;
      }
      if (req.method === 'GET' && url.pathname === `${base}report`) {
        await parse.currentUser(url.searchParams.get('sessionToken') ?? undefined);
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><html><body><h1>Reports</h1></body></html>');
        return;
      }
      if (req.method !== 'POST' || !url.pathname.startsWith(base))
        throw new HttpError(404, 'not found');
      const reply = await operation(
        url.pathname.slice(base.length),
        body && typeof body === 'object' ? (body as Json) : {},
        session,
      );
      if (reply === undefined) {
        res.writeHead(204).end();
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
      }
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      res.writeHead(status, { 'Content-Type': 'text/plain' }).end((error as Error).message);
    }
  });
  leaveIdleConnectionsToClients(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
