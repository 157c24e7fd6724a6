// The photo screen over the real store, SQLite and files, with the image picker's stand-in and
// the action sheet answered as the user would.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { makeInvoice, makePhoto } from '../../../../test/fixtures/dbRecords';
import { openFromHome } from '../../../../test/fixtures/openRoute';
import { DocType, realm, UpdateMode, type RPhoto } from '../../../records';
import { registerKitPhotoDownloader } from '../../../ui/registrations';
import * as alert from '../../../utils/platform/alert';
import * as fileSystem from '../../../utils/platform/fileSystem';
import * as imagePicker from '../../../utils/platform/imagePicker';
import { changePhoto, type DocumentPhotoLink } from '../editor/documentEdits';
import { InvoicePhotoScreen } from '../InvoicePhotoScreen';

/**
 * Opens the photo screen from a Home route, picks or refuses pictures through a mocked picker, and
 * checks both what reaches onSubmit and what is left in the database and on disk. Real files with
 * random bytes stand behind the pictures, so an md5 tells which picture a record holds. open
 * records the state of the store at the moment of onSubmit, and leave must run before results are
 * read because the link is handed over on going back. Picker answers are queued, and their order
 * decides what each pick receives.
 */
const pickPhoto = jest.mocked(imagePicker.pickPhoto);
const showAlert = jest.mocked(alert.showAlert);

jest.spyOn(console, 'info').mockImplementation(() => {});

/**
 * Lowercase hex, the form in which the records keep their md5, so the two can be compared
 * directly.
 */
const md5 = (bytes: Buffer) => crypto.createHash('md5').update(bytes).digest('hex');

/** A picture in the phone's library: a real file, and the picker set to hand it over once. */
function pictureInLibrary(): Buffer {
  const bytes = crypto.randomBytes(256);
  const file = `${fileSystem.documentsFolder()}/library-${crypto.randomUUID()}.jpg`;
  fs.writeFileSync(file, bytes);
  // Queued for one pick only. After it is used, the picker falls back to the cancelled answer set
  // in beforeEach.
  pickPhoto.mockResolvedValueOnce({ kind: 'picked', uri: `file://${file}`, width: 4, height: 4 });
  return bytes;
}

/** A stored photo record with a file of its own. */
function photoWithFile(remoteId: string): ReturnType<typeof makePhoto> {
  const bytes = crypto.randomBytes(64);
  const file = `${fileSystem.documentsFolder()}/${remoteId}.jpg`;
  fs.writeFileSync(file, bytes);
  return makePhoto({ remoteId, filePath: `file://${file}`, md5: md5(bytes) });
}

/**
 * Each call makes a new remoteId, so two links to the same photo remain distinct. Without a
 * photoRemoteId in the fields, the link has no picture.
 */
const link = (fields: Partial<DocumentPhotoLink> = {}): DocumentPhotoLink => ({
  remoteId: `link-${crypto.randomUUID()}`,
  name: '',
  description: '',
  ...fields,
});

/**
 * All records go in within one transaction, and a record with an existing key is updated instead
 * of causing an error.
 */
function seed(...records: [string, object][]): void {
  const db = realm();
  db.write(() => {
    for (const [schema, record] of records) db.create(schema, record, UpdateMode.Modified);
  });
}

const storedPhoto = (remoteId: string | null | undefined) =>
  remoteId ? realm().objectForPrimaryKey<RPhoto>('RPhoto', remoteId) : undefined;

/** The action sheet of the platform, answered with the library. */
function chooseLibraryInSheet() {
  const sheets: string[][] = [];
  // Answers with index 1, which is 'Choose from library' in the options the screen passes. The
  // collected options let a test check that order, on which the index depends.
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, done) => {
    sheets.push(options.options);
    done(1);
  });
  return sheets;
}

interface OpenOptions {
  photo: DocumentPhotoLink;
  newPhoto: boolean;
  invoiceRemoteId?: string;
  setup?: () => void;
}

