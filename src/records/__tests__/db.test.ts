/*
 * Exercises the record store through the shared instance that realm() returns: merging upserts,
 * refusal of bad values, rollback, the lifetime of keyed blocks and the immutability of records
 * that reads hand out. Most tests write with save, which gives one upsert its own write
 * transaction, and then read back by primary key or through a query. Tests in which several steps
 * must fail or commit together call realm().write themselves. The store is deleted before each
 * test, so ids such as 'i1' and 'a' can be reused and a count of 0 means that the test itself left
 * nothing behind.
 */
import {
  closeRealm,
  DatabaseError,
  deleteRealm,
  RInvoice,
  RInvoiceClient,
  RItem,
  RPhoto,
  RSetting,
  realm,
  removeObjectPrototype,
  UpdateMode,
  type Unmanaged,
} from '..';
import { makeInvoice, makeItem, makePhoto, T0 } from '../../../test/fixtures/dbRecords';

/**
 * The schema name comes from the class's static schema, while the type parameter keeps values and
 * the result typed to that class. write passes on what its callback returns, so the caller gets
 * the record from create. It opens a transaction of its own and therefore must not be called
 * inside realm().write, which refuses to nest.
 */
const save = <T>(cls: { schema: { name: string } } & (new () => T), values: Unmanaged<T>) =>
  realm().write(() => realm().create<T>(cls.schema.name, values, UpdateMode.Modified));

// Awaited so that the removal has finished before the test's first write. No explicit open
// follows: the next realm() call supplies a working, empty store.
beforeEach(async () => {
  await deleteRealm();
});

// Deletion runs only before a test, so the store used by the last one is closed here.
afterAll(() => closeRealm());

