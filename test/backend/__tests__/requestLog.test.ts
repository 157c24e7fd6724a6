/*
 * Checks how RequestLog bounds what it holds: old entries give way to new ones, long bodies are
 * cut, and each installation heard from lately has a short list of its own beside the shared one.
 * Each test fills a fresh log with small limits through `add`, then reads it back through `list`
 * and `stats`.
 */
import { RequestLog, type RecordedRequest } from '../requestLog';

const request = (
  rawBody: string | undefined,
  path = '/api/v3/app/event',
  installation?: string,
): RecordedRequest => ({
  method: 'POST',
  path,
  headers: installation === undefined ? {} : { 'x-qv-installation': installation },
  rawBody,
  body: rawBody === undefined ? undefined : JSON.parse(rawBody),
});

describe('the recorded requests', () => {
  test('keep only the newest, oldest first, once the log is full', () => {
    const log = new RequestLog(3);
    for (let i = 1; i <= 5; i += 1) log.add(request(undefined, `/r${i}`));
    expect(log.list().map((r) => r.path)).toEqual(['/r3', '/r4', '/r5']);
    expect(log.stats()).toEqual({ count: 3, bodyBytes: 0 });
  });

  test('cut a long body to the bound and drop its parsed form', () => {
    const log = new RequestLog(10, 16);
    log.add(request(JSON.stringify({ text: 'x'.repeat(100) })));
    log.add(request('{"a":1}'));
    const [long, short] = log.list();
    // The opening `{"text":"` takes 9 characters, so 7 of the 100 x's fit in the bound of 16.
    expect(long).toMatchObject({ rawBody: '{"text":"xxxxxxx', body: undefined, truncated: true });
    expect(short).toEqual(request('{"a":1}'));
    expect(log.stats().bodyBytes).toBe(16 + 7);
  });

  test("keep an installation's own newest apart, whatever other installations send", () => {
    const log = new RequestLog(3, 16, 2, 2);
    log.add(request(undefined, '/mine-1', 'mine'));
    log.add(request(undefined, '/mine-2', 'mine'));
    log.add(request(undefined, '/mine-3', 'mine'));
    for (let i = 1; i <= 5; i += 1) log.add(request(undefined, `/other-${i}`, 'other'));
    expect(log.list().map((r) => r.path)).toEqual(['/other-3', '/other-4', '/other-5']);
    // Five later requests pushed these out of the shared list of three, yet the installation's own
    // list still holds its last two.
    expect(log.list('mine').map((r) => r.path)).toEqual(['/mine-2', '/mine-3']);
    expect(log.list('nobody')).toEqual([]);

    // Only the installations heard from last are kept.
    log.add(request(undefined, '/third', 'third'));
    // With room for two installations, the third displaces `mine`, which was heard from before
    // `other`.
    expect(log.list('mine')).toEqual([]);
    expect(log.list('other').map((r) => r.path)).toEqual(['/other-4', '/other-5']);
    expect(log.stats().count).toBe(3);
  });
});