async function open({ photo, newPhoto, invoiceRemoteId, setup }: OpenOptions) {
  // The record is looked up inside the callback because reading it after leaving would not show
  // whether it was stored before or after the call. Tests get this snapshot from mock.results, and
  // the raw arguments from mock.calls.
  const onSubmit = jest.fn((handed: DocumentPhotoLink, hasFile: boolean, newLink: boolean) => {
    // What is stored when the editor hears of the link.
    const record = handed.photoRemoteId ? storedPhoto(handed.photoRemoteId) : undefined;
    return { handed, hasFile, newLink, storedMd5: record?.md5 };
  });
  const onDelete = jest.fn();
  const rendered = await openFromHome(
    InvoicePhotoScreen,
    'InvoicePhotoScreen',
    { photo, newPhoto, onSubmit, onDelete, backTitle: 'Invoice', invoiceRemoteId },
    { setup },
  );
  return { ...rendered, onSubmit, onDelete };
}

/**
 * The async act also flushes promises already resolved by the press, though longer work such as
 * copying a file still has to be awaited by the test.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });

/** Picks a picture in place of the stored record's, and waits until it shows. */
async function pickOver(remoteId: string) {
  // The old path is kept because the button label already says a photo is loaded and would not
  // change. Only a different source shows that the new picture has arrived.
  const before = storedPhoto(remoteId)?.filePath;
  await press('Select photo button (photo loaded)');
  await waitFor(() =>
    expect(screen.getByLabelText('photo').props.source).not.toEqual({ uri: before }),
  );
}

async function leave(currentRoute: () => { name: string } | undefined) {
  await press('Invoice photo back');
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
}

beforeEach(() => {
  // Resetting also drops queued answers a test left unused, which would otherwise be served to the
  // next one.
  pickPhoto.mockReset();
  pickPhoto.mockResolvedValue({ kind: 'cancelled' });
  showAlert.mockClear();
});

