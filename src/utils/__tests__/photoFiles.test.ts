/*
 * Tests saving, copying, hashing, uploading and downloading photos with real files on disk and a
 * local upload server. An upload takes two requests: one asks the API for a signed address, the
 * next puts the bytes there. The server records both, and a test can change its answers through
 * putStatus, keyReply and fileUrlFor. One server serves the whole file, so these settings and the
 * recorded requests are put back before each test. Downloads never reach the network, since
 * downloadFile is spied on.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { startUploadServer, type UploadServer } from '../../../test/fixtures/uploadServer';
import {
  copy,
  download,
  hashFile,
  photoFolder,
  save,
  uploadBackup,
  uploadPhoto,
} from '../photoFiles';
import * as fileSystem from '../platform/fileSystem';

/**
 * The name must begin with "mock": Jest lifts the jest.mock call above this line and lets its
 * factory use only such outside variables.
 */
let mockApiUrl = '';
jest.mock('../env/generated', () => {
  const actual = jest.requireActual<typeof import('../env/generated')>('../env/generated');
  // A getter, so that requests go to the server this file starts (spreading would copy a value).
  const Env = Object.defineProperty({ ...actual.Env }, 'API_URL', { get: () => mockApiUrl });
  return { ...actual, Env };
});

// A 2×2 PNG, as the signature pad hands it over.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFUlEQVR4nGMQUDD4D8IMDgEJ/0EYADFUBp1VReaIAAAAAElFTkSuQmCC';
/**
 * The decoded form is the yardstick for file contents, upload bodies and MD5 sums.
 */
const PNG_BYTES = Buffer.from(PNG_BASE64, 'base64');

/**
 * Computed with Node's own crypto, independently of the code under test.
 */
const md5Of = (bytes: Buffer) => crypto.createHash('md5').update(bytes).digest('hex');

let server: UploadServer;

