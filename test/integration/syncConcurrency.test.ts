// Two phones on one account editing the same records: every final value reaches the server and
// both phones, whatever the order in which their stamps and their pushes arrive.
import crypto from 'node:crypto';

import {
  makeClient,
  settle,
  storeOffline,
  tally,
  twoPhones,
  localClient,
} from '../fixtures/syncPhones';

jest.setTimeout(240_000);

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('edits pushed late with earlier stamps reach the other phone, and its next edit keeps them', async () => {
  const [a, b] = await twoPhones();
  const base = Date.now() - 120_000;
  const clients = Array.from({ length: 11 }, (_, i) =>
    makeClient(a, { billingName: `Client ${i}`, updated: new Date(base + i) }),
  );
  storeOffline(a, clients);
  await a.app.sync();
  await b.app.sync();

  // A edits ten clients while offline; B edits the eleventh later and syncs first.
  storeOffline(
    a,
    clients.slice(0, 10).map((c, i) => ({
      ...c,
      billingName: `${c.billingName} on A`,
      updated: new Date(base + 30_000 + i),
    })),
  );
  storeOffline(b, [
    { ...clients[10], billingName: 'Client 10 on B', updated: new Date(base + 60_000) },
  ]);
  await b.app.sync();
  await a.app.sync();
  await b.app.sync();
  await b.app.sync();

  const expected = new Map(
    clients.map((c, i) => [c.remoteId, i < 10 ? `${c.billingName} on A` : 'Client 10 on B']),
  );
  expect(await tally([a, b], expected)).toEqual({ lost: [], duplicated: [] });
  // B keeps the server's own time of what it pulled; its next pass asks for what came later.
  const pulledUpTo = Number(
    await b.utils.keyValueStore.getItem(`${b.utils.AsyncStorageKeys.LAST_PULL_TIMESTAMP}RClient`),
  );
  expect(pulledUpTo).toBeGreaterThan(base + 120_000 - 60_000);

  // B now edits another field of one of them: A's name stays with it.
  const onB = localClient(b, clients[0].remoteId)!;
  storeOffline(b, [{ ...onB, email: 'ann@example.com', updated: new Date() }]);
  await b.app.sync();
  await a.app.sync();
  expect(localClient(a, clients[0].remoteId)).toMatchObject({
    billingName: 'Client 0 on A',
    email: 'ann@example.com',
  });
});

test('concurrent saves on two phones lose and duplicate nothing (10 runs each)', async () => {
  const [a, b] = await twoPhones();
  const phones = [a, b] as const;
  const runs: Record<string, { lost: number; duplicated: number }[]> = { same5: [], split200: [] };
  /** New clients made on A a minute ago and synced onto both phones. */
  const onBothPhones = async (count: number, name: (i: number) => string) => {
    const clients = Array.from({ length: count }, (_, i) =>
      makeClient(a, { billingName: name(i), updated: new Date(Date.now() - 60_000) }),
    );
    storeOffline(a, clients);
    await a.app.sync();
    await b.app.sync();
    return clients;
  };

  for (let run = 0; run < 10; run += 1) {
    // Both phones save the same five records, then sync at once.
    const five = await onBothPhones(5, (i) => `Run ${run} client ${i}`);
    const base = Date.now();
    const expected = new Map<string, string>();
    const saves: Promise<unknown>[] = [];
    five.forEach((client, i) => {
      // Who stamps later differs per record; stamps never tie.
      const laterOnA = crypto.randomInt(2) === 0;
      const stampA = base + 2 * i + (laterOnA ? 1 : 0);
      const stampB = base + 2 * i + (laterOnA ? 0 : 1);
      expected.set(client.remoteId, laterOnA ? `A ${run}/${i}` : `B ${run}/${i}`);
      saves.push(
        a.records.saveClient({
          ...client,
          billingName: `A ${run}/${i}`,
          updated: new Date(stampA),
        } as never),
        b.records.saveClient({
          ...client,
          billingName: `B ${run}/${i}`,
          updated: new Date(stampB),
        } as never),
      );
    });
    await Promise.all(saves);
    await settle(a, b);
    const same5 = await tally(phones, expected);
    runs.same5.push({ lost: same5.lost.length, duplicated: same5.duplicated.length });

    // 200 saves of 20 records, split over the two phones and interleaved with their syncs.
    const twenty = await onBothPhones(20, (i) => `Run ${run} record ${i}`);
    let stamp = Date.now();
    const last = new Map<string, string>();
    for (let round = 0; round < 10; round += 1) {
      for (const [i, client] of twenty.entries()) {
        const phone = (i + round) % 2 === 0 ? a : b;
        const name = `${phone === a ? 'A' : 'B'} ${run}/${round}/${i}`;
        stamp += 1;
        last.set(client.remoteId, name);
        await phone.records.saveClient({
          ...client,
          billingName: name,
          updated: new Date(stamp),
        } as never);
      }
    }
    await settle(a, b);
    const split = await tally(phones, last);
    runs.split200.push({ lost: split.lost.length, duplicated: split.duplicated.length });
  }

  const none = Array.from({ length: 10 }, () => ({ lost: 0, duplicated: 0 }));
  expect(runs).toEqual({ same5: none, split200: none });
});
