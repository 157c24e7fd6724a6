// The worker side of the browser SQLite's synchronous calls, read back the way the page reads it.
import { deserialize } from '../../../../node_modules/expo-sqlite/web/SyncSerializer';
import { invokeWorkerSync, sendWorkerResult } from '../webSqliteWorkerResult';

/**
 * The lock is a single 32-bit integer. Of the 4096 result bytes the first 4 hold the length, which
 * leaves 4092 for the JSON.
 */
function syncTrait() {
  return { lockBuffer: new SharedArrayBuffer(4), resultBuffer: new SharedArrayBuffer(4096) };
}

/** What the page does once the lock says resolved. */
function readAsPage({ lockBuffer, resultBuffer }: ReturnType<typeof syncTrait>) {
  expect(Atomics.load(new Int32Array(lockBuffer), 0)).toBe(2);
  const length = new Uint32Array(resultBuffer, 0, 1)[0];
  // slice copies the bytes out of shared memory, because browsers' TextDecoder does not accept a
  // view on a SharedArrayBuffer. Reading exactly the stored length keeps the unused rest of the
  // buffer out of the JSON.
  const json = new TextDecoder().decode(new Uint8Array(resultBuffer, 4, length).slice());
  return deserialize<{ result?: unknown; error?: string }>(json);
}

describe('a synchronous SQLite result', () => {
  // The sizes aim at the length field. 300 does not fit in one byte and would be cut to 44. 'é€'
  // takes 2 + 3 bytes in UTF-8, so 200 repeats are 400 characters but 1000 bytes, and the length
  // has to count bytes.
  test.each([
    ['short', 'a'.repeat(10)],
    ['just over one byte of length', 'b'.repeat(300)],
    ['several hundred bytes with non-ASCII text', 'é€'.repeat(200)],
  ])('arrives whole when %s', (_, text) => {
    const trait = syncTrait();
    // The blob checks that binary columns survive the way through JSON as a Uint8Array.
    const rows = [{ id: 1, text, blob: new Uint8Array([0, 255, 7]) }];
    sendWorkerResult({ id: 1, result: rows, error: null, syncTrait: trait });
    expect(readAsPage(trait).result).toEqual(rows);
  });

  test("carries SQLite's message of a failure", () => {
    const trait = syncTrait();
    const error = new Error('UNIQUE constraint failed: Invoice.id');
    sendWorkerResult({ id: 2, result: null, error, syncTrait: trait });
    expect(readAsPage(trait).error).toBe('UNIQUE constraint failed: Invoice.id');
  });

  test("too large for the page's buffer comes back as a failure instead of never", () => {
    const trait = syncTrait();
    // 5000 characters cannot fit in 4096 bytes. The failure is written in their place and the lock
    // still resolves, so a waiting page wakes up.
    sendWorkerResult({ id: 3, result: 'x'.repeat(5000), error: null, syncTrait: trait });
    expect(readAsPage(trait).error).toMatch(/larger than the page's buffer/);
  });
});

describe("the page's synchronous call", () => {
  /** A worker that answers at once, as the real one does from its own thread. */
  const answering = (answer: (data: unknown) => unknown) => ({
    postMessage: (message: {
      id: number;
      data: unknown;
      lockBuffer: SharedArrayBuffer;
      resultBuffer: SharedArrayBuffer;
    }) => {
      let result: unknown = null;
      let error: Error | null = null;
      try {
        result = answer(message.data);
      } catch (e) {
        error = e as Error;
      }
      // The message carries both buffers, so it serves as the syncTrait itself. The answer is
      // written before postMessage returns, so the page finds the lock already resolved.
      sendWorkerResult({ id: message.id, result, error, syncTrait: message });
    },
  });

  test('returns what the worker sent, however long', () => {
    // Longer than the 4096 bytes used above, so the page's own buffer must be larger than that.
    const rows = [{ id: 'x'.repeat(5000) }];
    expect(
      invokeWorkerSync(
        answering(() => rows),
        'all',
        { sql: 'SELECT' },
      ),
    ).toEqual(rows);
  });

  test("throws the worker's failure with its message", () => {
    const worker = answering(() => {
      throw new Error('no such table: Invoice');
    });
    expect(() => invokeWorkerSync(worker, 'all', {})).toThrow('no such table: Invoice');
  });

  test('reuses one pair of buffers for the calls to a worker, each read by its own length', () => {
    const sent: SharedArrayBuffer[] = [];
    // The long text goes first on purpose: its 3000 characters are still in the buffer when
    // 'short' arrives, and reading past the new length would bring some of them back.
    const texts = ['x'.repeat(3000), 'short'];
    let call = 0;
    const worker = answering(() => texts[call++]);
    // Kept before the property is replaced; calling worker.postMessage from inside the replacement
    // would recurse.
    const post = worker.postMessage;
    worker.postMessage = (message) => {
      sent.push(message.resultBuffer);
      post(message);
    };
    expect(invokeWorkerSync(worker, 'get', {})).toBe(texts[0]);
    expect(invokeWorkerSync(worker, 'get', {})).toBe(texts[1]);
    expect(sent[1]).toBe(sent[0]);
  });

  test('after a timeout, the next call gets buffers that a late answer cannot reach', () => {
    const sent: SharedArrayBuffer[] = [];
    let answer = false;
    const inner = answering(() => 'on time');
    const worker = {
      postMessage: (message: Parameters<typeof inner.postMessage>[0]) => {
        sent.push(message.resultBuffer);
        // The first message is recorded but not answered, which leads to the timeout; the second
        // gets its reply.
        if (answer) inner.postMessage(message);
      },
    };
    expect(() => invokeWorkerSync(worker, 'exec', {}, 20)).toThrow('Sync operation timeout');
    answer = true;
    expect(invokeWorkerSync(worker, 'exec', {})).toBe('on time');
    // The worker may still write to the first pair after the timeout. Were that pair used again,
    // the late result could be taken for the answer to a later call.
    expect(sent[1]).not.toBe(sent[0]);
  });

  test('gives up on a worker that never answers after its time, not a count of spins', () => {
    const started = Date.now();
    expect(() => invokeWorkerSync({ postMessage: () => {} }, 'exec', {}, 150)).toThrow(
      'Sync operation timeout',
    );
    // Ten milliseconds below the limit of 150, which leaves room for the rounding of the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
