// How the browser's SQLite worker hands a result back to the page, and how the page waits for a
// synchronous one. They stand in for the library's own (see webSqliteChannel.ts), whose
// synchronous path stored the byte length through a byte array and so kept only its lowest
// byte: every synchronous result over 255 bytes came back cut, as broken JSON. It also wrote an
// error as JSON of the Error object, which is `{}`, so the page threw "[object Object]" instead
// of SQLite's message.
//
// The page reads a synchronous result as: a 32-bit length in the platform's byte order, then
// that many bytes of UTF-8 JSON in which byte arrays are objects marked `__uint8array__`.

const PENDING_BYTES = 4;
const PENDING = 1;
const RESOLVED = 2;
const RESULT_BUFFER_BYTES = 1024 * 1024;
// The page cannot sleep, so it spins; the library gave up after a count of spins that a commit
// to the browser's file storage outlasts. Bounded by time instead.
const SYNC_TIMEOUT_MS = 10_000;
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

function deserialize(json: string): { result?: unknown; error?: string } {
  return JSON.parse(json, (_, v) =>
    v !== null && typeof v === 'object' && v[BYTES_MARKER] === true && Array.isArray(v.data)
      ? new Uint8Array(v.data)
      : v,
  );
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

// Synchronous calls carry ids of their own, apart from the library's count of asynchronous ones;
// the worker answers them through the buffer only.
let nextSyncId = -1;

// One pair of buffers per worker, reused by every call: the page waits for each answer before it
// sends the next call, and shared memory is collected so late that a buffer of each call's own
// soon fails to allocate ("Array buffer allocation failed") while a sync pulls many records.
const buffersOf = new WeakMap<object, SyncTrait>();

function syncBuffers(worker: object): SyncTrait {
  let buffers = buffersOf.get(worker);
  if (buffers === undefined) {
    buffers = {
      lockBuffer: new SharedArrayBuffer(4),
      resultBuffer: new SharedArrayBuffer(RESULT_BUFFER_BYTES),
    };
    buffersOf.set(worker, buffers);
  }
  return buffers;
}

/** The page's side of a synchronous call: posts it, spins until answered, returns the result. */
export function invokeWorkerSync(
  worker: Pick<Worker, 'postMessage'>,
  type: string,
  data: unknown,
  timeoutMs = SYNC_TIMEOUT_MS,
): unknown {
  const { lockBuffer, resultBuffer } = syncBuffers(worker);
  const lock = new Int32Array(lockBuffer);
  Atomics.store(lock, 0, PENDING);
  const id = nextSyncId--;
  worker.postMessage({ type, id, data, isSync: true, lockBuffer, resultBuffer });
  const deadline = performance.now() + timeoutMs;
  while (Atomics.load(lock, 0) === PENDING) {
    if (performance.now() > deadline) {
      // Its answer may still come, into these buffers: the next call must not read it as its own.
      buffersOf.delete(worker);
      throw new Error('Sync operation timeout');
    }
  }
  const length = new Uint32Array(resultBuffer, 0, 1)[0];
  const json = new TextDecoder().decode(
    new Uint8Array(resultBuffer, PENDING_BYTES, length).slice(),
  );
  const { result, error } = deserialize(json);
  if (error) throw new Error(error);
  return result;
}
