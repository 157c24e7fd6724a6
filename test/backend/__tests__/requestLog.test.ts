import { RequestLog, type RecordedRequest } from '../requestLog';

const request = (rawBody: string | undefined, path = '/api/v3/app/event'): RecordedRequest => ({
  method: 'POST',
  path,
  headers: {},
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
    expect(long).toMatchObject({ rawBody: '{"text":"xxxxxxx', body: undefined, truncated: true });
    expect(short).toEqual(request('{"a":1}'));
    expect(log.stats().bodyBytes).toBe(16 + 7);
  });
});
