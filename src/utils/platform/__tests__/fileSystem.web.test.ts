// The browser's file system over an in-memory stand-in of the origin private file system (which
// Node lacks), with Node's real fetch, Blob and blob addresses, against a real HTTP server.
import { Blob, File, resolveObjectURL } from 'node:buffer';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { md5Hex } from '../md5';

type FileSystemWeb = typeof import('../fileSystem.web');

/**
 * Browser file errors are told apart by `name`, so the name is set on the error as well as used
 * for its message.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/**
 * A file's content is one immutable blob that is replaced whole, so a File handed out earlier
 * keeps the bytes it had then.
 */
class MemoryFile {
  readonly kind = 'file';
  blob = new Blob([]);
  async getFile(): Promise<File> {
    return new File([this.blob], 'file');
  }
  /**
   * Writes are only collected; the file changes on close. A writer that is never closed leaves the
   * old content in place, and a closed one replaces all of it.
   */
  async createWritable() {
    const parts: ConstructorParameters<typeof Blob>[0] = [];
    return {
      write: async (data: (typeof parts)[number]) => void parts.push(data),
      close: async () => void (this.blob = new Blob(parts)),
    };
  }
}

class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();
  /**
   * Finds or makes an entry of the wanted kind. The check for the wrong kind comes before
   * creation, so asking for a file where a folder stands throws instead of replacing the folder. A
   * missing name throws unless `create` is set.
   */
  private entry<T>(name: string, Kind: new () => T, create?: boolean): T {
    const found = this.entries.get(name);
    if (found instanceof Kind) return found;
    if (found) throw domError('TypeMismatchError');
    if (!create) throw domError('NotFoundError');
    const made = new Kind();
    this.entries.set(name, made as MemoryFolder | MemoryFile);
    return made;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, MemoryFolder, options?.create);
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, MemoryFile, options?.create);
  }
  /**
   * Removing a missing name throws, so code that promises repeatable removal has to deal with
   * NotFoundError itself.
   */
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw domError('NotFoundError');
  }
}

interface Received {
  method: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Random bytes are not valid text in general, so a step that passed them through a string decoding
 * would damage them and fail the comparisons.
 */
const photoBytes = crypto.randomBytes(3000);
let root: MemoryFolder;
let fileSystem: FileSystemWeb;
let server: http.Server;
let base: string;
const received: Received[] = [];

beforeAll(async () => {
  // A request is recorded once its whole body has arrived and before the reply is sent, so a test
  // that has its reply can already read the record.
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      if (req.method === 'GET' && req.url === '/photo.jpg') res.writeHead(200).end(photoBytes);
      else if (req.method === 'PUT') res.writeHead(200).end('stored');
      else res.writeHead(404).end('not here');
    });
  });
  // Port 0 lets the system choose a free port, so the address can be built only after the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The test set-up's URL stands in for the phone's and makes no blob addresses; Node's does.
  globalThis.URL = jest.requireActual<typeof import('node:url')>('node:url').URL as typeof URL;
  root = new MemoryFolder();
  received.length = 0;
  // The property is configurable so that it can be defined anew before each test and replaced
  // inside one. `root` is read when getDirectory is called.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => root } },
  });
  // Each test loads its own copy of the module, after the URL class and storage are in place.
  // Anything the module remembers between calls, such as image addresses, therefore starts out
  // empty along with the new root.
  jest.isolateModules(() => {
    fileSystem = jest.requireActual<FileSystemWeb>('../fileSystem.web');
  });
});

/**
 * Node's own MD5 serves as the reference for the md5Hex written in this program.
 */
const md5 = (bytes: Uint8Array) => crypto.createHash('md5').update(bytes).digest('hex');

/**
 * Reads a stored file back through its image address: the blob address is resolved to the blob
 * behind it. The `!` holds only while that address has not been revoked.
 */
async function storedBytes(path: string): Promise<Buffer> {
  const file = await fileSystem.imageAddress(path);
  return Buffer.from(await resolveObjectURL(file)!.arrayBuffer());
}

describe('MD5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('of %j', (text, digest) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  // MD5 works in blocks of 64 bytes and adds at least one padding byte and an 8-byte length. 55
  // bytes just fit (55 + 1 + 8 = 64), while 56 need a second block; 63, 64 and 65 surround a full
  // block.
  test.each([55, 56, 63, 64, 65, 100_000])('of %d random bytes, across the padding', (length) => {
    const bytes = crypto.randomBytes(length);
    expect(md5Hex(bytes)).toBe(md5(bytes));
  });
});

