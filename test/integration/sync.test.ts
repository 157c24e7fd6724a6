// Two phones on one account, syncing through the test backend.
import { newRegisteredAccount, revokeSession, serverObjects } from '../backend/harness';
import { eventually, newDevice, twoDevicesOnOneAccount, type Device } from '../backend/device';

jest.spyOn(console, 'info').mockImplementation(() => {});

/**
 * Resolves to what saveClient returns; the tests take remoteId and updated from it to build later
 * versions of the same client. The stamp is the moment of the call, so a test that needs a certain
 * order of stamps sets its own.
 */
async function addClient(device: Device, name: string) {
  const client = { ...device.records.defaultClient(), billingName: name, updated: new Date() };
  return device.records.saveClient(client as never);
}

/**
 * Looks the client up by primary key in the phone's own database, without asking the server. A
 * client marked deleted is still found, which the first test needs to see the flag on the other
 * phone.
 */
function localClient(device: Device, remoteId: string) {
  return device.records
    .realm()
    .objectForPrimaryKey<{ billingName?: string; deleted: boolean }>('RClient', remoteId);
}

afterEach(async () => {
  jest.useRealTimers();
});

test('records saved on one phone appear on the other, and deletions travel as deleted', async () => {
  const [a, b] = await twoDevicesOnOneAccount();
  const client = await addClient(a, 'Ann Arbor Plumbing');
  await a.app.waitForSync();

  const result = await b.app.sync();
  expect(b.utils.isFailedPass(result)).toBe(false);
  expect(localClient(b, client.remoteId)?.billingName).toBe('Ann Arbor Plumbing');

  // A deletion is a save of the same remoteId with deleted set and a newer stamp, so the row stays
  // on the server and can be read back below.
  await a.records.saveClient({ ...client, deleted: true, updated: new Date() } as never);
  await a.app.waitForSync();
  const [onServer] = await serverObjects('Client', { remoteId: client.remoteId });
  expect(onServer.deleted).toBe(true);

  await b.app.sync();
  expect(localClient(b, client.remoteId)?.deleted).toBe(true);
});

test('waitForSync after a save returns only once the server holds that save', async () => {
  const [a] = await twoDevicesOnOneAccount();
  const client = await addClient(a, 'First name');
  // A second save while the first one's pass runs: the loop owes one more pass.
  const second = new Date(client.updated.getTime() + 1000);
  // No wait stands between the two saves. The stamp is 1000 ms past the first one's, so the two
  // can't tie even when both saves fall within one millisecond.
  await a.records.saveClient({ ...client, billingName: 'Second name', updated: second } as never);
  await a.app.waitForSync();

  const [onServer] = await serverObjects('Client', { remoteId: client.remoteId });
  expect(onServer).toMatchObject({ billingName: 'Second name', updated: second.getTime() });
});

test('an edit made while a pass waits for the server survives the pulled copy', async () => {
  const [a, b] = await twoDevicesOnOneAccount();
  const client = await addClient(a, 'Original');
  await a.app.waitForSync();
  await b.app.sync();

  // The other phone changes the client, so A's next pass decides to pull it...
  const onB = b.records.removeObjectPrototype(localClient(b, client.remoteId))!;
  await b.records.saveClient({ ...onB, billingName: 'Changed on B', updated: new Date() } as never);
  await b.app.waitForSync();

  // ...and while that pass waits for the server, the user edits the client on A.
  const realSync = a.records.RClient.sync.bind(a.records.RClient);
  let edited = false;
  const spy = jest.spyOn(a.records.RClient, 'sync').mockImplementation(async (...args) => {
    // The real decision is taken first, on the record as it was. The edit then lands before the
    // caller gets that decision, which by then rests on an outdated copy.
    const decision = await realSync(...args);
    const remoteId = args[0]?.remoteId ?? args[1]?.get('remoteId');
    // The flag limits this to one edit: a further pass can come through here for the same client
    // and would otherwise edit it again.
    if (!edited && remoteId === client.remoteId) {
      edited = true;
      const current = a.records.removeObjectPrototype(localClient(a, client.remoteId))!;
      // Stamped five seconds ahead so that this edit is later than the one made on B just before.
      await a.records.saveClient({
        ...current,
        billingName: 'Edited on A meanwhile',
        updated: new Date(Date.now() + 5000),
      } as never);
    }
    return decision;
  });
  await a.app.sync();
  await a.app.waitForSync();
  spy.mockRestore();

  expect(edited).toBe(true);
  expect(localClient(a, client.remoteId)?.billingName).toBe('Edited on A meanwhile');
  const [onServer] = await serverObjects('Client', { remoteId: client.remoteId });
  expect(onServer.billingName).toBe('Edited on A meanwhile');
});

test('an expired session of a registered user signs the phone out and leads to the log-in route', async () => {
  const a = newDevice();
  const account = await newRegisteredAccount();
  await a.app.login(account.email, account.password);
  const navigate = jest.spyOn(a.navigation, 'navigate').mockImplementation(() => {});
  // Revoked on the server while the phone still holds the token, so the phone learns of it from a
  // refused request.
  await revokeSession(a.app.sessionToken);

  // The pass fails on the session; the count comparison after it then fails the loop as well.
  await expect(a.app.sync(true)).rejects.toThrow('Unexpected status 401');
  expect(a.app.syncingStatus).toMatch(/^Sync error: /);
  // The notice opens after the alert delay; its OK leads on.
  const showAlert = jest.mocked(a.alert.showAlert);
  await eventually(() => showAlert.mock.calls.length > 0, 3000);
  const [, message, buttons] = showAlert.mock.calls[0];
  expect(message).toBe(
    'You were logged out because your session expired. Please login to continue',
  );
  buttons[buttons.length - 1].onPress?.();
  expect(navigate).toHaveBeenCalledWith('Login');
  expect(a.app.sessionToken).toBe('');
});

test('a full pass gathers 250 invoices onto another phone', async () => {
  const [a, b] = await twoDevicesOnOneAccount();
  const db = a.records.realm();
  // Written straight to the database in one transaction instead of through 250 saves. The numbers
  // run from INV0000 to INV0249; i = 7 is padded to INV0007.
  db.write(() => {
    for (let i = 0; i < 250; i += 1) {
      const invoice = a.records.defaultInvoice();
      db.create(
        'RInvoice',
        { ...invoice, invoiceNo: `INV${String(i).padStart(4, '0')}` } as never,
        a.records.UpdateMode.Modified,
      );
    }
  });
  const pushed = await a.app.sync(true);
  expect(pushed.Invoice?.didPush).toBe(250);

  const pulled = await b.app.sync(true);
  expect(pulled.Invoice?.didPull).toBe(250);
  expect(b.records.realm().objects('RInvoice').length).toBe(250);
});

test('a phone that was never signed in pushes nothing and its loop ends idle', async () => {
  const lone = newDevice();
  await addClient(lone, 'Offline client');
  // Without a session the loop resolves instead of rejecting, and it has no result for Client
  // although one client is stored locally.
  await expect(lone.app.waitForSync()).resolves.toMatchObject({ Client: undefined });
  expect(lone.app.syncProcess).toBeUndefined();
  expect(lone.app.isSyncing).toBe(false);
});