beforeAll(async () => {
  server = await startUploadServer();
  // The address is known only once the server runs; the API_URL getter picks it up at the next
  // request.
  mockApiUrl = server.url;
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  makeStoreBridge({ sessionToken: 'r:guest' });
  // Empties the existing array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
  // The failure tests change this status, and a leftover 500 would break the next upload.
  server.putStatus = 200;
  server.keyReply = undefined;
  // Deliberately plain http: the upload results below are expected with https, which shows that
  // the address was converted.
  server.fileUrlFor = (key) => `http://files.example.test/${key}`;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Puts a source file outside the photo folder, as a picked photo or a backup archive would be.
 */
function writeSource(name: string, bytes: Buffer): string {
  const file = path.join(fileSystem.documentsFolder(), name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe('save', () => {
  test('writes the decoded PNG under a new ".png" name and returns its MD5', async () => {
    const { filePath, md5 } = await save(PNG_BASE64);

    expect(filePath.startsWith(photoFolder())).toBe(true);
    // The name is 36 characters of hex digits and hyphens, the length of a UUID, with nothing
    // taken from the content.
    expect(filePath).toMatch(/\/photos\/[0-9a-f-]{36}\.png$/);
    expect(fs.readFileSync(filePath).equals(PNG_BYTES)).toBe(true);
    expect(md5).toBe(md5Of(PNG_BYTES));
  });

  test('never reuses a name', async () => {
    // The same content is saved twice at the same time, so a name made from a hash or from the
    // clock could collide here.
    const [a, b] = await Promise.all([save(PNG_BASE64), save(PNG_BASE64)]);
    expect(a.filePath).not.toBe(b.filePath);
  });

  test('makes the photo folder when it is missing', async () => {
    // `force` keeps this from failing when the folder is not there in the first place.
    fs.rmSync(photoFolder(), { recursive: true, force: true });
    const { filePath } = await save(PNG_BASE64);
    expect(fs.existsSync(filePath)).toBe(true);
  });
});

describe('copy', () => {
  // Random bytes, because a copy that passed through text would alter them.
  const bytes = crypto.randomBytes(70_000);

  test.each([
    ['a plain path', (file: string) => file],
    ['a "file://" address', (file: string) => `file://${file}`],
  ])('keeps the bytes of %s under a new ".jpg" name', async (_label, address) => {
    const source = writeSource(`picked-${crypto.randomUUID()}.jpeg`, bytes);

    const copied = await copy(address(source));

    expect(copied).toMatch(/\/photos\/[0-9a-f-]{36}\.jpg$/);
    expect(copied).not.toBe(source);
    expect(fs.readFileSync(copied).equals(bytes)).toBe(true);
    // The original stays: this is a copy, not a move.
    expect(fs.existsSync(source)).toBe(true);
  });

  test('a missing source fails', async () => {
    await expect(copy('/nowhere/at/all.jpg')).rejects.toThrow();
  });

  test('hashFile gives the MD5 of the copy, also through its "file://" address', async () => {
    const copied = await copy(writeSource(`picked-${crypto.randomUUID()}.jpeg`, bytes));

    expect(await hashFile(copied)).toBe(md5Of(bytes));
    expect(await hashFile(`file://${copied}`)).toBe(md5Of(bytes));
  });
});

describe('uploadPhoto', () => {
  test('answered 200: the https url and the MD5 of the file, its bytes sent as image/jpeg', async () => {
    const { filePath, md5: savedMd5 } = await save(PNG_BASE64);

    const result = await uploadPhoto(`file://${filePath}`, 'photo-1');

    expect(result).toEqual({
      url: 'https://files.example.test/photos/photo-1.jpg',
      md5: md5Of(PNG_BYTES),
    });
    // The sum from saving equals the one from uploading, so the two can be compared to tell
    // whether a photo is the same.
    expect(result.md5).toBe(savedMd5);
    // The request for the signed address carries just the photo's id; the bytes go only to the
    // address it returns.
    const keyRequest = server.requests.find((r) => r.path.endsWith('/request-upload-photo-key'));
    expect(JSON.parse(keyRequest!.body.toString('utf8'))).toEqual({ photoId: 'photo-1' });
    const [upload] = server.uploads();
    // The query belongs to the signed address and has to arrive unchanged.
    expect(upload.path).toBe('/upload/photos/photo-1.jpg?signature=abc');
    expect(upload.headers['content-type']).toBe('image/jpeg');
    expect(upload.body.equals(PNG_BYTES)).toBe(true);
  });

  test.each([
    ['with "file://"', (file: string) => `file://${file}`],
    ['as a plain path', (file: string) => file],
  ])('hashes and sends the file named by an address %s', async (_label, address) => {
    // New content for each case, so the sum cannot match a file from an earlier one.
    const bytes = crypto.randomBytes(200_000);
    const source = writeSource(`photo-${crypto.randomUUID()}.jpg`, bytes);

    const { md5 } = await uploadPhoto(address(source), 'photo-2');

    expect(md5).toBe(md5Of(bytes));
    // In both cases the file system gets the plain path; the prefix has been removed before this
    // call.
    expect(fileSystem.putFile).toHaveBeenLastCalledWith(expect.any(String), source, {
      'Content-Type': 'image/jpeg',
    });
    expect(server.uploads()[0].body.equals(bytes)).toBe(true);
  });

  test('a "file://" in the middle of a path is not cut out', async () => {
    const folder = path.join(fileSystem.documentsFolder(), 'x-file:');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'a.jpg'), PNG_BYTES);
    // "<documents>/x-file://a.jpg" names the same file as "<documents>/x-file:/a.jpg".
    const address = `${folder}//a.jpg`;

    await uploadPhoto(address, 'photo-3');

    // The address arrives exactly as given, double slash included.
    expect(fileSystem.putFile).toHaveBeenLastCalledWith(expect.any(String), address, {
      'Content-Type': 'image/jpeg',
    });
  });

  // Only 200 counts as success; even 201 and 204 are reported as failures.
  test.each([500, 201, 204, 403])(
    'answered %i it fails with "<status>: Error uploading photo"',
    async (status) => {
      server.putStatus = status;
      const { filePath } = await save(PNG_BASE64);

      // An Error object makes Jest compare the whole message, where a string would accept any
      // message containing it.
      await expect(uploadPhoto(`file://${filePath}`, 'photo-4')).rejects.toThrow(
        new Error(`${status}: Error uploading photo`),
      );
    },
  );

  test.each([
    ['http://cdn.example.test/p.jpg', 'https://cdn.example.test/p.jpg'],
    ['https://cdn.example.test/p.jpg', 'https://cdn.example.test/p.jpg'],
    [
      'https://cdn.example.test/p.jpg?from=http://elsewhere',
      'https://cdn.example.test/p.jpg?from=http://elsewhere',
    ],
    [
      'http://cdn.example.test/p.jpg?from=http://elsewhere',
      'https://cdn.example.test/p.jpg?from=http://elsewhere',
    ],
  ])('the served url %s comes back as %s', async (served, expected) => {
    // The upload itself still goes to the local server; only the address reported for the stored
    // photo varies.
    server.keyReply = () => ({ signedRequest: `${server.url}/upload/p.jpg`, url: served });
    const { filePath } = await save(PNG_BASE64);

    await expect(uploadPhoto(filePath, 'photo-5')).resolves.toMatchObject({ url: expected });
  });

  test('a key reply without an upload address fails before anything is sent', async () => {
    // The reply lacks signedRequest, so there is nowhere to send the file.
    server.keyReply = () => ({ url: 'http://files.example.test/x.jpg' });
    const { filePath } = await save(PNG_BASE64);

    await expect(uploadPhoto(filePath, 'photo-6')).rejects.toThrow(
      'No upload address returned by server',
    );
    expect(server.uploads()).toHaveLength(0);
  });

  test('a missing file fails and sends nothing', async () => {
    // The key reply is in order here, so the failure comes from the file itself.
    await expect(uploadPhoto('file:///nowhere/x.jpg', 'photo-7')).rejects.toThrow();
    expect(server.uploads()).toHaveLength(0);
  });
});

// Backups follow the same two steps as photos, with another key request and content type, and give
// back only the address, without an MD5.
describe('uploadBackup', () => {
  const archive = crypto.randomBytes(300_000);

  test('answered 200: the https url; the archive sent as application/zip', async () => {
    const source = writeSource(`databases-${crypto.randomUUID()}.zip`, archive);

    await expect(uploadBackup(source)).resolves.toEqual({
      url: 'https://files.example.test/backups/db.zip',
    });

    const keyRequest = server.requests.find((r) => r.path.endsWith('/request-upload-backup-key'));
    // No session was ever stored in this file, so none goes with the request.
    expect(keyRequest!.headers['x-qv-session']).toBeUndefined();
    const [upload] = server.uploads();
    expect(upload.headers['content-type']).toBe('application/zip');
    expect(upload.body.equals(archive)).toBe(true);
  });

  test('the given session token is sent in place of the stored one', async () => {
    const source = writeSource(`databases-${crypto.randomUUID()}.zip`, archive);

    // The optional second argument replaces the session for the key request, as the header below
    // shows.
    await uploadBackup(source, 'r:earlier');

    const keyRequest = server.requests.find((r) => r.path.endsWith('/request-upload-backup-key'));
    expect(keyRequest!.headers['x-qv-session']).toBe('r:earlier');
  });

  test('answered 500 it fails with "500: Error uploading backup"', async () => {
    server.putStatus = 500;
    const source = writeSource(`databases-${crypto.randomUUID()}.zip`, archive);

    // The status leads the message as for photos, but the text names the backup.
    await expect(uploadBackup(source)).rejects.toThrow(new Error('500: Error uploading backup'));
  });
});

describe('download', () => {
  // Other schemes, a bare path and an https address without a host must all be refused before the
  // file system is asked, so that a served address cannot name a local file.
  test.each([
    'file:///data/user/0/app/files/secret.db',
    'FILE:///etc/passwd',
    'content://media/external/images/1',
    'ftp://files.example.test/p.jpg',
    '/photos/relative.jpg',
    'https://',
    'javascript:alert(1)',
    '',
  ])('refuses %j as a download error, fetching nothing', async (address) => {
    // Spied on without a replacement, since the point is that it is never called.
    const downloadFile = jest.spyOn(fileSystem, 'downloadFile');

    await expect(download(address)).rejects.toThrow(
      /^Error downloading photo: not an https address/,
    );

    expect(downloadFile).not.toHaveBeenCalled();
  });

  // An http address is not refused but fetched over https.
  test.each([
    ['http://files.example.test/a.jpg', 'https://files.example.test/a.jpg'],
    ['https://files.example.test/b.jpg', 'https://files.example.test/b.jpg'],
  ])('fetches %j from %j', async (address, fetched) => {
    // Answers with status 500, so the download ends there and the address can be checked without a
    // real transfer.
    const downloadFile = jest.spyOn(fileSystem, 'downloadFile').mockResolvedValue(500);

    await expect(download(address)).rejects.toThrow('500: Error downloading photo');

    // The second argument is the target file, which gets a ".jpg" name like a copied photo.
    expect(downloadFile).toHaveBeenCalledWith(fetched, expect.stringMatching(/\.jpg$/));
  });
});
