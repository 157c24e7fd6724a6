import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { drain } from './drain';
import { leaveIdleConnectionsToClients } from './keepAlive';
import { freePort } from './ports';

const certificates = require('./certificate.js');

export interface Certificate {
  certPath: string;
  keyPath: string;
}

/**
 * A self-signed certificate for 127.0.0.1 and localhost in the folder (a new temporary one when
 * none is given); one that is missing, expired or within a day of expiry is made anew.
 */
export const makeCertificate: (dir?: string) => Certificate = certificates.makeCertificate;

/** The largest file that one upload may store. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export interface StoredFile {
  key: string;
  contentType: string | undefined;
  md5: string;
  size: number;
}

export interface FileHost {
  /** The https base of signed uploads and served files. */
  origin: string;
  /** What is stored, read from the folder. */
  list(): StoredFile[];
  /** A PUT address for a key, valid only with its signature. */
  signedUpload(key: string): string;
  /** Where a stored key is served; handed out as http, as the real storage does. */
  fileUrl(key: string): string;
  /** Statuses to answer the next uploads with, instead of storing them. */
  /** Only uploads whose key contains `keyPart` are refused, so parallel tests keep theirs. */
  failNextUploads(status: number, count?: number, keyPart?: string): void;
  stop(): Promise<void>;
}

class TooLarge extends Error {}

/**
 * A small file store behind TLS: signed PUT uploads and GET of what was stored. Files go to disk
 * as they arrive, each under the hash of its key (keys come from clients and are never paths),
 * beside a small description of it.
 */
export async function startFileHost(
  certificate: Certificate,
  folder: string,
  port?: number,
  /** The origins of the browser build, which upload and read across origins. */
  allowedOrigins: string[] = [],
): Promise<FileHost> {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const listenPort = port ?? (await freePort());
  const secret = crypto.randomBytes(16).toString('hex');
  const sign = (key: string) => crypto.createHmac('sha256', secret).update(key).digest('hex');
  const failures: { status: number; keyPart: string }[] = [];
  const fileOf = (key: string) =>
    path.join(folder, crypto.createHash('sha256').update(key).digest('hex'));
  const describe = (file: string): StoredFile | undefined => {
    try {
      return JSON.parse(fs.readFileSync(`${file}.json`, 'utf8')) as StoredFile;
    } catch {
      return undefined;
    }
  };

  async function store(req: IncomingMessage, key: string): Promise<void> {
    const file = fileOf(key);
    const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    const md5 = crypto.createHash('md5');
    let size = 0;
    try {
      await pipeline(
        req,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            size += chunk.length;
            if (size > MAX_UPLOAD_BYTES) throw new TooLarge();
            md5.update(chunk);
            yield chunk;
          }
        },
        fs.createWriteStream(partial, { mode: 0o600 }),
      );
      const stored: StoredFile = {
        key,
        contentType: req.headers['content-type'],
        md5: md5.digest('hex'),
        size,
      };
      fs.renameSync(partial, file);
      fs.writeFileSync(`${file}.json`, JSON.stringify(stored), { mode: 0o600 });
    } finally {
      fs.rmSync(partial, { force: true });
    }
  }

  const server = https.createServer(
    { cert: fs.readFileSync(certificate.certPath), key: fs.readFileSync(certificate.keyPath) },
    (req, res) => {
      const url = new URL(req.url ?? '/', `https://127.0.0.1:${listenPort}`);
      const refuse = (status: number, text = '') => {
        void drain(req).then(() => {
          if (!res.destroyed) res.writeHead(status).end(text);
        });
      };
      // As the production host must: the browser build uploads from its own origin, so its
      // origins are named, and a page of any other origin gets no leave to read or PUT.
      const origin = req.headers.origin;
      if (origin !== undefined && allowedOrigins.includes(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      if (req.method === 'OPTIONS') {
        if (origin === undefined || !allowedOrigins.includes(origin)) return refuse(403);
        void drain(req).then(() =>
          res
            .writeHead(204, {
              'Access-Control-Allow-Methods': 'GET, PUT',
              'Access-Control-Allow-Headers': 'Content-Type',
            })
            .end(),
        );
        return;
      }
      if (req.method === 'PUT' && url.pathname.startsWith('/upload/')) {
        const key = url.pathname.slice('/upload/'.length);
        if (url.searchParams.get('signature') !== sign(key)) return refuse(403, 'bad signature');
        if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES) {
          return refuse(413, 'file too large');
        }
        const index = failures.findIndex((f) => key.includes(f.keyPart));
        if (index >= 0) {
          const [failure] = failures.splice(index, 1);
          return refuse(failure.status, 'upload refused');
        }
        store(req, key).then(
          () => res.writeHead(200).end(),
          (error: unknown) => {
            if (res.headersSent) return;
            if (error instanceof TooLarge) refuse(413, 'file too large');
            else refuse(500, 'upload failed');
          },
        );
        return;
      }
      if (req.method === 'GET' && url.pathname.startsWith('/files/')) {
        const file = fileOf(url.pathname.slice('/files/'.length));
        const stored = describe(file);
        if (!stored) return refuse(404);
        res.writeHead(200, {
          'Content-Type': stored.contentType ?? 'application/octet-stream',
          'Content-Length': stored.size,
          // A cross-origin isolated page (the browser build) shows a picture only if it may.
          'Cross-Origin-Resource-Policy': 'cross-origin',
        });
        fs.createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res);
        return;
      }
      refuse(404);
    },
  );
  leaveIdleConnectionsToClients(server);
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${listenPort}`;
  return {
    origin,
    list: () =>
      fs
        .readdirSync(folder)
        .filter((name) => name.endsWith('.json'))
        .map((name) => describe(path.join(folder, name.slice(0, -'.json'.length))))
        .filter((file): file is StoredFile => file !== undefined),
    signedUpload: (key) => `${origin}/upload/${key}?signature=${sign(key)}`,
    fileUrl: (key) => `http://127.0.0.1:${listenPort}/files/${key}`,
    failNextUploads(status, count = 1, keyPart = '') {
      for (let i = 0; i < count; i += 1) failures.push({ status, keyPart });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
