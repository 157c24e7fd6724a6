// The file system in the browser: files in the origin's private file system, under a virtual
// documents folder, so that stored paths look like the phone's ("/documents/photos/x.jpg") and the
// records keep the same form. Images of stored files are drawn from blob addresses.
import { md5Hex } from './md5';

export interface PutResult {
  status: number;
  body: string;
}

const FILE_SCHEME = 'file://';
const DOCUMENTS = '/documents';

function storageRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error('This platform has no documents folder'));
  }
  return storage.getDirectory();
}

/** The names of the folders and file below the documents folder; nothing outside it is reached. */
function segments(pathOrAddress: string): string[] {
  const plain = pathOrAddress.startsWith(FILE_SCHEME)
    ? decodeURI(pathOrAddress.slice(FILE_SCHEME.length))
    : pathOrAddress;
  const names = plain.split('/').filter((name) => name !== '');
  if (names[0] !== DOCUMENTS.slice(1) || names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Not a path in the documents folder: ${plain}`);
  }
  return names;
}

async function folderOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await storageRoot();
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function fileHandle(pathOrAddress: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = segments(pathOrAddress);
  const name = names.pop();
  if (name === undefined || names.length === 0)
    throw new Error(`Not a file path: ${pathOrAddress}`);
  const folder = await folderOf(names, create);
  return folder.getFileHandle(name, { create });
}

function isMissing(error: unknown): boolean {
  // DOMExceptions, which not every engine makes instances of Error.
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function readFile(pathOrAddress: string): Promise<File> {
  try {
    return await (await fileHandle(pathOrAddress, false)).getFile();
  } catch (error) {
    if (isMissing(error)) throw new Error(`No file at ${pathOrAddress}`);
    throw error;
  }
}

// One blob address per stored file, dropped when the file changes or goes.
const imageAddresses = new Map<string, Promise<string>>();

function forgetImage(pathOrAddress: string): void {
  const key = segments(pathOrAddress).join('/');
  const cached = imageAddresses.get(key);
  if (!cached) return;
  imageAddresses.delete(key);
  cached.then(
    (address) => URL.revokeObjectURL(address),
    () => undefined,
  );
}

async function writeFile(path: string, data: Blob | BufferSource): Promise<void> {
  const handle = await fileHandle(path, false).catch((error: unknown) => {
    if (isMissing(error)) return fileHandle(path, true);
    throw error;
  });
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
  forgetImage(path);
}

export function documentsFolder(): string {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('This platform has no documents folder');
  }
  return DOCUMENTS;
}

export async function makeFolder(path: string): Promise<void> {
  await folderOf(segments(path), true);
}

/** Like the phone's download, the reply's body is kept whatever its status: the caller decides. */
export async function downloadFile(url: string, path: string): Promise<number> {
  const response = await fetch(url);
  await writeFile(path, await response.blob());
  return response.status;
}

/** Copies a stored file, or the picker's "blob:" or "data:" address, into the file. */
export async function copyFile(from: string, to: string): Promise<void> {
  if (/^(blob|data):/i.test(from)) {
    const response = await fetch(from);
    if (!response.ok) throw new Error(`${response.status}: Could not read the picked file`);
    await writeFile(to, await response.blob());
    return;
  }
  await writeFile(to, await readFile(from));
}

export async function writeBase64(path: string, data: string): Promise<void> {
  const text = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  await writeFile(path, bytes);
}

export async function fileMd5(pathOrAddress: string): Promise<string> {
  const file = await readFile(pathOrAddress);
  return md5Hex(new Uint8Array(await file.arrayBuffer()));
}

export async function putFile(
  url: string,
  path: string,
  headers: Record<string, string>,
): Promise<PutResult> {
  const response = await fetch(url, { method: 'PUT', headers, body: await readFile(path) });
  return { status: response.status, body: await response.text() };
}

export async function removeFile(path: string): Promise<void> {
  const names = segments(path);
  const name = names.pop();
  if (name === undefined) return;
  forgetImage(path);
  try {
    await (await folderOf(names, false)).removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** A blob address of the stored file's bytes, made once per file. */
export function imageAddress(pathOrAddress: string): string | Promise<string> {
  const key = segments(pathOrAddress).join('/');
  let address = imageAddresses.get(key);
  if (!address) {
    address = readFile(pathOrAddress).then((file) => URL.createObjectURL(file));
    imageAddresses.set(key, address);
  }
  return address;
}
