/**
 * Runs in Node: these tests speak to the servers directly, as an outsider on the machine would.
 */
// The test backend refuses what a production server refuses: each row is a way in that was tried.
import { parseRequest } from '../backend/parseRest';
import {
  backend,
  callRest,
  newGuestAccount,
  newRegisteredAccount,
  recordedRequestStats,
  recordedRequests,
  storedFiles,
} from '../backend/harness';

const { Client } = require('pg') as {
  Client: new (config: object) => { connect(): Promise<void>; end(): Promise<void> };
};

/** A client of Parse Server's REST API, as the app's SDK speaks to it. */
function parseAs(sessionToken?: string) {
  // The addresses and keys are read when parseAs is called, inside a running test. The returned
  // function keeps the session token, so one call of parseAs serves several requests of the same
  // user; without a token they carry no session.
  const info = backend();
  return (method: string, path: string, body?: unknown) =>
    parseRequest<Record<string, unknown>>(
      info.parseUrl,
      { appId: info.appId, clientKey: info.clientKey, sessionToken },
      method,
      path,
      body,
    );
}

/**
 * Asks the server who the token belongs to, so the tests compare what is stored rather than what a
 * request returned. account is optional: a caller that needs its id has to check that it is there.
 */
const me = async (sessionToken: string) =>
  (await parseAs(sessionToken)('GET', '/users/me')).body as {
    objectId: string;
    username: string;
    account?: { objectId: string };
  };

/**
 * A function rather than a constant, so that every object gets its own remoteId; slice(2) drops
 * the leading "0." of the random number in base 36.
 */
const common = () => ({
  remoteId: `probe-${Math.random().toString(36).slice(2)}`,
  updated: Date.now(),
  deleted: false,
});

