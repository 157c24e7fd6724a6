/*
 * Pins the REST client's wire format and failure behaviour against a local HTTP server that
 * records each request. Tests call an operation on a fresh client, then inspect headers, raw body
 * text or the returned value. Replies are set up with `server.reply` before the call. Session
 * token and environment are looked up for each request, whereas the installation extras are
 * computed once and shared, so a test that changes an extra has to do so before its first request.
 * Lookups that fail or hang leave a member out, while missing device information fails the
 * request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ApiServer, Reply } from '../../../test/fixtures/apiServer';
import {
  INSTALLATION_ID,
  withRestClientPerTest,
  type RestClient,
} from '../../../test/fixtures/restClient';
import { parseVersion } from '../appInfo';

// The factory requires the fixture because Jest lifts this call above the imports. The environment
// it gives can be altered, so tests set `IS_TESTING` and `API_URL` on a client that is already
// loaded.
jest.mock('../env', () => require('../../../test/fixtures/restClient').mutableEnvMock());

const ATTRIBUTION_ID = '1700000000000-4242424242424242424';
const ADVERTISING_ID = '6D92078A-8246-4BA4-AE5B-76104861E7DC';

/**
 * The member order counts: this object is turned into text and compared with raw bodies, and its
 * keys are compared in sequence. The last two ids have to match what the fixture's lookups answer.
 */
const iosInstallation = {
  locale: 'en-US',
  appName: 'Invoices',
  os: '17.4',
  device: 'Apple iPhone 15',
  parseVersion,
  appsflyerId: ATTRIBUTION_ID,
  idfa: ADVERTISING_ID,
};

let server: ApiServer;
let client: RestClient;

// No start-up is run here, unlike in the analytics tests, so each test begins with no requests
// recorded and with the installation extras not yet computed.
withRestClientPerTest(async (testServer, testClient) => {
  server = testServer;
  client = testClient;
});

/**
 * Builds the full address as it appears in failure messages and console lines.
 */
function url(operation: string): string {
  return `${server.url}/api/v3/app/${operation}`;
}

/**
 * Gives an address where nothing listens: the system picks a port, its number is read while the
 * server is open, and the server is closed again. A request there fails without any HTTP answer.
 */
async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Writes straight to the secure store under the key the client reads, which avoids a log-in
 * request that would show up among the recorded ones.
 */
async function storeSessionToken(token: string): Promise<void> {
  await client.secureStore.setItem('@qv:sessionToken', token);
}

