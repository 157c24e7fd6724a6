// The signature screen over the real store, SQLite and files, with the canvas and orientation
// stand-ins of the shared set-up.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeInvoice, makePhoto, T0 } from '../../../../test/fixtures/dbRecords';
import { openFromHome } from '../../../../test/fixtures/openRoute';
import { DocType, realm, UpdateMode, type RInvoice, type RPhoto } from '../../../records';
import * as alert from '../../../utils/platform/alert';
import * as deviceInfo from '../../../utils/platform/deviceInfo';
import * as fileSystem from '../../../utils/platform/fileSystem';
import * as orientation from '../../../utils/platform/orientation';
import * as signatureCanvas from '../../../utils/platform/signatureCanvas';
import { InvoiceSignatureScreen } from '../InvoiceSignatureScreen';

type CanvasMock = typeof import('../../../utils/platform/__mocks__/signatureCanvas');
type OrientationMock = typeof import('../../../utils/platform/__mocks__/orientation');
const { drawStroke, readPng, MOCK_SIGNATURE_PNG } = signatureCanvas as unknown as CanvasMock;
const { currentLock } = orientation as unknown as OrientationMock;
const showAlert = jest.mocked(alert.showAlert);

jest.spyOn(console, 'info').mockImplementation(() => {});

const PNG_BYTES = Buffer.from(MOCK_SIGNATURE_PNG, 'base64');
const md5 = (bytes: Buffer) => crypto.createHash('md5').update(bytes).digest('hex');

/** A stored signature record with a real file of its own. */
function storedSignature(remoteId: string): { photo: ReturnType<typeof makePhoto>; bytes: Buffer } {
  // Random content gives the earlier signature an md5 different from that of PNG_BYTES, so a test
  // can tell a replaced record from an untouched one.
  const bytes = crypto.randomBytes(64);
  const file = `${fileSystem.documentsFolder()}/${remoteId}.png`;
  fs.writeFileSync(file, bytes);
  return { photo: makePhoto({ remoteId, filePath: `file://${file}`, md5: md5(bytes) }), bytes };
}

/**
 * Writes all records in one transaction. Each pair is a schema name and its record, and a record
 * whose key is already stored is updated.
 */
function seed(...records: [string, object][]): void {
  const db = realm();
  db.write(() => {
    for (const [schema, record] of records) db.create(schema, record, UpdateMode.Modified);
  });
}

/**
 * Reads the database afresh at each call, so an assertion sees what was stored and not the object
 * that was handed to a callback.
 */
const storedPhoto = (remoteId: string) => realm().objectForPrimaryKey<RPhoto>('RPhoto', remoteId);

/**
 * Makes fresh mocks for each test, so their call counts start at zero. The photo parameter is
 * there to type the first argument in onSave.mock.calls.
 */
function callbacks() {
  return {
    onSave: jest.fn(async (photo: object) => void photo),
    onDelete: jest.fn(async () => {}),
  };
}

/**
 * Starts from Home and opens the signature screen on top of it. That is why the tests take a
 * current route of Home as proof that the screen has closed.
 */
async function open(params: object, setup?: () => void) {
  return openFromHome(InvoiceSignatureScreen, 'InvoiceSignatureScreen', params, { setup });
}

/**
 * The async act lets promise work begun by the press handler run on before the test continues.
 * Longer chains, such as saving a file, still need waitFor afterwards.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });

/**
 * Filters a fixed list down to the labels now on screen. The result follows the order of this list
 * and not the layout, so comparisons prove which buttons show, not where they stand.
 */
const shownLabels = () =>
  [
    'Signature cancel button',
    'Signature delete button',
    'Signature re-sign button',
    'Signature undo button',
    'Signature clear button',
    'Signature save button',
  ].filter((label) => screen.queryByLabelText(label) !== null);

/**
 * A button without an accessibilityState, or without disabled in it, counts as active.
 */
const isInactive = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

// Both mocks live as long as the file, so calls from an earlier test would upset the counts and
// mock.calls[0] below. mockClear drops the calls but keeps the implementations.
beforeEach(() => {
  showAlert.mockClear();
  readPng.mockClear();
});

