import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';

import { freePort } from './ports';

const certificates = require('./certificate.js');

export interface Certificate {
  certPath: string;
  keyPath: string;
}

/** A self-signed certificate for 127.0.0.1 and localhost, made for this run only. */
export const makeCertificate: (dir?: string) => Certificate = certificates.makeCertificate;

export interface StoredFile {
  contentType: string | undefined;
  bytes: Buffer;
}

export interface FileHost {
  /** The https base of signed uploads and served files. */
  origin: string;
  files: Map<string, StoredFile>;
  /** A PUT address for a key, valid only with its signature. */
  signedUpload(key: string): string;
  /** Where a stored key is served; handed out as http, as the real storage does. */
  fileUrl(key: string): string;
  /** Statuses to answer the next uploads with, instead of storing them. */
  /** Only uploads whose key contains `keyPart` are refused, so parallel tests keep theirs. */
  failNextUploads(status: number, count?: number, keyPart?: string): void;
  stop(): Promise<void>;
}

/** A small file store behind TLS: signed PUT uploads and GET of what was stored. */
export async function startFileHost(certificate: Certificate, port?: number): Promise<FileHost> {
  const listenPort = port ?? (await freePort());
  const secret = crypto.randomBytes(16).toString('hex');
  const sign = (key: string) => crypto.createHmac('sha256', secret).update(key).digest('hex');
  const files = new Map<string, StoredFile>();
  const failures: { status: number; keyPart: string }[] = [];

  const server = https.createServer(
    { cert: fs.readFileSync(certificate.certPath), key: fs.readFileSync(certificate.keyPath) },
    (req, res) => {
      const url = new URL(req.url ?? '/', `https://127.0.0.1:${listenPort}`);
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        if (req.method === 'PUT' && url.pathname.startsWith('/upload/')) {
          const key = url.pathname.slice('/upload/'.length);
          if (url.searchParams.get('signature') !== sign(key)) {
            res.writeHead(403).end('bad signature');
            return;
          }
          const index = failures.findIndex((f) => key.includes(f.keyPart));
          if (index >= 0) {
            const [failure] = failures.splice(index, 1);
            res.writeHead(failure.status).end('upload refused');
            return;
          }
          files.set(key, {
            contentType: req.headers['content-type'],
            bytes: Buffer.concat(chunks),
          });
          res.writeHead(200).end();
          return;
        }
        if (req.method === 'GET' && url.pathname.startsWith('/files/')) {
          const file = files.get(url.pathname.slice('/files/'.length));
          if (!file) {
            res.writeHead(404).end();
            return;
          }
          res.writeHead(200, { 'Content-Type': file.contentType ?? 'application/octet-stream' });
          res.end(file.bytes);
          return;
        }
        res.writeHead(404).end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${listenPort}`;
  return {
    origin,
    files,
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