describe('upsert', () => {
  test('saving only remoteId, md5 and filePath of a photo keeps url, updated and deleted', () => {
    save(
      RPhoto,
      makePhoto({ remoteId: 'p1', url: 'https://files/p1.jpg', md5: 'old', deleted: true }),
    );
    // url, updated and deleted are left out, so they can only come from the first save. deleted
    // was stored as true so that an upsert resetting omitted flags to false would show.
    save(RPhoto, { remoteId: 'p1', md5: 'new', filePath: '/photos/p1.jpg' });
    expect(removeObjectPrototype(realm().objectForPrimaryKey<RPhoto>('RPhoto', 'p1'))).toEqual({
      remoteId: 'p1',
      url: 'https://files/p1.jpg',
      md5: 'new',
      filePath: '/photos/p1.jpg',
      updated: T0,
      deleted: true,
    });
  });

  test('a catalogue item built from a line stores only the fields of an item', () => {
    // quantity, discountRate and discountType belong to a document line and have no place in the
    // RItem schema. description is missing, and the stored item reads it as ''.
    const line = {
      remoteId: 'i1',
      code: 'Design',
      rate: 50,
      taxable: false,
      quantity: 3,
      discountRate: 10,
      discountType: 1,
    };
    save(RItem, { ...line, updated: T0, deleted: false } as Unmanaged<RItem>);
    const stored = removeObjectPrototype(realm().objectForPrimaryKey(RItem, 'i1'));
    expect(stored).toEqual({
      remoteId: 'i1',
      updated: T0,
      deleted: false,
      rate: 50,
      taxable: false,
      code: 'Design',
      description: '',
    });
    // toEqual treats a property holding undefined as absent, so the comparison above would accept
    // a leftover quantity: undefined. Listing the keys rules that out.
    expect(Object.keys(stored ?? {}).sort()).toEqual([
      'code',
      'deleted',
      'description',
      'rate',
      'remoteId',
      'taxable',
      'updated',
    ]);
  });

  // description follows a rule of its own: omitted or null, it reads back as an empty text,
  // whereas code refuses null and an optional field such as poNumber becomes undefined.
  test.each([
    ['not given', {}],
    ['given null', { description: null }],
  ])('an RItem whose description is %s reads back ""', (_, extra) => {
    save(RItem, makeItem({ remoteId: 'i1', ...extra }));
    expect(realm().objectForPrimaryKey(RItem, 'i1')?.description).toBe('');
  });

  test('a field given null or undefined clears an optional field; a field not given keeps it', () => {
    save(
      RInvoice,
      makeInvoice({ remoteId: 'a', dueDate: '2024-04-01', poNumber: 'PO-7', title: 'Kitchen' }),
    );
    // What counts is whether the key is present. dueDate and poNumber are present with null and
    // undefined, so both are cleared; title is absent and stays 'Kitchen'.
    save(RInvoice, { remoteId: 'a', dueDate: null, poNumber: undefined });
    const stored = realm().objectForPrimaryKey(RInvoice, 'a');
    expect(stored?.dueDate).toBeUndefined();
    expect(stored?.poNumber).toBeUndefined();
    expect(stored?.title).toBe('Kitchen');
    expect(stored?.invoiceNo).toBe('INV0001');
  });

  test('a required field keeps its value when given undefined and refuses null', () => {
    save(RItem, makeItem({ remoteId: 'i1', code: 'Design' }));
    // For a required field undefined means "not given", unlike for an optional one, where it
    // clears. rate goes from the fixture's value to 12 in the same call, so the rest of the upsert
    // is still applied.
    save(RItem, { remoteId: 'i1', code: undefined, rate: 12 });
    expect(realm().objectForPrimaryKey(RItem, 'i1')).toMatchObject({ code: 'Design', rate: 12 });
    // null is an explicit request to clear, which a required field cannot honour, so the save
    // throws instead of keeping 'Design'.
    expect(() => save(RItem, { remoteId: 'i1', code: null })).toThrow('RItem.code is required');
  });

  test('a missing required field in the second of two upserts rolls back both', () => {
    expect(() =>
      realm().write(() => {
        realm().create('RItem', makeItem({ remoteId: 'first' }), UpdateMode.Modified);
        const second = makeItem({ remoteId: 'second' });
        // The fixture supplies code, so the key itself is deleted. The first create has already
        // succeeded at this point, which makes the rollback cover a valid record too.
        delete second.code;
        realm().create('RItem', second, UpdateMode.Modified);
      }),
    ).toThrow(DatabaseError);
    expect(realm().objects('RItem').length).toBe(0);
    // Closing drops the open instance, so the second count comes from a newly opened store and not
    // from anything the first one held in memory.
    closeRealm();
    expect(realm().objects('RItem').length).toBe(0);
  });

  test('a failed write leaves an existing record as it was', () => {
    save(RItem, makeItem({ remoteId: 'i1', code: 'Before', rate: 1 }));
    const before = realm().objectForPrimaryKey(RItem, 'i1');
    expect(() =>
      realm().write(() => {
        realm().create('RItem', { remoteId: 'i1', code: 'After' }, UpdateMode.Modified);
        // The upsert before this line is valid; it is the callback's own error that has to undo
        // it.
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(realm().objectForPrimaryKey(RItem, 'i1')).toEqual(before);
    // Queries must forget the undone value as well, not only the lookup by key.
    expect(realm().objects(RItem).filtered('code == "After"').length).toBe(0);
  });

  test('the record create hands back reads as the stored one, -0 as 0', () => {
    const made = save(RItem, makeItem({ remoteId: 'i0', code: 'Zero', rate: -0 }));
    // -0 === 0 is true, so only Object.is can tell whether the sign was dropped. The record create
    // returns must already show the 0 that a later read gives.
    expect(Object.is(made.rate, 0)).toBe(true);
    expect(removeObjectPrototype(made)).toEqual(
      removeObjectPrototype(realm().objectForPrimaryKey(RItem, 'i0')),
    );
  });

  test('a record saved again merges with what is stored, after undone writes and removals', () => {
    // Looks the record up on each call, because a record handed out earlier keeps its old values
    // after a later save.
    const rate = () => realm().objectForPrimaryKey(RItem, 'i1')?.rate;
    save(RItem, makeItem({ remoteId: 'i1', code: 'One', rate: 1 }));
    save(RItem, { remoteId: 'i1', rate: 2 });
    expect(() =>
      realm().write(() => {
        realm().create('RItem', { remoteId: 'i1', rate: 3 }, UpdateMode.Modified);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // rate is left out, so the result shows which version the merge started from: 2 is the last
    // committed rate, 3 was undone with its transaction.
    save(RItem, { remoteId: 'i1', code: 'Two' });
    expect(rate()).toBe(2);
    // A create that fails its checks after writing its blocks goes back to its savepoint.
    expect(() =>
      realm().write(() => {
        // The removal takes away the record with rate 4, so the third create has nothing to merge
        // with and fails for want of a rate. The error leaves the callback and undoes the removal
        // too, which brings back rate 2.
        realm().create('RItem', { remoteId: 'i1', rate: 4 }, UpdateMode.Modified);
        realm().deleteAll();
        realm().create('RItem', { remoteId: 'i1', code: 'Three' }, UpdateMode.Modified);
      }),
    ).toThrow(DatabaseError);
    expect(rate()).toBe(2);
    // The same sequence with a complete record after the removal commits. The merge that follows
    // must start from rate 6, not from 5, which was removed, nor from 2, which was stored before
    // the transaction.
    realm().write(() => {
      realm().create('RItem', { remoteId: 'i1', rate: 5 }, UpdateMode.Modified);
      realm().deleteAll();
      realm().create(
        'RItem',
        makeItem({ remoteId: 'i1', code: 'Four', rate: 6 }),
        UpdateMode.Modified,
      );
    });
    save(RItem, { remoteId: 'i1', code: 'Five' });
    expect(removeObjectPrototype(realm().objectForPrimaryKey(RItem, 'i1'))).toMatchObject({
      code: 'Five',
      rate: 6,
    });
  });

  // Removes the key altogether, whereas the RItem rows below pass undefined. On a new record there
  // is no stored value to fall back on, so both count as missing.
  const invoiceWithout = (field: keyof RInvoice) => {
    const inv = makeInvoice();
    delete inv[field];
    return inv;
  };
  // In the payment row the first entry is valid and only the second lacks an amount, so the check
  // has to go through the whole list.
  test.each<[string, string, unknown]>([
    ['an RItem without code', 'RItem', { ...makeItem(), code: undefined }],
    ['an RItem without rate', 'RItem', { ...makeItem(), rate: undefined }],
    ['an RItem without taxable', 'RItem', { ...makeItem(), taxable: undefined }],
    ['a document without updated', 'RInvoice', invoiceWithout('updated')],
    ['a document without deleted', 'RInvoice', invoiceWithout('deleted')],
    [
      'a payment without amount',
      'RInvoice',
      makeInvoice({ payments: [{ amount: 5 }, { notes: 'x' }] }),
    ],
    [
      'a photo link without photoRemoteId',
      'RInvoice',
      makeInvoice({ photos: [{ remoteId: 'l1', name: '' }] }),
    ],
    [
      'an RSetting without type',
      'RSetting',
      { remoteId: 'tax1.rate', updated: T0, deleted: false, valDec: 5 },
    ],
  ])('%s fails and stores nothing', (_, schema, values) => {
    expect(() =>
      realm().write(() => realm().create(schema, values as object, UpdateMode.Modified)),
    ).toThrow(/is required/);
    // Block schemas are counted as well as top-level ones. The invoice fixture carries a client,
    // so a failed document must not leave that client behind as a record of its own.
    for (const name of ['RItem', 'RInvoice', 'RInvoicePhoto', 'RInvoiceClient', 'RSetting']) {
      expect(realm().objects(name).length).toBe(0);
    }
  });

  // Values that JavaScript would readily convert are refused: 1 is not taken as true, 7 not as
  // '7', nor '2' as 2. For a nested field the message gives the path with the list index, as in
  // RInvoice.items[0].quantity.
  test.each<[string, Unmanaged<RInvoice>, RegExp]>([
    ['an int field given 7.5', { docType: 7.5 }, /RInvoice.docType must be a whole number/],
    ['a double field given NaN', { total: NaN }, /RInvoice.total must be a finite number/],
    [
      'a date field given an invalid date',
      { createDate: new Date('nope') },
      /must be a valid date/,
    ],
    ['a date field given a text', { createDate: '2024-01-01' as never }, /must be a valid date/],
    ['a bool field given 1', { deleted: 1 as never }, /RInvoice.deleted must be true or false/],
    ['a text field given a number', { invoiceNo: 7 as never }, /must be a text/],
    [
      'a nested field of the wrong type',
      { items: [{ remoteId: 'l', quantity: '2' as never }] },
      /RInvoice.items\[0\].quantity/,
    ],
  ])('%s is refused, not converted', (_, overrides, message) => {
    expect(() => save(RInvoice, makeInvoice(overrides))).toThrow(message);
    expect(realm().objects(RInvoice).length).toBe(0);
  });

  test('members the schema does not have are ignored', () => {
    save(RInvoiceClient, {
      remoteId: 'c',
      name: 'Acme',
      billingName: 'ignored',
    } as Unmanaged<RInvoiceClient>);
    // billingName is dropped without an error, unlike a known field of the wrong type. The exact
    // key list also shows that an optional field which was not set, such as email, leaves no key
    // on the record.
    expect(Object.keys(realm().objectForPrimaryKey(RInvoiceClient, 'c') ?? {})).toEqual([
      'remoteId',
      'name',
    ]);
  });

  test('keyed blocks are upserted by their own key; lists are replaced in order', () => {
    save(
      RInvoice,
      makeInvoice({
        remoteId: 'a',
        client: { remoteId: 'c1', name: 'Acme', email: 'a@example.com' },
        items: [
          { remoteId: 'l1', code: 'One' },
          { remoteId: 'l2', code: 'Two' },
        ],
        payments: [{ amount: 5, notes: 'first' }],
      }),
    );
    // Traced by key: l1 moves from index 0 to 1, keeps code 'One' and gains rate 4; l3 is new and
    // comes first; l2 is no longer listed. The client keeps its email because c1 is merged.
    save(RInvoice, {
      remoteId: 'a',
      client: { remoteId: 'c1', name: 'Acme Ltd' },
      items: [
        { remoteId: 'l3', code: 'Three' },
        { remoteId: 'l1', rate: 4 },
      ],
      payments: [{ amount: 7 }],
    });
    const stored = removeObjectPrototype(realm().objectForPrimaryKey(RInvoice, 'a'));
    expect(stored?.client).toEqual({ remoteId: 'c1', name: 'Acme Ltd', email: 'a@example.com' });
    expect(stored?.items).toEqual([
      { remoteId: 'l3', code: 'Three' },
      { remoteId: 'l1', code: 'One', rate: 4 },
    ]);
    // Payments have no key to merge by, so the new list simply replaces the old one and the note
    // 'first' is gone.
    expect(stored?.payments).toEqual([{ amount: 7 }]);
  });

  test('keyed blocks are records of their own schema, those of deleted documents included', () => {
    save(RInvoice, makeInvoice({ remoteId: 'a', client: { remoteId: 'c1', name: 'Acme' } }));
    // deleted: true is only a field on the document, not a removal. Invoice b still links c2, so
    // the client stays in the store.
    save(
      RInvoice,
      makeInvoice({ remoteId: 'b', deleted: true, client: { remoteId: 'c2', name: 'Beta' } }),
    );
    expect(
      realm()
        .objects(RInvoiceClient)
        .sorted('name')
        .map((c) => c.name),
    ).toEqual(['Acme', 'Beta']);
  });

  test('a keyed block no document links any more is removed; one stored alone stays', () => {
    // Never linked by a document, so it must survive the clean-up, which concerns blocks that lose
    // their last link.
    save(RInvoiceClient, { remoteId: 'alone', name: 'Standalone' });
    save(
      RInvoice,
      makeInvoice({
        remoteId: 'a',
        client: { remoteId: 'old-client', name: 'Old name' },
        items: [{ remoteId: 'l1' }, { remoteId: 'l2' }],
      }),
    );
    // This save takes the last link from old-client and from l1, which removes both. l2 is listed
    // again and stays.
    save(RInvoice, {
      remoteId: 'a',
      client: { remoteId: 'new-client', name: 'New name' },
      items: [{ remoteId: 'l2' }],
    });
    expect(
      realm()
        .objects(RInvoiceClient)
        .map((c) => c.remoteId)
        .sort(),
    ).toEqual(['alone', 'new-client']);
    expect(
      realm()
        .objects('RInvoiceItem')
        .map((l) => (l as { remoteId: string }).remoteId),
    ).toEqual(['l2']);
    // The query after reopening shows that the removed client is gone from the reopened store as
    // well, not just from the open instance.
    closeRealm();
    expect(realm().objects(RInvoiceClient).filtered('name == "Old name"').length).toBe(0);
  });

  test('an RSetting is stored under its setting key', () => {
    save(RSetting, {
      remoteId: 'tax1.rate',
      updated: T0,
      deleted: false,
      type: 'dec',
      valDec: 7.5,
    });
    expect(realm().objectForPrimaryKey(RSetting, 'tax1.rate')?.valDec).toBe(7.5);
  });

  test('UpdateMode.Never refuses a stored key; no mode means Never', () => {
    save(RItem, makeItem({ remoteId: 'i1' }));
    // create is called without a mode here, and a key that is already stored then throws instead
    // of merging.
    expect(() =>
      realm().write(() => realm().create('RItem', makeItem({ remoteId: 'i1' }))),
    ).toThrow('RItem with primary key "i1" is already stored');
  });

  // undefined normally leaves a required field alone, but the key decides which record is meant,
  // so here it is refused like an empty text or a number.
  test.each([
    ['an empty key', { remoteId: '' }],
    ['no key', { remoteId: undefined }],
    ['a number as key', { remoteId: 5 }],
  ])('a record with %s is refused', (_, key) => {
    expect(() => save(RItem, { ...makeItem(), ...key } as Unmanaged<RItem>)).toThrow(/primary key/);
  });

  test('changes need a write transaction, which runs synchronously and does not nest', () => {
    expect(() => realm().create('RItem', makeItem(), UpdateMode.Modified)).toThrow(
      'inside a write transaction',
    );
    expect(() => realm().write(() => realm().write(() => undefined))).toThrow('do not nest');
    // An async function runs up to its first await before it returns its promise, so the create
    // has already happened when write sees the promise and throws. The count of 0 below shows that
    // it was rolled back.
    expect(() =>
      realm().write(async () => {
        realm().create('RItem', makeItem(), UpdateMode.Modified);
      }),
    ).toThrow('synchronously');
    expect(realm().objects('RItem').length).toBe(0);
    // Neither the refused nesting nor the async callback may leave a transaction open, or later
    // writes would fail as nested.
    expect(realm().isInTransaction).toBe(false);
  });

  test('write returns what its function returns, and create the stored record', () => {
    const item = realm().write(() =>
      realm().create(RItem, makeItem({ remoteId: 'i1' }), UpdateMode.Modified),
    );
    expect(item).toBeInstanceOf(RItem);
    // toBe compares identity: create and the lookup hand out the same object, not two equal ones.
    expect(item).toBe(realm().objectForPrimaryKey(RItem, 'i1'));
    expect(realm().objectForPrimaryKey(RItem, 'missing')).toBeUndefined();
  });
});

describe('records handed out', () => {
  test('cannot be changed, nor can their blocks, lists or dates', () => {
    save(RInvoice, makeInvoice({ remoteId: 'a', items: [{ remoteId: 'l1', code: 'One' }] }));
    const inv = realm().objectForPrimaryKey(RInvoice, 'a') as RInvoice;
    // Assignments fail (or, outside strict mode, do nothing); the stored values stay.
    const attempt = (fn: () => void) => {
      try {
        fn();
      } catch {
        // refused
      }
    };
    attempt(() => {
      inv.invoiceNo = 'X';
    });
    attempt(() => {
      (inv.client as RInvoiceClient).name = 'X';
    });
    expect(inv.invoiceNo).toBe('INV0001');
    expect(inv.client?.name).toBe('Acme');
    // Object.isFrozen looks at one level only, so the record, its block and its list are each
    // checked.
    expect(Object.isFrozen(inv) && Object.isFrozen(inv.client) && Object.isFrozen(inv.items)).toBe(
      true,
    );
    expect(() => inv.items.push({ remoteId: 'l2' })).toThrow(TypeError);
    // Freezing a Date does not stop its setters, because the time is not held in a property. Dates
    // therefore need protection of their own, and the setter must throw.
    expect(() => inv.updated.setFullYear(2000)).toThrow(TypeError);
    expect(realm().objectForPrimaryKey(RInvoice, 'a')?.updated).toEqual(T0);
  });

  test('removeObjectPrototype gives a deep plain copy the caller may change', () => {
    save(
      RInvoice,
      makeInvoice({
        remoteId: 'a',
        items: [{ remoteId: 'l1', code: 'One' }],
        payments: [{ amount: 5, date: T0 }],
      }),
    );
    const stored = realm().objectForPrimaryKey(RInvoice, 'a') as RInvoice;
    const copy = removeObjectPrototype(stored);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(copy.client)).toBe(Object.prototype);
    // Dates stay Date objects in the copy; they are not turned into text as a round trip through
    // JSON would do.
    expect(copy.updated).toBeInstanceOf(Date);
    expect(copy.payments[0].date?.getTime()).toBe(T0.getTime());
    // Changes a field, a list, a date and a block of the copy. If the copy shared any of them with
    // the store, the fresh read below would show it.
    copy.invoiceNo = 'INV0009';
    copy.items.push({ remoteId: 'l2' });
    copy.updated.setFullYear(2000);
    if (copy.client) copy.client.name = 'Changed';
    const again = realm().objectForPrimaryKey(RInvoice, 'a');
    expect(again?.invoiceNo).toBe('INV0001');
    expect(again?.items).toHaveLength(1);
    expect(again?.client?.name).toBe('Acme');
    expect(again?.updated).toEqual(T0);
  });

  test('removeObjectPrototype of an absent record is absent; of a plain one a copy', () => {
    expect(removeObjectPrototype(undefined)).toBeUndefined();
    expect(removeObjectPrototype(null)).toBeUndefined();
    // Puts a Date inside an object inside an array inside an object, so a shallow copy would fail
    // the identity checks below.
    const plain = { a: { b: [1, { c: new Date(5) }] } };
    const copy = removeObjectPrototype(plain);
    expect(copy).toEqual(plain);
    expect(copy.a).not.toBe(plain.a);
    expect((copy.a.b[1] as { c: Date }).c).not.toBe((plain.a.b[1] as { c: Date }).c);
  });

  test('a record unchanged by a save stays the same object; a changed one is new', () => {
    save(RItem, makeItem({ remoteId: 'i1' }));
    const first = realm().objectForPrimaryKey(RItem, 'i1');
    // The given code equals the stored one, so nothing changes and the same object is handed out
    // again. Callers can compare references to see whether a record changed.
    save(RItem, { remoteId: 'i1', code: first?.code });
    expect(realm().objectForPrimaryKey(RItem, 'i1')).toBe(first);
    save(RItem, { remoteId: 'i1', code: 'Other' });
    expect(realm().objectForPrimaryKey(RItem, 'i1')).not.toBe(first);
    // The earlier object is a snapshot: it keeps the fixture's code after the store has moved on
    // to 'Other'.
    expect(first?.code).toBe('Hour of work');
  });

  test('a document reads the current version of its keyed blocks', () => {
    save(RInvoice, makeInvoice({ remoteId: 'a', client: { remoteId: 'c1', name: 'Acme' } }));
    // Only the client is saved, not the invoice. The invoice still reads the new name, because it
    // refers to the block by key and holds no copy of it.
    save(RInvoiceClient, { remoteId: 'c1', name: 'Acme Ltd' });
    expect(realm().objectForPrimaryKey(RInvoice, 'a')?.client?.name).toBe('Acme Ltd');
  });
});

describe('record classes', () => {
  test('a block copies every given field; a top-level record with no fields is empty', () => {
    expect({ ...new RInvoiceClient({ remoteId: 'c', name: 'Acme' }) }).toEqual({
      remoteId: 'c',
      name: 'Acme',
    });
    // A new record has no keys at all, not even ones holding undefined, so an upsert built from it
    // cannot clear optional fields by accident.
    expect(Object.keys(new RInvoice())).toEqual([]);
    expect(RInvoice.schema.name).toBe('RInvoice');
  });
});
