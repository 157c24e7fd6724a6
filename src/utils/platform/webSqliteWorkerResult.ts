// How the browser's SQLite worker hands a result back to the page. Metro gives this module to
// expo-sqlite's worker in place of the library's own sender (see metro.config.js), whose
// synchronous path stored the byte length through a byte array and so kept only its lowest
// byte: every synchronous result over 255 bytes came back cut, as broken JSON. It also wrote an
// error as JSON of the Error object, which is `{}`, so the page threw "[object Object]" instead
// of SQLite's message.
//
// The page reads a synchronous result as: a 32-bit length in the platform's byte order, then
// that many bytes of UTF-8 JSON in which byte arrays are objects marked `__uint8array__`.

const PENDING_BYTES = 4;
const RESOLVED = 2;
const BYTES_MARKER = '__uint8array__';

export interface SyncTrait {
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
}

export interface WorkerResult {
  id: number;
  result: unknown;
  error: Error | string | null;
  syncTrait?: SyncTrait;
}

function serialize(value: unknown): string {
  return JSON.stringify(value, (_, v) =>
    v instanceof Uint8Array ? { [BYTES_MARKER]: true, data: Array.from(v) } : v,
  );
}

/** Writes one synchronous answer into the page's shared buffer and wakes the page. */
export function writeSyncResult(
  { lockBuffer, resultBuffer }: SyncTrait,
  answer: { result: unknown } | { error: unknown },
): void {
  let bytes = new TextEncoder().encode(serialize(answer));
  if (bytes.length + PENDING_BYTES > resultBuffer.byteLength) {
    // The page would otherwise wait out its spin limit on a result that never arrives.
    const message = `The result of ${bytes.length} bytes is larger than the page's buffer`;
    bytes = new TextEncoder().encode(serialize({ error: message }));
  }
  new Uint32Array(resultBuffer, 0, 1)[0] = bytes.length;
  new Uint8Array(resultBuffer).set(bytes, PENDING_BYTES);
  Atomics.store(new Int32Array(lockBuffer), 0, RESOLVED);
}

/** The worker's sender: the shared buffer for a synchronous call, a message otherwise. */
export function sendWorkerResult({ id, result, error, syncTrait }: WorkerResult): void {
  if (syncTrait) {
    const message = error instanceof Error ? error.message : error;
    writeSyncResult(syncTrait, error != null ? { error: message } : { result });
  } else if (result) {
    self.postMessage({ id, result });
  } else {
    self.postMessage({ id, error });
  }
}
