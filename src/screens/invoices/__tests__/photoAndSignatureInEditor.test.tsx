// The photo and signature screens opened from the real editor, over the real store and database:
// what they hand back ends up in the stored document.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { openFromHome } from '../../../../test/fixtures/openRoute';
import { DocType, realm, type RInvoice, type RPhoto } from '../../../records';
import * as fileSystem from '../../../utils/platform/fileSystem';
import * as imagePicker from '../../../utils/platform/imagePicker';
import * as signatureCanvas from '../../../utils/platform/signatureCanvas';
import { InvoicePhotoScreen } from '../InvoicePhotoScreen';
import { InvoiceScreen } from '../InvoiceScreen';
import { InvoiceSignatureScreen } from '../InvoiceSignatureScreen';

/**
 * The module's real type has no drawStroke, so the import is cast through unknown to the type of
 * its mock. The tests can then act as the finger on the canvas.
 */
type CanvasMock = typeof import('../../../utils/platform/__mocks__/signatureCanvas');
const { drawStroke } = signatureCanvas as unknown as CanvasMock;

jest.spyOn(console, 'info').mockImplementation(() => {});

/**
 * The async act also lets promise callbacks queued by the press run before it returns. Longer
 * work, such as navigation or a database write, still needs a waitFor after it.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });

test('a picked photo and a drawn signature are stored with the new invoice', async () => {
  const { currentRoute } = await openFromHome(
    InvoiceScreen,
    'InvoiceScreen',
    { docType: DocType.DOCTYPE_INVOICE, title: 'Invoice', backTitle: 'Invoices ' },
    { routes: { InvoicePhotoScreen, InvoiceSignatureScreen }, locale: 'en-US', currency: 'USD' },
  );
  // Random content ties the final comparison to this very file: a fixture or an empty copy could
  // not match it.
  const bytes = crypto.randomBytes(128);
  const picked = `${fileSystem.documentsFolder()}/picked.jpg`;
  fs.writeFileSync(picked, bytes);
  jest.mocked(imagePicker.pickPhoto).mockResolvedValueOnce({
    kind: 'picked',
    uri: `file://${picked}`,
    width: 2,
    height: 2,
  });
  // Answers the action sheet at once with index 0, its first option, since no native sheet can be
  // tapped here.
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_o, done) => done(0));

  await press('Invoice add photo');
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoicePhotoScreen'));
  await press('Select photo button');
  // The label changes once the photo is loaded, so this wait keeps the back press from leaving
  // before there is a file to store.
  await screen.findByLabelText('Select photo button (photo loaded)');
  fireEvent.changeText(screen.getByLabelText('Invoice photo description field'), 'Porch');
  await press('Invoice photo back');
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoiceScreen'));

  // The editor being in focus again does not mean its save has finished, so the database is
  // polled.
  await waitFor(() => expect(realm().objects<RInvoice>('RInvoice')[0]?.photos).toHaveLength(1));
  const [photoLink] = realm().objects<RInvoice>('RInvoice')[0]!.photos;
  expect(photoLink!.name).toBe('Porch');
  const photo = realm().objectForPrimaryKey<RPhoto>('RPhoto', photoLink!.photoRemoteId)!;
  expect(fs.readFileSync(photo.filePath!.slice('file://'.length)).equals(bytes)).toBe(true);

  await press('Invoice change signature');
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoiceSignatureScreen'));
  // Save ignores presses until something is drawn.
  act(() => drawStroke());
  await press('Signature save button');
  await waitFor(() => expect(currentRoute()?.name).toBe('InvoiceScreen'));

  await waitFor(() => expect(realm().objects<RInvoice>('RInvoice')[0]?.signature).toBeTruthy());
  const invoice = realm().objects<RInvoice>('RInvoice')[0]!;
  expect(invoice.signDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(realm().objectForPrimaryKey<RPhoto>('RPhoto', invoice.signature!)?.filePath).toMatch(
    /\.png$/,
  );
});
