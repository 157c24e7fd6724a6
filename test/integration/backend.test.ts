/**
 * Runs in Node: the backend tests use the Parse SDK for Node.
 */
// The test backend itself: accounts, ownership of objects and paging, as the app relies on them.
import Parse from 'parse/node';

import {
  backend,
  callRest,
  newGuestAccount,
  recordedRequests,
  revokeSession,
  serverObjects,
} from '../backend/harness';

/**
 * Sets up the one Parse singleton again on every call from what `backend()` reports, so helpers
 * and tests can call it in any order without a shared `beforeAll`. The cast only lets `serverURL`
 * be assigned under the type checker.
 */
function parseClient() {
  const info = backend();
  Parse.initialize(info.appId, info.clientKey);
  (Parse as unknown as { serverURL: string }).serverURL = info.parseUrl;
  return Parse;
}

/**
 * Saves with the session token given for this one request, so the owner is whoever the token
 * belongs to and two guests can be used side by side. `fields` is spread last and so overrides the
 * defaults, as the sync-data test does with `updated` and `deleted`.
 */
async function invoiceAs(sessionToken: string, fields: Record<string, unknown>) {
  const P = parseClient();
  const invoice = new P.Object('Invoice');
  invoice.set({ remoteId: `r-${Math.random()}`, updated: Date.now(), deleted: false, ...fields });
  return invoice.save(null, { sessionToken });
}

/**
 * The query has no constraint on purpose: what it returns is decided by the server's access rules
 * alone, which is what the ownership tests measure.
 */
async function findInvoices(sessionToken: string) {
  const P = parseClient();
  return new P.Query('Invoice').find({ sessionToken });
}