describe('a first signature', () => {
  // An id that finds no record must behave just like no id: the user gets an empty canvas, without
  // Delete, Re-sign or Undo.
  test.each([
    ['no signature given', undefined],
    ['a signature naming no stored record', 'gone-photo'],
  ])('%s: the canvas, and Save only while something is drawn', async (_label, signature) => {
    const given = callbacks();
    const { currentRoute } = await open({ signature, ...given });

    expect(screen.getByLabelText('signature canvas')).toBeOnTheScreen();
    expect(shownLabels()).toEqual([
      'Signature cancel button',
      'Signature clear button',
      'Signature save button',
    ]);
    expect(isInactive('Signature save button')).toBe(true);
    // Pressing the inactive button must not reach the canvas export, which readPng would record.
    await press('Signature save button');
    expect(readPng).not.toHaveBeenCalled();

    act(() => drawStroke());
    expect(isInactive('Signature save button')).toBe(false);
    // Clear has to take back the drawn state as well, or Save would stay active over an empty
    // canvas.
    await press('Signature clear button');
    expect(isInactive('Signature save button')).toBe(true);

    await press('Signature cancel button');
    expect(currentRoute()?.name).toBe('Home');
    // Cancelling leaves no trace: no photo record was made and the caller was not told of any.
    expect(realm().objects('RPhoto')).toHaveLength(0);
    expect(given.onSave).not.toHaveBeenCalled();
  });

  test('Save writes the PNG to a new file and stores its record before onSave, then goes back', async () => {
    const given = callbacks();
    const { currentRoute } = await open({ ...given, invoiceRemoteId: 'inv-1' });
    act(() => drawStroke());
    // Taken before the press, so it is a lower bound for the time stamp of the stored record.
    const before = Date.now();

    await press('Signature save button');

    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(given.onSave).toHaveBeenCalledTimes(1);
    const handed = given.onSave.mock.calls[0]![0] as RPhoto;
    const stored = storedPhoto(handed.remoteId)!;
    expect(stored.filePath).toMatch(/^file:\/\/.*\/photos\/[0-9a-f-]{36}\.png$/);
    const file = stored.filePath!.slice('file://'.length);
    expect(fs.readFileSync(file).equals(PNG_BYTES)).toBe(true);
    expect(stored.md5).toBe(md5(PNG_BYTES));
    expect(stored.updated.getTime()).toBeGreaterThanOrEqual(before);
    expect(stored.deleted).toBe(false);
    // The caller gets the same path and checksum that the database holds, so it can refer to the
    // photo without reading it again.
    expect(handed).toMatchObject({ filePath: stored.filePath, md5: stored.md5 });
  });

  test('a failed export shows the error, stores nothing and stays with the drawing', async () => {
    // Fake timers let the test move the clock by hand below, so an alert that is put off by a
    // timer appears without a real wait.
    jest.useFakeTimers();
    try {
      readPng.mockRejectedValueOnce(new Error('The canvas is gone'));
      const given = callbacks();
      const { currentRoute } = await open(given);
      act(() => drawStroke());

      await press('Signature save button');
      await act(async () => {
        jest.advanceTimersByTime(600);
      });

      expect(showAlert).toHaveBeenCalledWith('Error', 'The canvas is gone', expect.anything());
      expect(currentRoute()?.name).toBe('InvoiceSignatureScreen');
      expect(realm().objects('RPhoto')).toHaveLength(0);
      expect(given.onSave).not.toHaveBeenCalled();
      // Save being active again shows two things: the drawing still counts as drawn, and the
      // failed attempt did not leave the button locked, so the user can retry.
      expect(isInactive('Signature save button')).toBe(false);
    } finally {
      // Runs even when an expectation fails. Fake timers left on would stall later tests that wait
      // on real time.
      jest.useRealTimers();
    }
  });
});

