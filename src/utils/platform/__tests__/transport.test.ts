/*
 * Pins down what a caller sees when a request gets no reply. fetchWith is given base functions
 * that only fail, each in another shape, and fetch itself then runs against a real local server.
 * Such a failure becomes one TypeError with a fixed text and the original as its cause, while an
 * abort and a real reply pass through untouched.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The real module, not the shared Node stand-in: its mapping is what the phone runs.
const transport = jest.requireActual<typeof import('../transport')>('../transport');

describe('a request without a reply fails with "Network request failed" whatever the runtime says', () => {
  test.each([
    [
      'Node',
      Object.assign(new TypeError('fetch failed'), { cause: new Error('connect ECONNREFUSED') }),
    ],
    ['a native client', new Error('The network connection was lost.')],
    ['a runtime that already says it', new TypeError('Network request failed')],
    ['a thrown text', 'offline'],
  ])('%s', async (_runtime, failure) => {
    const base = jest.fn(async () => {
      throw failure;
    });
    // Caught as a value so that both its class and its message can be checked; the 'offline' case
    // throws a bare string, which has no message to read.
    const failed: unknown = await transport
      .fetchWith(base, 'http://127.0.0.1:9/x')
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TypeError);
    expect((failed as TypeError).message).toBe('Network request failed');
  });

  test('keeps the original failure as its cause', async () => {
    const original = new Error('The Internet connection appears to be offline.');
    const failure = await transport
      .fetchWith(async () => Promise.reject(original), 'http://127.0.0.1:9/x')
      .catch((e: unknown) => e);
    expect((failure as Error).cause).toBe(original);
  });

  test('an abort is passed on unchanged', async () => {
    // The very same object must come back, since a TypeError around it would hide the name
    // AbortError.
    const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    await expect(
      transport.fetchWith(async () => Promise.reject(abort), 'http://127.0.0.1:9/x'),
    ).rejects.toBe(abort);
  });
});

test("under Node, a closed port fails with the phone's text and a reply is passed through", async () => {
  const server = http.createServer((_req, res) => res.writeHead(418).end('teapot'));
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const reply = await transport.fetch(`http://127.0.0.1:${port}/x`, { method: 'POST' });
  // An error status such as 418 is still a reply, so it resolves.
  expect(reply.status).toBe(418);
  expect(await reply.text()).toBe('teapot');
  // Once the server has closed, nothing listens on the port and the next request is refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await expect(transport.fetch(`http://127.0.0.1:${port}/x`)).rejects.toThrow(
    'Network request failed',
  );
});