describe('test backend', () => {
  test('an object saved by one guest is invisible to another', async () => {
    const alice = await newGuestAccount();
    const bob = await newGuestAccount();
    await invoiceAs(alice.sessionToken, { title: 'for alice' });

    expect((await findInvoices(alice.sessionToken)).map((o) => o.get('title'))).toEqual([
      'for alice',
    ]);
    // Bob's session is valid, so the query succeeds with an empty list. Objects he may not read
    // are left out instead of causing an error.
    expect(await findInvoices(bob.sessionToken)).toEqual([]);
  });

  test('without a session nothing can be found or created', async () => {
    const P = parseClient();
    // Any numeric code passes. The test fixes that the refusal is a coded error, not which code it
    // carries.
    await expect(new P.Query('Invoice').find()).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(
      new P.Object('Invoice').save({ remoteId: 'x', updated: 1, deleted: false }),
    ).rejects.toBeTruthy();
  });

  test('sign-up turns the guest into a registered user and keeps its objects', async () => {
    const guest = await newGuestAccount();
    await invoiceAs(guest.sessionToken, { title: 'kept' });
    const email = `keep-${Date.now()}@example.com`;
    const signUp = await callRest<{ succeeded: boolean; session: { sessionToken: string } }>(
      'signup',
      { email, password: 'pw-123456' },
      guest.sessionToken,
    );
    expect(signUp.body.succeeded).toBe(true);

    // Logging in afresh gives a session that does not depend on the guest's token, so finding
    // 'kept' below shows that the objects belong to the account and not to the old session.
    const login = await callRest<{ succeeded: boolean; session: { sessionToken: string } }>(
      'login',
      {
        username: email,
        password: 'pw-123456',
      },
    );
    expect(login.body.succeeded).toBe(true);
    expect(
      (await findInvoices(login.body.session.sessionToken)).map((o) => o.get('title')),
    ).toEqual(['kept']);

    // The stored username carries four characters in front of the e-mail, while login above takes
    // the bare e-mail. `slice(4)` drops them before comparing.
    const me = await parseClient().User.me(login.body.session.sessionToken);
    expect(me.getUsername()?.slice(4)).toBe(email);

    // A second, unrelated guest tries the same e-mail, so the refusal comes from the taken name
    // and not from the first guest having signed up already.
    const again = await callRest<{ succeeded: boolean; usernameExists: boolean }>(
      'signup',
      { email, password: 'other' },
      (await newGuestAccount()).sessionToken,
    );
    expect(again.body).toMatchObject({ succeeded: false, usernameExists: true });
    // A wrong password also answers `usernameExists: true`, which tells it apart from an e-mail
    // without an account.
    const wrong = await callRest('login', { username: email, password: 'nope' });
    expect(wrong.body).toMatchObject({ succeeded: false, usernameExists: true });
  });

  test('a revoked session is refused with code 209', async () => {
    const guest = await newGuestAccount();
    // This save has to succeed first: it shows the token worked, so the 209 below, Parse's code
    // for an invalid session token, comes from the revocation.
    await invoiceAs(guest.sessionToken, {});
    await revokeSession(guest.sessionToken);
    await expect(findInvoices(guest.sessionToken)).rejects.toMatchObject({ code: 209 });
  });

  test('saveAll of 250 objects works and a query pages past 100', async () => {
    const P = parseClient();
    const guest = await newGuestAccount();
    // Other test files share the server, so the keys are this test's own.
    const prefix = `paging-${Date.now()}-`;
    // Each object gets its own `updated`, 1000 to 1249. The paging below sorts by it, and equal
    // values would leave the order between pages open, so rows could repeat or go missing.
    const objects = Array.from({ length: 250 }, (_, i) => {
      const o = new P.Object('Item');
      o.set({ remoteId: `${prefix}${i}`, updated: 1000 + i, deleted: false, code: `C${i}` });
      return o;
    });
    await P.Object.saveAll(objects, { sessionToken: guest.sessionToken });

    // No limit is set, so Parse's default of 100 applies and 150 of the 250 objects are silently
    // left out.
    const firstPage = await new P.Query('Item').find({ sessionToken: guest.sessionToken });
    expect(firstPage).toHaveLength(100);
    const all: string[] = [];
    // Reads pages at skip 0, 100 and 200, which hold 100, 100 and 50 rows; the short third page
    // ends the loop. With an exact multiple of 100, one more, empty page would end it.
    for (let skip = 0; ; skip += 100) {
      const page = await new P.Query('Item').ascending('updated').skip(skip).limit(100).find({
        sessionToken: guest.sessionToken,
      });
      all.push(...page.map((o) => o.get('remoteId') as string));
      if (page.length < 100) break;
    }
    // The set drops repeats, so 250 distinct keys mean that every object was reached. The guest is
    // new and sees no other test's items.
    expect(new Set(all).size).toBe(250);

    const stored = await serverObjects('Item', { remoteId: `${prefix}7` });
    expect(stored).toHaveLength(1);
    // The owner's id is the sole entry: no public or role access is stored beside it.
    expect(stored[0].ACL).toEqual({
      [(await P.User.me(guest.sessionToken)).id as string]: { read: true, write: true },
    });
  });

  test('sync-data counts the account\u2019s records, deleted ones included', async () => {
    const guest = await newGuestAccount();
    await invoiceAs(guest.sessionToken, { updated: 5000 });
    await invoiceAs(guest.sessionToken, { updated: 7000, deleted: true });
    const { body } = await callRest<Record<string, { count: number; updated: number }>>(
      'sync-data',
      undefined,
      guest.sessionToken,
    );
    // Both invoices count, and `updated` is the later of 5000 and 7000, here taken from the
    // deleted one. A type without records has a count of 0 and no `updated`.
    expect(body.invoice).toEqual({ count: 2, updated: 7000 });
    expect(body.client).toEqual({ count: 0 });
    expect(body).toHaveProperty('msg');
  });

  test('password reset answers 204 for an unknown e-mail, and requests are recorded', async () => {
    const email = `nobody-${Date.now()}@example.com`;
    const { status } = await callRest('request-password-reset', { email });
    expect(status).toBe(204);
    // Other test files share the backend, so look for this request among all of them.
    const requests = await recordedRequests();
    expect(
      requests.filter((r) => (r.body as { email?: string } | undefined)?.email === email),
    ).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/v3/app/request-password-reset' }),
    ]);
  });

  test('a signed upload lands on the TLS file host', async () => {
    const guest = await newGuestAccount();
    const { body } = await callRest<{ signedRequest: string; url: string }>(
      'request-upload-photo-key',
      { photoId: 'photo-1' },
      guest.sessionToken,
    );
    expect(body.signedRequest.startsWith('https://127.0.0.1:')).toBe(true);
    const put = await fetch(body.signedRequest, {
      method: 'PUT',
      body: 'jpeg-bytes',
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(put.status).toBe(200);
    // The scheme is changed to https where the answer says http, because the file is served over
    // TLS. An https address passes through unchanged.
    const served = await fetch(body.url.replace(/^http:\/\//, 'https://'));
    expect(await served.text()).toBe('jpeg-bytes');
  });
});