describe('an existing signature', () => {
  /** The signature of one stored invoice, named by no other document. */
  async function openOwnSignature() {
    // The file is written before the screen opens, while its record goes in through setup together
    // with the invoice that names it.
    const { photo } = storedSignature('sig-own');
    const given = callbacks();
    const { currentRoute } = await open(
      { signature: 'sig-own', invoiceRemoteId: 'inv-own', ...given },
      () =>
        seed(
          ['RPhoto', photo],
          ['RInvoice', makeInvoice({ remoteId: 'inv-own', signature: 'sig-own' })],
        ),
    );
    return { photo, given, currentRoute };
  }

  test('the image with Delete and Re-sign; Re-sign shows the canvas with Undo; Undo the image', async () => {
    // No document names this signature here; the photo record alone is enough for the image to
    // show.
    const { photo } = storedSignature('sig-own');
    await open({ signature: 'sig-own', ...callbacks() }, () => seed(['RPhoto', photo]));

    expect(screen.getByLabelText('photo')).toBeOnTheScreen();
    expect(shownLabels()).toEqual([
      'Signature cancel button',
      'Signature delete button',
      'Signature re-sign button',
    ]);

    await press('Signature re-sign button');
    expect(screen.getByLabelText('signature canvas')).toBeOnTheScreen();
    // Undo appears because there is an earlier image to return to. The canvas for a first
    // signature has the same buttons without it.
    expect(shownLabels()).toEqual([
      'Signature cancel button',
      'Signature undo button',
      'Signature clear button',
      'Signature save button',
    ]);
    act(() => drawStroke());

    await press('Signature undo button');
    expect(screen.getByLabelText('photo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('signature canvas')).toBeNull();
    // Re-sign and a stroke change nothing in the database until Save, so after Undo the record
    // still has its first md5.
    expect(storedPhoto('sig-own')?.md5).toBe(photo.md5);
  });

  test('re-signed, a record no other document names keeps its key and gets the new file', async () => {
    const { photo, given, currentRoute } = await openOwnSignature();

    await press('Signature re-sign button');
    act(() => drawStroke());
    await press('Signature save button');

    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    const stored = storedPhoto('sig-own')!;
    expect(stored.md5).toBe(md5(PNG_BYTES));
    // The new image goes to another path instead of overwriting the old file, so the key stays
    // while the path and md5 change.
    expect(stored.filePath).not.toBe(photo.filePath);
    expect(stored.updated.getTime()).toBeGreaterThan(T0.getTime());
    // The caller gets the unchanged key, so the signature id already stored on the invoice still
    // points to the right record.
    expect(given.onSave.mock.calls[0]![0]).toMatchObject({ remoteId: 'sig-own' });
    // The earlier file stays where it was.
    expect(fs.existsSync(photo.filePath!.slice('file://'.length))).toBe(true);
  });

  test('Delete asks first; Cancel keeps it, Delete removes it, calls onDelete and goes back', async () => {
    const { given, currentRoute } = await openOwnSignature();

    await press('Signature delete button');
    expect(showAlert).toHaveBeenCalledTimes(1);
    // showAlert takes the title, the message and the buttons in that order. The buttons are
    // pressed below by calling their onPress directly.
    const [title, message, buttons] = showAlert.mock.calls[0]!;
    expect([title, message]).toEqual(['', 'Delete Signature?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // A cancel button may come without a handler, hence the optional call. Either way the record
    // and the route must stay as they are.
    buttons[1]!.onPress?.();
    expect(storedPhoto('sig-own')?.deleted).toBe(false);
    expect(currentRoute()?.name).toBe('InvoiceSignatureScreen');

    await act(async () => buttons[0]!.onPress?.());
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // The record is marked as deleted and stays in the database, so it can still be looked up by
    // its key.
    expect(storedPhoto('sig-own')?.deleted).toBe(true);
    expect(given.onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('a signature shared by an estimate and the invoice made from it', () => {
  // Stores an estimate and an invoice that both name one photo record. This second reference is
  // what sets these tests apart from those on openOwnSignature.
  function seedShared(photo: ReturnType<typeof makePhoto>) {
    seed(
      ['RPhoto', photo],
      [
        'RInvoice',
        makeInvoice({
          remoteId: 'est',
          docType: DocType.DOCTYPE_ESTIMATE,
          signature: 'sig-shared',
        }),
      ],
      ['RInvoice', makeInvoice({ remoteId: 'inv', signature: 'sig-shared' })],
    );
  }

  test('re-signing the invoice makes a new record and leaves the estimate its own', async () => {
    const { photo, bytes } = storedSignature('sig-shared');
    const given = callbacks();
    const { currentRoute } = await open(
      { signature: 'sig-shared', invoiceRemoteId: 'inv', ...given },
      () => seedShared(photo),
    );

    await press('Signature re-sign button');
    act(() => drawStroke());
    await press('Signature save button');

    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    const handed = given.onSave.mock.calls[0]![0] as RPhoto;
    // A new key is needed here: updating the shared record in place would change the signature on
    // the estimate too.
    expect(handed.remoteId).not.toBe('sig-shared');
    expect(storedPhoto(handed.remoteId)?.md5).toBe(md5(PNG_BYTES));
    const kept = storedPhoto('sig-shared')!;
    expect([kept.md5, kept.filePath, kept.deleted]).toEqual([photo.md5, photo.filePath, false]);
    // The comparison of bytes catches a save that leaves the record alone but writes over the file
    // it points to.
    expect(fs.readFileSync(photo.filePath!.slice('file://'.length)).equals(bytes)).toBe(true);
  });

  test("deleting the invoice's signature keeps the estimate's record", async () => {
    const { photo } = storedSignature('sig-shared');
    const given = callbacks();
    const { currentRoute } = await open(
      { signature: 'sig-shared', invoiceRemoteId: 'inv', ...given },
      () => seedShared(photo),
    );

    await press('Signature delete button');
    // Reads the first alert call, its third argument and the first button in it, which is Delete.
    await act(async () => showAlert.mock.calls[0]![2][0]!.onPress?.());

    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // The record stays because the estimate still needs it, yet onDelete is called all the same,
    // so the caller can drop the invoice's own reference.
    expect(storedPhoto('sig-shared')?.deleted).toBe(false);
    expect(given.onDelete).toHaveBeenCalledTimes(1);
    expect(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'est')?.signature).toBe('sig-shared');
  });
});

test.each([
  { device: 'a phone', tablet: false, after: 'portrait' },
  { device: 'a tablet', tablet: true, after: 'free' },
])('orientation on $device: landscape while shown, then $after', async ({ tablet, after }) => {
  // Set before the screen opens, so the tablet answer is in place from the first render.
  jest.mocked(deviceInfo.isTablet).mockReturnValue(tablet);
  try {
    const { currentRoute } = await open(callbacks());
    expect(currentLock()).toBe('landscape');

    await press('Signature cancel button');
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // The lock is polled apart from the route, since its release need not come in the same tick as
    // the navigation.
    await waitFor(() => expect(currentLock()).toBe(after));
  } finally {
    // beforeEach does not touch this mock, so the phone answer is put back here, even after a
    // failure.
    jest.mocked(deviceInfo.isTablet).mockReturnValue(false);
  }
});