describe('files in the private file system', () => {
  test('paths live under the virtual documents folder, as folders of the storage root', async () => {
    const folder = `${fileSystem.documentsFolder()}/photos/`;
    expect(folder).toBe('/documents/photos/');
    await fileSystem.makeFolder(folder);
    await fileSystem.writeBase64(`${folder}a b.png`, photoBytes.toString('base64'));
    const photos = (root.entries.get('documents') as MemoryFolder).entries.get('photos');
    expect([...(photos as MemoryFolder).entries.keys()]).toEqual(['a b.png']);
    // The records keep "file://" addresses, escaped.
    await expect(fileSystem.fileMd5('file:///documents/photos/a%20b.png')).resolves.toBe(
      md5(photoBytes),
    );
  });

  test.each(['/documents/../secret', '/other/x.jpg', 'file:///documents/./x', 'relative.jpg'])(
    '%s is refused',
    async (path) => {
      await expect(fileSystem.writeBase64(path, 'AAAA')).rejects.toThrow(
        'Not a path in the documents folder',
      );
    },
  );

  test('a copy takes a picked data address or a stored file', async () => {
    await fileSystem.makeFolder('/documents/photos');
    const picked = `data:image/jpeg;base64,${photoBytes.toString('base64')}`;
    await fileSystem.copyFile(picked, '/documents/photos/picked.jpg');
    // The second copy reads what the first one stored, so comparing the final file covers both
    // kinds of source.
    await fileSystem.copyFile('/documents/photos/picked.jpg', '/documents/photos/copy.jpg');
    expect((await storedBytes('/documents/photos/copy.jpg')).equals(photoBytes)).toBe(true);
  });

  test('a download keeps the body with its status, and a missing file says so', async () => {
    await fileSystem.makeFolder('/documents/photos');
    await expect(
      fileSystem.downloadFile(`${base}/photo.jpg`, '/documents/photos/d.jpg'),
    ).resolves.toBe(200);
    await expect(fileSystem.fileMd5('/documents/photos/d.jpg')).resolves.toBe(md5(photoBytes));
    // An HTTP error does not reject: the promise resolves to 404, so a caller has to check the
    // status before using the file.
    await expect(fileSystem.downloadFile(`${base}/gone`, '/documents/photos/e.jpg')).resolves.toBe(
      404,
    );
    await expect(fileSystem.fileMd5('/documents/photos/none.jpg')).rejects.toThrow(
      'No file at /documents/photos/none.jpg',
    );
  });

  test('a PUT sends the bytes with exactly the given headers', async () => {
    await fileSystem.makeFolder('/documents/photos');
    await fileSystem.writeBase64('/documents/photos/p.jpg', photoBytes.toString('base64'));
    const reply = await fileSystem.putFile(`${base}/upload/k`, 'file:///documents/photos/p.jpg', {
      'Content-Type': 'image/jpeg',
      'x-amz-acl': 'public-read',
    });
    expect(reply).toEqual({ status: 200, body: 'stored' });
    // The list was emptied before this test, so its first entry is this PUT. The body must equal
    // the raw bytes, not their base64 text.
    const [put] = received;
    expect(put.body.equals(photoBytes)).toBe(true);
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers['x-amz-acl']).toBe('public-read');
  });

  // An image address stays the same while the file does. Writing or removing the file revokes it,
  // so it must be asked for again after a change.
  test('removing is idempotent and drops the image address; a rewrite gets a new one', async () => {
    const path = '/documents/photos/r.jpg';
    await fileSystem.makeFolder('/documents/photos');
    await fileSystem.writeBase64(path, 'AAAA');
    const first = await fileSystem.imageAddress(path);
    expect(await fileSystem.imageAddress(`file://${path}`)).toBe(first);
    await fileSystem.writeBase64(path, photoBytes.toString('base64'));
    const second = await fileSystem.imageAddress(path);
    expect(second).not.toBe(first);
    expect(resolveObjectURL(first)).toBeUndefined();
    expect((await storedBytes(path)).equals(photoBytes)).toBe(true);

    await fileSystem.removeFile(path);
    // The second removal finds the folder but no file, and the next one finds not even the folder;
    // neither may reject.
    await fileSystem.removeFile(path);
    await fileSystem.removeFile('/documents/nowhere/x.jpg');
    expect(resolveObjectURL(second)).toBeUndefined();
    await expect(fileSystem.imageAddress(path)).rejects.toThrow(`No file at ${path}`);
  });

  test('without the private file system there is no documents folder', () => {
    // Storage is taken away after the module has loaded, so documentsFolder must look for it at
    // each call. It throws directly instead of returning a rejected promise, hence the arrow
    // function in the check.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    expect(() => fileSystem.documentsFolder()).toThrow('This platform has no documents folder');
  });
});
