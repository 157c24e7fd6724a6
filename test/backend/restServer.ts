import crypto from 'node:crypto';
import http from 'node:http';

import type { FileHost } from './fileHost';
import { parseRequest } from './parseRest';
import { freePort } from './ports';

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

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text; undefined when the request had none. */
  rawBody: string | undefined;
  body: unknown;
}

export interface RestServerConfig {
  parseUrl: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  fileHost: FileHost;
  port?: number;
}

export interface RestServer {
  url: string;
  requests: RecordedRequest[];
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

function readBody(req: http.IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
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
  const requests: RecordedRequest[] = [];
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
        if (await parse.findUser(username)) return { succeeded: false, usernameExists: true };
        const guest = await parse.currentUser(session);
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
        const key = `photos/${user.objectId}/${String(body.photoId ?? crypto.randomUUID())}.jpg`;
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

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    // The browser build of the app runs on another local port.
    res.setHeader('Access-Control-Allow-Origin', '*');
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
      // Test-only inspection and fault injection; never recorded.
      if (url.pathname === '/__test/requests') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(requests));
        return;
      }
      if (url.pathname === '/__test/files') {
        const files = [...config.fileHost.files].map(([key, file]) => ({
          key,
          contentType: file.contentType,
          md5: crypto.createHash('md5').update(file.bytes).digest('hex'),
          size: file.bytes.length,
        }));
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(files));
        return;
      }
      if (url.pathname === '/__test/fail-uploads') {
        config.fileHost.failNextUploads(
          Number(url.searchParams.get('status') ?? 500),
          Number(url.searchParams.get('count') ?? 1),
          url.searchParams.get('key') ?? '',
        );
        res.writeHead(204).end();
        return;
      }
      requests.push({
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
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
