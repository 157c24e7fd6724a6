// The phone's file system, as the photo files use it: the documents folder, folders, downloads,
// copies, base64 writes, the MD5 of a file and a streamed PUT of a file. Paths in and out are plain
// file-system paths; a "file://" address is accepted wherever a file is read.
import {
  EncodingType,
  FileSystemUploadType,
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  uploadAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

/** The reply of a PUT: its HTTP status and body text. */
export interface PutResult {
  status: number;
  body: string;
}

const FILE_SCHEME = 'file://';

function isFileAddress(pathOrAddress: string): boolean {
  return pathOrAddress.startsWith(FILE_SCHEME);
}

/** The platform calls want "file://" addresses; blanks and the like must be escaped in them. */
function toFileUri(pathOrAddress: string): string {
  if (isFileAddress(pathOrAddress)) return pathOrAddress;
  return FILE_SCHEME + encodeURI(pathOrAddress);
}

/** The app's documents folder as a plain path, without a trailing slash. */
export function documentsFolder(): string {
  if (!documentDirectory) throw new Error('This platform has no documents folder');
  return decodeURI(documentDirectory.slice(FILE_SCHEME.length)).replace(/\/+$/, '');
}

/** Makes the folder and any missing parents; a folder that exists already is no error. */
export async function makeFolder(path: string): Promise<void> {
  await makeDirectoryAsync(toFileUri(path), { intermediates: true });
}

/** Downloads the address into the file; resolves with the reply's HTTP status. */
export async function downloadFile(url: string, path: string): Promise<number> {
  const result = await downloadAsync(url, toFileUri(path));
  return result.status;
}

export async function copyFile(from: string, to: string): Promise<void> {
  await copyAsync({ from: toFileUri(from), to: toFileUri(to) });
}

/** Writes the base64 text decoded as bytes. */
export async function writeBase64(path: string, data: string): Promise<void> {
  await writeAsStringAsync(toFileUri(path), data, { encoding: EncodingType.Base64 });
}

/** The MD5 of the file's bytes in lower-case hexadecimal. */
export async function fileMd5(pathOrAddress: string): Promise<string> {
  const info = await getInfoAsync(toFileUri(pathOrAddress), { md5: true });
  if (!info.exists) throw new Error(`No file at ${pathOrAddress}`);
  if (typeof info.md5 !== 'string') throw new Error(`No MD5 of ${pathOrAddress}`);
  return info.md5.toLowerCase();
}

/** Sends the file's bytes, streamed from disk, as the body of a PUT with exactly these headers. */
export async function putFile(
  url: string,
  path: string,
  headers: Record<string, string>,
): Promise<PutResult> {
  const result = await uploadAsync(url, toFileUri(path), {
    httpMethod: 'PUT',
    uploadType: FileSystemUploadType.BINARY_CONTENT,
    headers,
  });
  return { status: result.status, body: result.body };
}

/** Removes a file; one that is not there is no error. */
export async function removeFile(path: string): Promise<void> {
  await deleteAsync(toFileUri(path), { idempotent: true });
}

/**
 * The address an image of the file is drawn from. The browser build reads the file first, so a
 * caller accepts a promise; the phone's image view takes the stored address itself, at once.
 */
export function imageAddress(pathOrAddress: string): string | Promise<string> {
  return pathOrAddress;
}