describe('request headers', () => {
  test('every request carries the platform, app, version and installation, in that order', async () => {
    await client.api.syncStatus();
    const [request] = server.received('sync-status');
    // Node gives header names in lower case, so they are matched that way here.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'x-qv-platform': 'ios',
      'x-qv-app': 'com.quorvix.invoices',
      'x-qv-version': '1.0.26.112',
      'x-qv-installation': INSTALLATION_ID,
    });
    // The HTTP layer adds headers of its own, such as the host; they are filtered out so that the
    // comparison covers just the order the client chose.
    const ours = request.headerOrder.filter(
      (name) => name === 'content-type' || name.startsWith('x-qv-'),
    );
    expect(ours).toEqual([
      'content-type',
      'x-qv-platform',
      'x-qv-app',
      'x-qv-version',
      'x-qv-installation',
    ]);
  });

  // Rows are the stored token, the override and the expected header. The empty text is treated
  // differently in the two places: an empty stored token is still sent as an empty header, while
  // an empty override falls back to the stored token. With neither, the header is absent.
  test.each([
    ['no token ever stored', undefined, undefined, undefined],
    ['the empty token after a log-out', '', undefined, ''],
    ['a stored token', 'r:stored', undefined, 'r:stored'],
    ['an override in place of the stored token', 'r:stored', 'r:override', 'r:override'],
    ['an override with no token stored', undefined, 'r:override', 'r:override'],
    ['an empty override, which is not used', 'r:stored', '', 'r:stored'],
  ])('x-qv-session with %s', async (_case, stored, override, expected) => {
    // Compared with undefined, because the empty token is a case of its own and has to be stored.
    if (stored !== undefined) await storeSessionToken(stored);
    await client.api.invoke('POST', 'sync-status', undefined, override);
    const [request] = server.received('sync-status');
    if (expected === undefined) {
      // Checks that the header is missing altogether, which an empty value would not satisfy.
      expect(request.headers).not.toHaveProperty('x-qv-session');
    } else {
      expect(request.headers['x-qv-session']).toBe(expected);
    }
  });

  test('a new session token is used from the next request on', async () => {
    await storeSessionToken('r:first');
    await client.api.syncStatus();
    // Replacing the token between two requests would go unnoticed if the client kept the first one
    // in memory.
    await storeSessionToken('r:second');
    await client.api.syncStatus();
    expect(server.received('sync-status').map((r) => r.headers['x-qv-session'])).toEqual([
      'r:first',
      'r:second',
    ]);
  });

  test('requestUploadBackupKey sends the given token in place of the stored one', async () => {
    await storeSessionToken('r:guest');
    // The argument takes the place of the stored token for this call, so a backup can be requested
    // for a session other than the current one.
    await client.api.requestUploadBackupKey('r:earlier-installation');
    expect(server.received('request-upload-backup-key')[0].headers['x-qv-session']).toBe(
      'r:earlier-installation',
    );
  });

  test.each([
    [true, 'true'],
    [false, undefined],
  ])('with IS_TESTING %s the test-build header is %s', async (isTesting, expected) => {
    // Set after the client was loaded, so the flag has to be read at request time. When it is
    // false the header is left out, not sent as "false".
    client.env.IS_TESTING = isTesting;
    await client.api.syncStatus();
    expect(server.received('sync-status')[0].headers['x-qv-automated-tests']).toBe(expected);
  });

  test('on Android the platform is "android" and the advertising id goes to adid', async () => {
    // Replaced before the first request, because the installation extras are computed then and
    // reused afterwards.
    jest.replaceProperty(client.platform, 'OS', 'android');
    await client.api.startup();
    const [request] = server.received('startup');
    expect(request.headers['x-qv-platform']).toBe('android');
    const installation = (request.body as { installation: Record<string, unknown> }).installation;
    expect(installation.adid).toBe(ADVERTISING_ID);
    expect(installation).not.toHaveProperty('idfa');
  });

  test('getHeaders gives the same map without sending anything', async () => {
    await storeSessionToken('r:abc');
    // Names keep the client's own spelling here, such as "Content-Type", since this map has not
    // passed through Node's HTTP parser.
    await expect(client.api.getHeaders()).resolves.toEqual({
      'Content-Type': 'application/json',
      'x-qv-platform': 'ios',
      'x-qv-app': 'com.quorvix.invoices',
      'x-qv-version': '1.0.26.112',
      'x-qv-installation': INSTALLATION_ID,
      'x-qv-session': 'r:abc',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('request bodies', () => {
  type Api = RestClient['api'];
  // Each row is a title, the call, the operation in the path and the expected body, where
  // undefined stands for no body. The operation can differ from the method name, as with `signUp`
  // and "signup".
  test.each<[string, (api: Api) => Promise<unknown>, string, unknown]>([
    ['startup', (api) => api.startup(), 'startup', { installation: iosInstallation }],
    [
      'login',
      (api) => api.login('ann@example.com', 'secret'),
      'login',
      { username: 'ann@example.com', password: 'secret', installation: iosInstallation },
    ],
    [
      'signUp',
      (api) => api.signUp('ann@example.com', 'secret'),
      'signup',
      { email: 'ann@example.com', password: 'secret' },
    ],
    [
      'sendEmail with a message',
      (api) => api.sendEmail('inv-1', 'Thanks!'),
      'email',
      { invoiceRemoteId: 'inv-1', message: 'Thanks!' },
    ],
    [
      'sendEmail without a message',
      (api) => api.sendEmail('inv-1'),
      'email',
      { invoiceRemoteId: 'inv-1' },
    ],
    [
      'deviceToken',
      (api) => api.deviceToken('push-token'),
      'device-token',
      { token: 'push-token' },
    ],
    ['syncStatus', (api) => api.syncStatus(), 'sync-status', undefined],
    ['getUserId', (api) => api.getUserId(), 'get-user-id', undefined],
    [
      'requestPasswordReset',
      (api) => api.requestPasswordReset('ann@example.com'),
      'request-password-reset',
      { email: 'ann@example.com' },
    ],
    [
      'requestUploadPhotoKey',
      (api) => api.requestUploadPhotoKey('photo-1'),
      'request-upload-photo-key',
      { photoId: 'photo-1' },
    ],
    [
      'requestUploadBackupKey',
      (api) => api.requestUploadBackupKey(),
      'request-upload-backup-key',
      undefined,
    ],
    ['getServerSyncData', (api) => api.getServerSyncData(), 'sync-data', undefined],
    [
      'event, once start-up has succeeded',
      async (api) => {
        // Events wait for a successful start-up, so it has to come first. Its own request does not
        // disturb the count below, which covers "event" alone.
        await api.startup();
        return api.event({
          meta: { rating: 5 },
          name: 'app-rate',
          id: 'e-1',
          timestamp: 1700000000000,
        });
      },
      'event',
      { meta: { rating: 5 }, name: 'app-rate', id: 'e-1', timestamp: 1700000000000 },
    ],
  ])('%s', async (_name, call, operation, expected) => {
    await call(client.api);
    const requests = server.received(operation);
    // Exactly one request, so a retry or a duplicate would fail the test too.
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].path).toBe(`/api/v3/app/${operation}`);
    // Member order is part of the wire format, so the text is compared, not only the value.
    expect(requests[0].rawBody).toBe(expected === undefined ? '' : JSON.stringify(expected));
  });

  test('createGuestAccount sends the installation at the top level, then the stored A/B assignment', async () => {
    // The assignment is stored as JSON text and has to be sent as an object: sending the stored
    // text unchanged would give a quoted string in the body.
    await client.keyValueStore.setItem('@qv:abTests', JSON.stringify({ 'aa-test': 1 }));
    await client.api.createGuestAccount();
    // The installation members are spread at the top level, whereas start-up nests them under
    // `installation`; `abTests` follows them.
    expect(server.received('createGuestAccount')[0].rawBody).toBe(
      JSON.stringify({ ...iosInstallation, abTests: { 'aa-test': 1 } }),
    );
  });

  test('createGuestAccount without a stored assignment sends {}', async () => {
    await client.api.createGuestAccount();
    expect(server.received('createGuestAccount')[0].body).toEqual({
      ...iosInstallation,
      abTests: {},
    });
  });
});

describe('replies', () => {
  test('a JSON reply is handed back parsed', async () => {
    // Every member here has the expected form, so the reply passes the log-in check unchanged.
    const reply = {
      succeeded: true,
      usernameExists: true,
      session: { sessionToken: 'r:new', abTests: { 'aa-test': 0 } },
    };
    server.reply('login', { json: reply });
    await expect(client.api.login('ann@example.com', 'secret')).resolves.toEqual(reply);
  });

  test('"request-password-reset" answered 204 without a body gives the response, status 204', async () => {
    // There is no body to parse, so the caller receives the response object and can still read its
    // status.
    server.reply('request-password-reset', { status: 204 });
    const reply = await client.api.requestPasswordReset('nobody@example.com');
    expect((reply as { status: number }).status).toBe(204);
  });

  test('a 2xx reply that is not JSON gives the response itself', async () => {
    // "queued" is not valid JSON; since the status is a success, this falls back to the response
    // instead of failing.
    server.reply('email', { status: 202, text: 'queued' });
    const reply = await client.api.sendEmail('inv-1');
    expect((reply as { status: number }).status).toBe(202);
  });

  test('a non-2xx reply fails with the status, method, address and the body as a JSON string', async () => {
    // The quotes and the line break in the body show the escaping: in the message they appear as
    // \" and \n, which keeps the failure on a single line.
    server.reply('sync-data', { status: 500, text: 'Database "main" is down\n' });
    await expect(client.api.getServerSyncData()).rejects.toThrow(
      `Unexpected status 500 POST ${url('sync-data')}: "Database \\"main\\" is down\\n"`,
    );
  });

  test("a request without any answer fails with the phone's network text", async () => {
    const base = await closedPortUrl();
    // The address is changed on a loaded client and takes effect with the next request, as the
    // message with the new base shows.
    client.env.API_URL = base;
    await expect(client.api.syncStatus()).rejects.toThrow(
      `Unexpected error calling api POST ${base}/api/v3/app/sync-status: Network request failed`,
    );
  });

  test('the console gets the request line before and the status line after', async () => {
    server.reply('sync-status', { status: 401, text: 'no' });
    await expect(client.api.syncStatus()).rejects.toThrow();
    // The whole list of calls is compared, so an additional console line would fail as well. The
    // status line is written even though the request is then rejected.
    expect(jest.mocked(console.info).mock.calls).toEqual([
      [`POST to ${url('sync-status')}`],
      [`Status 401 POST ${url('sync-status')}`],
    ]);
  });
});

describe('checked replies', () => {
  // These replies arrive with a success status but in the wrong shape. A sign-up answered with
  // plain text has to fail here, although `sendEmail` accepts such an answer and returns the
  // response.
  test.each<[string, string, Reply, (api: RestClient['api']) => Promise<unknown>]>([
    ['a log-in answered with a list', 'login', { json: [] }, (api) => api.login('a@b.c', 'pw')],
    [
      'a sign-up answered without JSON',
      'signup',
      { text: 'ok' },
      (api) => api.signUp('a@b.c', 'pw'),
    ],
    [
      'a guest account answered with a text',
      'createGuestAccount',
      { json: 'r:1' },
      (api) => api.createGuestAccount(),
    ],
    [
      'sync health without a list of errors',
      'sync-status',
      { json: { errors: 'none' } },
      (api) => api.syncStatus(),
    ],
    [
      'sync counts answered with a list',
      'sync-data',
      { json: [1] },
      (api) => api.getServerSyncData(),
    ],
  ])('%s fails, naming the operation', async (_case, operation, reply, call) => {
    server.reply(operation, reply);
    // A text given to `toThrow` matches as a part of the message, so the reason after the colon is
    // left open.
    await expect(call(client.api)).rejects.toThrow(`Unexpected reply to ${operation}: `);
  });

  // The signed address is what counts: a plain `url` alone does not make the key usable, and an
  // empty signed address is treated like a missing one.
  test.each([
    ['no signed address', { url: 'https://files.test/p' }],
    ['an empty address', { signedRequest: '', url: 'https://files.test/p' }],
  ])('an upload key with %s fails', async (_case, json) => {
    server.reply('request-upload-photo-key', { json });
    await expect(client.api.requestUploadPhotoKey('photo-1')).rejects.toThrow(
      'No upload address returned by server (request-upload-photo-key)',
    );
  });

  // In the second row the empty token, the list given as `abTests` and the unknown `extra` are all
  // dropped, leaving an empty session, and the missing `usernameExists` becomes false.
  test.each([
    [
      'a refusal of a known account',
      { succeeded: false, usernameExists: true },
      { succeeded: false, usernameExists: true },
    ],
    [
      'an acceptance, its members of unknown form left out',
      { succeeded: true, session: { sessionToken: '', abTests: [1] }, extra: 1 },
      { succeeded: true, usernameExists: false, session: {} },
    ],
  ])('a log-in reply: %s', async (_case, json, expected) => {
    server.reply('login', { json });
    // The strict comparison also tells an absent member from one set to undefined, so dropped
    // members have to be truly gone.
    expect(await client.api.login('a@b.c', 'pw')).toStrictEqual(expected);
  });

  test('sync health keeps the texts of its list', async () => {
    // The number 3 is dropped and the text kept: a single odd entry does not fail the reply,
    // whereas a missing list does.
    server.reply('sync-status', { json: { errors: ['Invoice 7 has no client', 3] } });
    expect(await client.api.syncStatus()).toEqual({ errors: ['Invoice 7 has no client'] });
  });

  test('sync counts become numbers, without the "msg" entry', async () => {
    // The text "3" becomes the number 3, and the empty `client` entry becomes a count of 0 without
    // an `updated` member. "msg" is not a count, so it gets no entry.
    server.reply('sync-data', {
      json: { invoice: { count: '3', updated: 1700000000000 }, client: {}, msg: 'hello' },
    });
    expect(await client.api.getServerSyncData()).toStrictEqual({
      invoice: { count: 3, updated: 1700000000000 },
      client: { count: 0 },
    });
  });
});

describe('installation extras', () => {
  test('are computed on the first request, not at load, and once per process', async () => {
    // Loading the client must not start a lookup; the first request does.
    expect(client.attribution.getAttributionDeviceId).not.toHaveBeenCalled();
    // Two requests started together have to share one pending computation. If the result were kept
    // only once finished, both would start a lookup and the count below would be 2.
    await Promise.all([client.api.syncStatus(), client.api.getUserId()]);
    await client.api.startup();
    expect(client.attribution.getAttributionDeviceId).toHaveBeenCalledTimes(1);
    expect(client.advertisingId.getAdvertisingId).toHaveBeenCalledTimes(1);
  });

  // The arranging functions take the client as a parameter because this table is built before any
  // test runs, when the shared variable is still unset.
  test.each<[string, (c: RestClient) => void, string[]]>([
    [
      'the attribution client reports an error',
      (c) =>
        c.attribution.getAttributionDeviceId.mockImplementation((callback) =>
          callback('SDK not started'),
        ),
      ['appsflyerId'],
    ],
    [
      'the advertising id cannot be read',
      (c) => c.advertisingId.getAdvertisingId.mockRejectedValue(new Error('no permission')),
      ['idfa'],
    ],
    [
      'the advertising id is empty',
      (c) => c.advertisingId.getAdvertisingId.mockResolvedValue(''),
      ['idfa'],
    ],
    [
      'both lookups throw at once',
      (c) => {
        // A synchronous throw, unlike the error callback and the rejected promise above, so the
        // guard has to cover the call itself and not just its result.
        c.attribution.getAttributionDeviceId.mockImplementation(() => {
          throw new Error('native module missing');
        });
        c.advertisingId.getAdvertisingId.mockImplementation(() => {
          throw new Error('native module missing');
        });
      },
      ['appsflyerId', 'idfa'],
    ],
  ])(
    'when %s, requests still go out and the member is left out',
    async (_case, arrange, missing) => {
      // Has to precede the first request, since its result is reused for later ones.
      arrange(client);
      await client.api.startup();
      await client.api.createGuestAccount();
      const installation = (
        server.received('startup')[0].body as { installation: Record<string, unknown> }
      ).installation;
      for (const member of missing) expect(installation).not.toHaveProperty(member);
      // With `idfa` missing, for example, the six other keys have to remain in their usual order,
      // so one failed lookup neither removes nor moves anything else.
      const present = Object.keys(iosInstallation).filter((m) => !missing.includes(m));
      expect(Object.keys(installation)).toEqual(present);
      expect(server.received('createGuestAccount')).toHaveLength(1);
    },
  );

  test('a failed computation is not kept: the next request computes them again', async () => {
    // Throws on the first call and then answers normally. The bundle id is needed for a header, so
    // unlike the optional lookups its failure fails the request.
    client.deviceInfo.getBundleId.mockImplementationOnce(() => {
      throw new Error('device information unavailable');
    });
    await expect(client.api.syncStatus()).rejects.toThrow('device information unavailable');
    await expect(client.api.syncStatus()).resolves.toEqual({ errors: [] });
    expect(server.received('sync-status')[0].headers['x-qv-app']).toBe('com.quorvix.invoices');
    // One failed and one successful computation. Had the rejected result been kept, the second
    // request would have failed too and the count would be 1.
    expect(client.deviceInfo.getBundleId).toHaveBeenCalledTimes(2);
  });

  test('lookups that never answer are left out after a bounded wait', async () => {
    jest.useFakeTimers();
    // The callback is never called, and the promise below never settles, so the time limit is the
    // sole way out of either lookup.
    client.attribution.getAttributionDeviceId.mockImplementation(() => undefined);
    client.advertisingId.getAdvertisingId.mockImplementation(
      () => new Promise<string>(() => undefined),
    );
    // Awaiting here would hang, because the limit runs on the fake clock, which moves on the next
    // line.
    const startup = client.api.startup();
    // The async form lets promise callbacks run between timers. A single timeout has to be enough
    // for both lookups, so their waits must overlap rather than add up.
    await jest.advanceTimersByTimeAsync(client.api.LOOKUP_TIMEOUT_MS);
    await startup;
    const installation = (
      server.received('startup')[0].body as { installation: Record<string, unknown> }
    ).installation;
    expect(installation).not.toHaveProperty('appsflyerId');
    expect(installation).not.toHaveProperty('idfa');
    // The rest of the installation is still sent when the two slow members are given up.
    expect(installation.device).toBe('Apple iPhone 15');
  });
});

describe('defer', () => {
  test('can be settled by code other than its creator', async () => {
    const done = client.api.defer<number>();
    // The deferred is itself a promise that carries its own `resolve` and `reject`, so the same
    // object is settled here and awaited on the next line.
    done.resolve(7);
    await expect(done).resolves.toBe(7);
    const failed = client.api.defer();
    // The rejection gets its handler in the same synchronous run, on the next line, so Node does
    // not report it as unhandled.
    failed.reject(new Error('no'));
    await expect(failed).rejects.toThrow('no');
  });
});
