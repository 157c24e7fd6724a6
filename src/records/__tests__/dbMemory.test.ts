// The database holds no record it handed out: once the caller lets go of what a scan gave, it
// can be collected.
import v8 from 'node:v8';
import vm from 'node:vm';
import { closeRealm, deleteRealm, RInvoice, realm, UpdateMode } from '..';
import { makeInvoice } from '../../../test/fixtures/dbRecords';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

afterAll(() => closeRealm());

test('records read by a scan are not pinned, while a record held stays the same object', async () => {
  await deleteRealm();
  realm().write(() => {
    for (let i = 0; i < 50; i++) {
      realm().create(RInvoice, makeInvoice({ remoteId: `d${i}` }), UpdateMode.Modified);
    }
  });
  const refs: WeakRef<RInvoice>[] = [];
  const scan = () => {
    let kept: RInvoice | undefined;
    for (const d of realm().objects(RInvoice)) {
      refs.push(new WeakRef(d));
      if (d.remoteId === 'd7') kept = d;
    }
    return kept;
  };
  const held = scan();
  // Weakly held objects stay alive until the current turn ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  expect(refs.filter((r) => r.deref() !== undefined)).toHaveLength(1);
  expect(realm().objectForPrimaryKey(RInvoice, 'd7')).toBe(held);
});