function postRaw(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(`${backend().restUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

/**
 * Each row is a test name and the probe run under it. The probes that need a session make their
 * own accounts, so a row can be added or moved without preparing anything for the others.
 */
const probes: [string, () => Promise<void>][] = [
  [
    'the database refuses the superuser and any login without the password',
    async () => {
      const port = backend().databasePort;
      for (const login of [
        { user: 'postgres', password: 'postgres' },
        { user: 'postgres', password: '' },
        { user: 'quorvix', password: 'quorvix' },
      ]) {
        const client = new Client({ host: '127.0.0.1', port, database: 'quorvix', ...login });
        await expect(client.connect()).rejects.toThrow();
        // Closing a client that never connected may itself fail; that error is swallowed so that
        // only the rejected connect decides the test.
        await client.end().catch(() => undefined);
      }
    },
  ],
  [
    'a column type poisoned by one account leaves another account saving',
    async () => {
      const [mallory, alice] = [await newGuestAccount(), await newGuestAccount()];
      const poisoned = await parseAs(mallory.sessionToken)('POST', '/classes/Item', {
        ...common(),
        rate: 'free',
      });
      expect(poisoned.status).toBe(400);
      // 111 is Parse's code for a value whose type does not match the column, so the refusal is
      // about the string in rate and not about a missing session or field.
      expect(poisoned.body.code).toBe(111);
      const ordinary = await parseAs(alice.sessionToken)('POST', '/classes/Item', {
        ...common(),
        rate: 10,
        taxable: true,
        code: 'A1',
        description: 'an ordinary item',
      });
      // Had the string above been allowed to settle the column's type, this numeric rate would be
      // the one refused.
      expect(ordinary.status).toBe(201);
    },
  ],
  [
    'a field the classes do not define is refused',
    async () => {
      const [mallory, alice] = [await newGuestAccount(), await newGuestAccount()];
      const junk = await parseAs(mallory.sessionToken)('POST', '/classes/MsgEvent', {
        ...common(),
        junk0001: 'x',
      });
      expect(junk.status).toBeGreaterThanOrEqual(400);
      // A refused request could still have added the column, so the class definition is read as
      // well. Parse Server gives schemas out for the master key only, which is why this request
      // carries no client key.
      const schema = await parseRequest<{ fields: Record<string, unknown> }>(
        backend().parseUrl,
        { appId: backend().appId, masterKey: backend().masterKey },
        'GET',
        '/schemas/MsgEvent',
      );
      expect(schema.body.fields).not.toHaveProperty('junk0001');
      const ordinary = await parseAs(alice.sessionToken)('POST', '/classes/MsgEvent', {
        ...common(),
        msgRemoteId: 'm1',
        eventTime: Date.now(),
        code: 0,
        invoiceRemoteId: 'i1',
        eventType: 'delivered',
      });
      expect(ordinary.status).toBe(201);
    },
  ],
  [
    'the test endpoints are refused without the secret',
    async () => {
      for (const path of ['/__test/requests', '/__test/files', '/__test/x/requests']) {
        const response = await fetch(`${backend().restUrl}${path}`);
        // 404 rather than 401 or 403 gives the same answer as a path that does not exist. Recorded
        // requests contain their headers, so the session header's name in the text would mean that
        // some had been handed out.
        expect(response.status).toBe(404);
        expect(await response.text()).not.toContain('x-qv-session');
      }
      const failing = await fetch(`${backend().restUrl}/__test/fail-uploads?status=500`, {
        method: 'POST',
      });
      expect(failing.status).toBe(404);
    },
  ],
  [
    'a foreign origin is refused and only the browser build is named by CORS',
    async () => {
      const { restUrl, parseUrl, fileHostUrl, webOrigin } = backend();
      // Asks for what a browser would ask before the real request: a REST call names the session
      // header too, an upload by PUT names only content-type.
      const preflight = (url: string, origin: string, method = 'POST') =>
        fetch(url, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': method,
            'Access-Control-Request-Headers':
              method === 'PUT' ? 'content-type' : 'content-type,x-qv-session',
          },
        });
      const foreign = await preflight(`${restUrl}/api/v3/app/startup`, 'http://evil.example');
      expect(foreign.status).toBe(403);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // This POST is sent with no preflight before it, so the server has to check Origin on the
      // request itself and not only on OPTIONS.
      const simple = await postRaw('/api/v3/app/createGuestAccount', '{}', {
        Origin: 'http://evil.example',
      });
      expect(simple.status).toBe(403);

      const own = await preflight(`${restUrl}/api/v3/app/startup`, webOrigin);
      expect(own.status).toBe(204);
      expect(own.headers.get('access-control-allow-origin')).toBe(webOrigin);
      const parse = await preflight(`${parseUrl}/classes/Invoice`, 'http://evil.example');
      // Only the header is checked here, not the status: a browser keeps the answer from a page
      // whose origin is neither named nor covered by *.
      expect(parse.headers.get('access-control-allow-origin')).not.toBe('http://evil.example');
      expect(parse.headers.get('access-control-allow-origin')).not.toBe('*');

      // The browser build PUTs its photos to the file host from its own origin.
      const upload = `${fileHostUrl}/upload/photos/someone/p.jpg`;
      const foreignUpload = await preflight(upload, 'http://evil.example', 'PUT');
      expect(foreignUpload.status).toBe(403);
      expect(foreignUpload.headers.get('access-control-allow-origin')).toBeNull();
      const ownUpload = await preflight(upload, webOrigin, 'PUT');
      expect(ownUpload.status).toBe(204);
      expect(ownUpload.headers.get('access-control-allow-origin')).toBe(webOrigin);
      expect(ownUpload.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(ownUpload.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
      // An unsigned PUT is still refused, and says so to the page that may read the answer.
      const unsigned = await fetch(upload, {
        method: 'PUT',
        headers: { Origin: webOrigin, 'Content-Type': 'image/jpeg' },
        body: 'x',
      });
      expect(unsigned.status).toBe(403);
      expect(unsigned.headers.get('access-control-allow-origin')).toBe(webOrigin);
    },
  ],
  [
    'a user cannot take another user name, nor an e-mail, and so cannot log in as someone else',
    async () => {
      // The time makes the address new in each run, so the sign-up at the end can succeed only if
      // the guest's attempts left the name free.
      const victim = `victim-${Date.now()}@example.com`;
      const guest = await newGuestAccount();
      const self = await me(guest.sessionToken);
      const asGuest = parseAs(guest.sessionToken);
      // Account names are stored as the e-mail behind the prefix qvu:, so the first change aims at
      // the stored user name directly and the second at the e-mail field.
      for (const change of [
        { username: `qvu:${victim}`, password: 'taken-over' },
        { email: victim },
      ]) {
        const renamed = await asGuest('PUT', `/users/${self.objectId}`, change);
        expect(renamed.status).toBe(400);
      }
      // The stored user is read again, because a 400 alone does not show that nothing was written.
      expect((await me(guest.sessionToken)).username).toBe(self.username);
      const login = await callRest('login', { username: victim, password: 'taken-over' });
      expect(login.body).toMatchObject({ succeeded: false, usernameExists: false });
      const signUp = await callRest(
        'signup',
        { email: victim, password: 'pw-123456' },
        (await newGuestAccount()).sessionToken,
      );
      expect(signUp.body).toMatchObject({ succeeded: true });
    },
  ],
  [
    'Account rows cannot be made, changed, deleted or borrowed by clients',
    async () => {
      const [alice, mallory] = [await newGuestAccount(), await newGuestAccount()];
      const aliceAccount = (await me(alice.sessionToken)).account?.objectId;
      const malloryUser = await me(mallory.sessionToken);
      const ownAccount = malloryUser.account?.objectId;
      // The id is optional in the reply. Without this check an undefined id would turn the pointer
      // and the last GET into requests for nothing, and their refusal would prove little.
      expect(aliceAccount).toBeTruthy();
      const asMallory = parseAs(mallory.sessionToken);
      expect((await asMallory('POST', '/classes/Account', { name: 'mine' })).status).toBe(400);
      expect(
        (await asMallory('PUT', `/classes/Account/${ownAccount}`, { name: 'renamed' })).status,
      ).toBe(400);
      expect((await asMallory('DELETE', `/classes/Account/${ownAccount}`)).status).toBe(400);
      const pointer = { __type: 'Pointer', className: 'Account', objectId: aliceAccount };
      const borrowed = await asMallory('PUT', `/users/${malloryUser.objectId}`, {
        account: pointer,
      });
      expect(borrowed.status).toBe(400);
      expect((await me(mallory.sessionToken)).account?.objectId).toBe(ownAccount);
      expect((await asMallory('GET', `/classes/Account/${aliceAccount}`)).status).toBe(404);
    },
  ],
  [
    'a registered session cannot sign up again and rename its account',
    async () => {
      const registered = await newRegisteredAccount();
      const again = await callRest(
        'signup',
        { email: `other-${Date.now()}@example.com`, password: 'pw-123456' },
        registered.sessionToken,
      );
      expect(again.body).toEqual({ succeeded: false, usernameExists: true });
      expect((await me(registered.sessionToken)).username).toBe(`qvu:${registered.email}`);
      const login = await callRest('login', {
        username: registered.email,
        password: registered.password,
      });
      expect(login.body).toMatchObject({ succeeded: true });
    },
  ],
  [
    'a JSON body of 2 MB is answered 413',
    async () => {
      // The text alone is 2,097,152 characters; with the JSON around it the body is a little over
      // 2 MB.
      const big = JSON.stringify({ name: 'event', meta: { text: 'x'.repeat(2 * 1024 * 1024) } });
      const response = await postRaw('/api/v3/app/event', big);
      expect(response.status).toBe(413);
    },
  ],
  [
    'an upload over 20 MB is refused and not stored',
    async () => {
      const guest = await newGuestAccount();
      const photoId = `huge-${Date.now()}`;
      const { body } = await callRest<{ signedRequest: string }>(
        'request-upload-photo-key',
        { photoId },
        guest.sessionToken,
      );
      // 20 × 1024 × 1024 + 1 is 20,971,521 bytes, one more than 20 MB. The address is properly
      // signed, so size is the reason left for the refusal.
      const put = await fetch(body.signedRequest, {
        method: 'PUT',
        body: new Uint8Array(20 * 1024 * 1024 + 1),
        headers: { 'Content-Type': 'image/jpeg' },
      });
      expect(put.status).toBe(413);
      expect((await storedFiles()).filter((f) => f.key.includes(photoId))).toEqual([]);
    },
  ],
  [
    'a photo id that would change the upload address is refused',
    async () => {
      const guest = await newGuestAccount();
      const reply = await callRest(
        'request-upload-photo-key',
        { photoId: '../../backups/x' },
        guest.sessionToken,
      );
      expect(reply.status).toBe(400);
    },
  ],
  [
    'memory stays bounded after 100 recorded requests of almost 1 MB',
    async () => {
      const marker = `flood-${Date.now()}`;
      // The marker stands first in the body, so it is still there after a record has been cut to
      // 16 KB, and the filter below can find its own requests.
      const body = JSON.stringify({ name: marker, meta: { text: 'x'.repeat(1000 * 1000) } });
      for (let i = 0; i < 100; i += 1) {
        expect((await postRaw('/api/v3/app/event', body)).status).toBe(200);
      }
      const stats = await recordedRequestStats();
      expect(stats.count).toBeLessThanOrEqual(1000);
      // For 100 records the bound is 100 × 16,384 = 1,638,400 bytes, although about 100 MB were
      // sent.
      expect(stats.bodyBytes).toBeLessThanOrEqual(stats.count * 16 * 1024);
      const flood = (await recordedRequests()).filter((r) => r.rawBody?.includes(marker));
      expect(flood).toHaveLength(100);
      expect(flood.every((r) => r.truncated && r.rawBody!.length <= 16 * 1024)).toBe(true);
    },
  ],
];

describe('the test backend is locked down', () => {
  test.each(probes)('%s', async (_name, probe) => {
    await probe();
  });
});
