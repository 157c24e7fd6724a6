// Photo files against the test backend: signed keys from the REST stand-in, uploads to and
// downloads from its TLS file host (which hands out http addresses, as real storage does).
import crypto from 'node:crypto';
import fs from 'node:fs';

import { download, photoFolder, save, uploadBackup, uploadPhoto } from '../../src/utils/photoFiles';
import * as secureStore from '../../src/utils/platform/secureStore';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { makeStoreBridge } from '../fixtures/storeBridge';
import {
  backend,
  failNextUploads,
  newGuestAccount,
  recordedRequests,
  storedFiles,
} from '../backend/harness';

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFUlEQVR4nGMQUDD4D8IMDgEJ/0EYADFUBp1VReaIAAAAAElFTkSuQmCC';
const md5Of = (bytes: Buffer) => crypto.createHash('md5').update(bytes).digest('hex');

let sessionToken: string;

beforeAll(async () => {
  makeStoreBridge();
  // One guest account serves the whole file. Its token is put in the secure store because
  // uploadPhoto is called without a session; the outer parentheses let an assignment begin with a
  // brace.
  ({ sessionToken } = await newGuestAccount());
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, sessionToken);
});

beforeEach(() => {
  // Set anew before each test, since afterEach restores all mocks.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The folder need not exist before the first save, so a missing one counts as empty.
 */
function photoFiles(): string[] {
  return fs.existsSync(photoFolder()) ? fs.readdirSync(photoFolder()) : [];
}

test('a saved signature goes up as image/jpeg and comes back with the same bytes over https', async () => {
  const remoteId = crypto.randomUUID();
  const saved = await save(PNG_BASE64);

  const uploaded = await uploadPhoto(`file://${saved.filePath}`, remoteId);

  expect(uploaded.url.startsWith('https://')).toBe(true);
  expect(uploaded.md5).toBe(saved.md5);
  const stored = (await storedFiles()).find((file) => file.key.endsWith(`${remoteId}.jpg`));
  expect(stored).toMatchObject({ md5: saved.md5, contentType: 'image/jpeg' });

  // The address as the server hands it out: http, which the file host does not speak.
  const served = uploaded.url.replace(/^https:/, 'http:');
  // The file host speaks TLS, so this call can succeed only if download turns the http address
  // into https first.
  const downloaded = await download(served);

  expect(downloaded.filePath).toMatch(/\/photos\/[0-9a-f-]{36}\.jpg$/);
  expect(downloaded.md5).toBe(saved.md5);
  expect(md5Of(fs.readFileSync(downloaded.filePath))).toBe(saved.md5);
});

test('a download the file host answers with 404 fails and leaves no file behind', async () => {
  // Earlier tests may have left photos here, so the listing before is compared with the one after,
  // both sorted because readdir promises no order.
  const before = photoFiles();

  await expect(download(`${backend().fileHostUrl}/files/photos/none.jpg`)).rejects.toThrow(
    '404: Error downloading photo',
  );
  expect(photoFiles().sort()).toEqual(before.sort());
});

test('an upload the file host refuses with 500 fails with "500: Error uploading photo"', async () => {
  const saved = await save(PNG_BASE64);
  const photoId = crypto.randomUUID();
  await failNextUploads(500, 1, photoId);

  // An Error given to toThrow compares the whole message; a plain string would also accept a
  // longer one that contains it.
  await expect(uploadPhoto(`file://${saved.filePath}`, photoId)).rejects.toThrow(
    new Error('500: Error uploading photo'),
  );
});

test('a backup goes up for the account of the given session as application/zip', async () => {
  // A different account from the one in the secure store, so the header checked below shows that
  // the session passed in is used.
  const other = await newGuestAccount();
  const archive = crypto.randomBytes(100_000);
  const archivePath = `${photoFolder()}../databases-${crypto.randomUUID()}.zip`;
  // The path runs through the photo folder and up again with .., so the folder must exist before
  // the write, even though the archive lands beside it.
  fs.mkdirSync(photoFolder(), { recursive: true });
  fs.writeFileSync(archivePath, archive);

  const { url } = await uploadBackup(archivePath, other.sessionToken);

  expect(url.startsWith('https://')).toBe(true);
  const keyRequests = (await recordedRequests()).filter((r) =>
    r.path.endsWith('/request-upload-backup-key'),
  );
  expect(keyRequests.at(-1)?.headers['x-qv-session']).toBe(other.sessionToken);
  const stored = (await storedFiles()).filter((file) => file.key.startsWith('backups/'));
  expect(stored.map((file) => file.md5)).toContain(md5Of(archive));
  expect(stored.find((file) => file.md5 === md5Of(archive))?.contentType).toBe('application/zip');
});
