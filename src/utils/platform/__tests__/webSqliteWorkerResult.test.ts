// The worker side of the browser SQLite's synchronous calls, read back the way the page reads it.
import { deserialize } from '../../../../node_modules/expo-sqlite/web/SyncSerializer';
import { sendWorkerResult } from '../webSqliteWorkerResult';

function syncTrait() {
  return { lockBuffer: new SharedArrayBuffer(4), resultBuffer: new SharedArrayBuffer(4096) };
}

/** What the page does once the lock says resolved. */
function readAsPage({ lockBuffer, resultBuffer }: ReturnType<typeof syncTrait>) {
  expect(Atomics.load(new Int32Array(lockBuffer), 0)).toBe(2);
  const length = new Uint32Array(resultBuffer, 0, 1)[0];
  const json = new TextDecoder().decode(new Uint8Array(resultBuffer, 4, length).slice());
  return deserialize<{ result?: unknown; error?: string }>(json);
}

describe('a synchronous SQLite result', () => {
  test.each([
    ['short', 'a'.repeat(10)],
    ['just over one byte of length', 'b'.repeat(300)],
    ['several hundred bytes with non-ASCII text', 'é€'.repeat(200)],
  ])('arrives whole when %s', (_, text) => {
    const trait = syncTrait();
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
    sendWorkerResult({ id: 3, result: 'x'.repeat(5000), error: null, syncTrait: trait });
    expect(readAsPage(trait).error).toMatch(/larger than the page's buffer/);
  });
});
