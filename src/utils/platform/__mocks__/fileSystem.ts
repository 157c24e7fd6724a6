// The file system under Node: real files in a temporary documents folder of this test file, real
// HTTP through Node's fetch. Each function is a jest.fn so a test can make one call fail.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { PutResult } from '../fileSystem';

export type { PutResult } from '../fileSystem';

const FILE_SCHEME = 'file://';

// One documents folder per test file, made on first use and removed after the file's tests
// (when this module was loaded while they were being collected; no hook can be added later).
let folder: string | undefined;
if (typeof afterAll === 'function' && expect.getState().currentTestName === undefined) {
  afterAll(() => {
    if (folder !== undefined) fs.rmSync(folder, { recursive: true, force: true });
  });
}

function plainPath(pathOrAddress: string): string {
  return pathOrAddress.startsWith(FILE_SCHEME)
    ? decodeURI(pathOrAddress.slice(FILE_SCHEME.length))
    : pathOrAddress;
}

export const documentsFolder = jest.fn((): string => {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-documents-'));
  return folder;
});

export const makeFolder = jest.fn(async (target: string): Promise<void> => {
  await fs.promises.mkdir(plainPath(target), { recursive: true });
});

export const downloadFile = jest.fn(async (url: string, target: string): Promise<number> => {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  await fs.promises.writeFile(plainPath(target), bytes);
  return response.status;
});

export const copyFile = jest.fn(async (from: string, to: string): Promise<void> => {
  await fs.promises.copyFile(plainPath(from), plainPath(to));
});

export const writeBase64 = jest.fn(async (target: string, data: string): Promise<void> => {
  await fs.promises.writeFile(plainPath(target), Buffer.from(data, 'base64'));
});

export const fileMd5 = jest.fn(async (pathOrAddress: string): Promise<string> => {
  const hash = crypto.createHash('md5');
  for await (const chunk of fs.createReadStream(plainPath(pathOrAddress))) {
    hash.update(chunk as Buffer);
  }
  return hash.digest('hex');
});

export const putFile = jest.fn(
  async (url: string, source: string, headers: Record<string, string>): Promise<PutResult> => {
    const file = plainPath(source);
    const { size } = await fs.promises.stat(file);
    // Streamed from disk like the phone's upload, with the length a signed storage address needs.
    const body = Readable.toWeb(fs.createReadStream(file)) as ReadableStream<Uint8Array>;
    const response = await fetch(url, {
      method: 'PUT',
      headers: { ...headers, 'Content-Length': String(size) },
      body,
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
    return { status: response.status, body: await response.text() };
  },
);

export const removeFile = jest.fn(async (target: string): Promise<void> => {
  await fs.promises.rm(plainPath(target), { force: true });
});

export const imageAddress = jest.fn(
  (pathOrAddress: string): string | Promise<string> => pathOrAddress,
);
