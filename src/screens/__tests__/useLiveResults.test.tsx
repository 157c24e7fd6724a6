/*
 * Runs useLiveResults against a real database and checks that the number it returns rises by one
 * per change of the query's result, and that its listener goes away on unmount. Each test starts
 * from a deleted database, and writes run inside act so that the render they cause is done before
 * the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  closeRealm,
  deleteRealm,
  realm,
  Results,
  UpdateMode,
  type RInvoice,
  type Unmanaged,
} from '../../records';
import { makeInvoice } from '../../../test/fixtures/dbRecords';
import { useLiveResults } from '../useLiveResults';

const save = (record: Unmanaged<RInvoice>) =>
  act(() => {
    realm().write(() => realm().create('RInvoice', record, UpdateMode.Modified));
  });

const invoices = () => realm().objects<RInvoice>('RInvoice').filtered('docType == 0');

beforeEach(async () => {
  await deleteRealm();
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => closeRealm());

test('a change of the result renders again; the first, empty call and other records do not', async () => {
  const results = invoices();
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useLiveResults(results);
  });
  await act(async () => {}); // the listener's first call
  expect(result.current).toBe(0);
  const before = renders;

  // docType 1 fails the filter docType == 0, so this write must leave the render count alone.
  save(makeInvoice({ remoteId: 'estimate', docType: 1 }));
  expect(renders).toBe(before);

  save(makeInvoice({ remoteId: 'invoice' }));
  expect(result.current).toBe(1);
  save({ remoteId: 'invoice', title: 'Changed' });
  expect(result.current).toBe(2);
});

test('the listener is removed on unmount', async () => {
  const added = jest.spyOn(Results.prototype, 'addListener');
  const removed = jest.spyOn(Results.prototype, 'removeListener');
  const results = invoices();
  const { unmount } = renderHook(() => useLiveResults(results));
  await act(async () => {});
  expect(added).toHaveBeenCalledTimes(1);
  unmount();
  // Removal goes by identity, so it must receive the very function that was added.
  expect(removed).toHaveBeenCalledWith(added.mock.calls[0][0]);
});