afterEach(() => {
  // Undoes the spies on the action sheet and on copyFile. It removes the console spy too, so that
  // one is set again on the next line.
  jest.restoreAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

test('an untouched new photo hands nothing back, and has no delete button', async () => {
  const { currentRoute, onSubmit } = await open({ photo: link(), newPhoto: true });

  expect(screen.getByLabelText('Select photo button')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Delete photo button')).toBeNull();
  await leave(currentRoute);

  expect(onSubmit).not.toHaveBeenCalled();
  expect(realm().objects('RPhoto')).toHaveLength(0);
});

test('a name without a picture is handed back without a file, and nothing is stored', async () => {
  const { currentRoute, onSubmit } = await open({ photo: link(), newPhoto: true });

  fireEvent.changeText(screen.getByLabelText('Invoice photo description field'), 'Front door');
  await leave(currentRoute);

  expect(onSubmit).toHaveBeenCalledTimes(1);
  const [handed, hasFile, newLink] = onSubmit.mock.calls[0]!;
  expect(handed.name).toBe('Front door');
  expect([hasFile, newLink]).toEqual([false, true]);
  expect(realm().objects('RPhoto')).toHaveLength(0);
  const doc = makeInvoice({ remoteId: 'inv' }) as Parameters<typeof changePhoto>[0];
  const ctx = { now: new Date(), newId: () => crypto.randomUUID() };
  // toBe asks for the same object: a new link without a file leaves the document as it was, so the
  // typed name alone adds no photo.
  expect(changePhoto(doc, handed, hasFile, newLink, ctx)).toBe(doc);
});

test('a picked picture is copied and hashed, marks the form changed, and is stored before onSubmit', async () => {
  const sheets = chooseLibraryInSheet();
  const bytes = pictureInLibrary();
  const { currentRoute, onSubmit } = await open({ photo: link(), newPhoto: true });

  await press('Select photo button');
  expect(sheets).toEqual([['Take photo', 'Choose from library', 'Cancel']]);
  expect(pickPhoto).toHaveBeenCalledWith('library');
  expect(await screen.findByLabelText('Select photo button (photo loaded)')).toBeOnTheScreen();
  await leave(currentRoute);

  expect(onSubmit).toHaveBeenCalledTimes(1);
  const { handed, hasFile, newLink, storedMd5 } = onSubmit.mock.results[0]!.value as {
    handed: DocumentPhotoLink & { photoChanged?: boolean };
    hasFile: boolean;
    newLink: boolean;
    storedMd5?: string;
  };
  expect([hasFile, newLink, storedMd5]).toEqual([true, true, md5(bytes)]);
  expect(handed).not.toHaveProperty('photoChanged');
  const record = storedPhoto(handed.photoRemoteId)!;
  // The record points at a copy in the photos folder under a 36-character name, not at the picked
  // library file. The prefix is cut off below because fs takes a plain path.
  expect(record.filePath).toMatch(/^file:\/\/.*\/photos\/[0-9a-f-]{36}\.jpg$/);
  expect(fs.readFileSync(record.filePath!.slice('file://'.length)).equals(bytes)).toBe(true);
});

test('a refused library shows the dialog, and Retry asks the picker again', async () => {
  chooseLibraryInSheet();
  const { onSubmit, currentRoute } = await open({ photo: link(), newPhoto: true });
  // Order matters: the refusal is queued first and answers the press, then the picture queued by
  // the next line answers Retry.
  pickPhoto.mockResolvedValueOnce({ kind: 'denied' });
  const bytes = pictureInLibrary();

  await press('Select photo button');
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  const [title, , buttons] = showAlert.mock.calls[0]!;
  expect(title).toBe('Permission denied');
  expect(buttons.map((button) => button.text)).toEqual(['OK', 'Retry']);
  // Index 1 is Retry, as the button texts above confirm.
  await act(async () => buttons[1]!.onPress?.());

  expect(await screen.findByLabelText('Select photo button (photo loaded)')).toBeOnTheScreen();
  expect(pickPhoto).toHaveBeenCalledTimes(2);
  await leave(currentRoute);
  expect(onSubmit.mock.results[0]!.value).toMatchObject({ storedMd5: md5(bytes) });
});

test('a picked picture that cannot be kept is said to be lost, and the form stays unchanged', async () => {
  chooseLibraryInSheet();
  pictureInLibrary();
  // The picker succeeds but the copy fails once, so the loss happens after the user has chosen.
  // The error's own message becomes the text of the alert.
  jest.spyOn(fileSystem, 'copyFile').mockRejectedValueOnce(new Error('No space left on device'));
  const { onSubmit, currentRoute } = await open({ photo: link(), newPhoto: true });

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Select photo button' }));
  });
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  const [title, message] = showAlert.mock.calls[0]!;
  expect([title, message]).toEqual(['Error', 'No space left on device']);
  // The label lacks '(photo loaded)', so the failed picture is not shown as if it had been kept.
  expect(screen.getByLabelText('Select photo button')).toBeOnTheScreen();
  await leave(currentRoute);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a link whose record is missing here gets a new record and points to it', async () => {
  chooseLibraryInSheet();
  pictureInLibrary();
  const { currentRoute, onSubmit } = await open({
    photo: link({ photoRemoteId: 'gone-photo', name: 'Roof' }),
    newPhoto: false,
  });

  // The link names a photo, but no such record is stored, so there is no picture to show even
  // though the link itself is not new.
  expect(screen.queryByLabelText('photo')).toBeNull();
  await press('Select photo button');
  await screen.findByLabelText('Select photo button (photo loaded)');
  await leave(currentRoute);

  const [handed, hasFile] = onSubmit.mock.calls[0]!;
  expect(hasFile).toBe(true);
  // The link moves to a record with a new id, and nothing is created under the missing one.
  expect(handed.photoRemoteId).not.toBe('gone-photo');
  expect(storedPhoto(handed.photoRemoteId)?.filePath).toMatch(/^file:\/\//);
  expect(storedPhoto('gone-photo')).toBeUndefined();
});

test('a download reported by the picture does not mark the form changed', async () => {
  const downloaded = photoWithFile('downloaded-file');
  const { currentRoute, onSubmit } = await open({
    photo: link({ photoRemoteId: 'remote-photo' }),
    newPhoto: false,
    // Both the record and the downloader must be in place before the screen renders, as its
    // picture asks for the file on its own. The downloader answers with the file written above.
    setup: () => {
      seed(['RPhoto', makePhoto({ remoteId: 'remote-photo', url: 'https://files.test/p.jpg' })]);
      registerKitPhotoDownloader(async () => ({
        filePath: downloaded.filePath!,
        md5: downloaded.md5!,
      }));
    },
  });

  expect(await screen.findByLabelText('Select photo button (photo loaded)')).toBeOnTheScreen();
  await leave(currentRoute);

  // The picture did appear, but it came from the download and not from the user, so leaving has
  // nothing to hand back.
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a new picture for a link of this document alone keeps its record', async () => {
  chooseLibraryInSheet();
  const bytes = pictureInLibrary();
  const own = link({ photoRemoteId: 'photo-own' });
  const { currentRoute, onSubmit } = await open({
    photo: own,
    newPhoto: false,
    invoiceRemoteId: 'inv',
    // The same link is on the screen and in the stored invoice, and no other document refers to
    // the photo. That lets the record be reused: its id stays while its md5 becomes that of the
    // new picture.
    setup: () =>
      seed(
        ['RPhoto', photoWithFile('photo-own')],
        ['RInvoice', makeInvoice({ remoteId: 'inv', photos: [own] })],
      ),
  });

  await pickOver('photo-own');
  await leave(currentRoute);

  expect(onSubmit.mock.calls[0]![0].photoRemoteId).toBe('photo-own');
  expect(storedPhoto('photo-own')?.md5).toBe(md5(bytes));
});

test("a new picture on an invoice made from an estimate leaves the estimate's record and file", async () => {
  chooseLibraryInSheet();
  const bytes = pictureInLibrary();
  const shared = photoWithFile('photo-shared');
  const sharedBytes = fs.readFileSync(shared.filePath!.slice('file://'.length));
  const invoiceLink = link({ photoRemoteId: 'photo-shared', name: 'Roof' });
  const { currentRoute, onSubmit } = await open({
    photo: invoiceLink,
    newPhoto: false,
    invoiceRemoteId: 'inv',
    // The estimate and the invoice have links with different remoteIds that share one
    // photoRemoteId. Overwriting the record would change the estimate's picture too, so the
    // invoice has to get a record of its own.
    setup: () =>
      seed(
        ['RPhoto', shared],
        [
          'RInvoice',
          makeInvoice({
            remoteId: 'est',
            docType: DocType.DOCTYPE_ESTIMATE,
            photos: [link({ photoRemoteId: 'photo-shared', name: 'Roof' })],
          }),
        ],
        ['RInvoice', makeInvoice({ remoteId: 'inv', photos: [invoiceLink] })],
      ),
  });

  await pickOver('photo-shared');
  await leave(currentRoute);

  const [handed] = onSubmit.mock.calls[0]!;
  // Only the photo reference changes. The link keeps its remoteId and name, so the editor can
  // still match it to the one in the document.
  expect(handed).toMatchObject({ remoteId: invoiceLink.remoteId, name: 'Roof' });
  expect(handed.photoRemoteId).not.toBe('photo-shared');
  expect(storedPhoto(handed.photoRemoteId)?.md5).toBe(md5(bytes));
  const kept = storedPhoto('photo-shared')!;
  expect([kept.md5, kept.filePath, kept.deleted]).toEqual([shared.md5, shared.filePath, false]);
  // The bytes are compared as well, since a file overwritten in place would leave the path and md5
  // in the record unchanged.
  expect(fs.readFileSync(shared.filePath!.slice('file://'.length)).equals(sharedBytes)).toBe(true);
});

test('the header delete of a link of the document hands the link and pop-after to onDelete', async () => {
  const own = link({ photoRemoteId: 'photo-own' });
  const { onDelete } = await open({
    photo: own,
    newPhoto: false,
    setup: () => seed(['RPhoto', photoWithFile('photo-own')]),
  });

  await press('Delete photo button');

  // onDelete is called without an alert having been answered, so this screen does not wait for a
  // confirmation of its own.
  expect(onDelete).toHaveBeenCalledWith(own, true);
});
