// The business details and payment instructions forms over the real store and database, with
// the image picker's stand-in and real files for the logo.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeActionSheet, pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { openFromHome } from '../../../../test/fixtures/openRoute';
import * as documents from '../../../records/documents';
import { getSetting, realm, savePhoto, setSetting, Setting, type RPhoto } from '../../../records';
import { appMessages, onboardingMessages, validationMessages } from '../../../translations';
import * as analytics from '../../../utils/analytics';
import { ErrorType, EventName } from '../../../utils/eventNames';
import { pickPhoto } from '../../../utils/platform/imagePicker';
import { BusinessInfoScreen } from '../BusinessInfoScreen';
import { PaymentInstructionsScreen } from '../PaymentInstructionsScreen';
import type { BusinessInfo } from '../businessForm';

/**
 * Pins the version digit 4 at the start of the third group and the variant digit 8, 9, a or b at
 * the start of the fourth, so an arbitrary hex id would not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The order matters: each snapshot in submittedWith lists the values by these positions, and the
 * expected arrays are written in the same order.
 */
const sevenKeys = [
  Setting.CompanyName,
  Setting.ContactEmail,
  Setting.ContactPhone,
  Setting.CompanyBusinessNumber,
  Setting.CompanyAddressLine1,
  Setting.CompanyAddressLine2,
  Setting.CompanyAddressLine3,
];

/**
 * The empty default e-mail keeps the form valid and logs no e-mail event, so a test that cares
 * about the address has to pass its own.
 */
function businessInfo(overrides: Partial<BusinessInfo> = {}): BusinessInfo {
  return {
    companyName: 'Acme',
    contactEmail: '',
    contactPhone: '555',
    companyBusinessNumber: 'BN1',
    companyAddress1: '1 Main St',
    companyAddress2: '',
    companyAddress3: 'Springfield',
    ...overrides,
  };
}

let logEvent: jest.SpyInstance;
let logError: jest.SpyInstance;
// Set up anew for each test because restoreAllMocks takes the spies off again. They resolve, as
// saveBusinessInfo chains the text writes onto the promise that logError returns.
beforeEach(() => {
  logEvent = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
  logError = jest.spyOn(analytics, 'logError').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A picture file the picker hands back. */
function pickedFile(): string {
  // A fresh folder and random bytes for each call, so that equal content or an equal MD5 later on
  // can only come from this very file.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'picked-')), 'logo.jpg');
  fs.writeFileSync(file, crypto.randomBytes(64));
  // Answers just one pick, so this has to run before the library entry of the sheet is chosen.
  jest.mocked(pickPhoto).mockResolvedValueOnce({ kind: 'picked', uri: file, width: 1, height: 1 });
  return file;
}

/**
 * Opens the form on top of Home, so that a return to Home shows that it has closed. `setup` fills
 * the store for tests that need settings or photos in place beforehand.
 */
async function openBusiness(info: BusinessInfo, setup?: () => Promise<void>) {
  const sheet = fakeActionSheet();
  // Takes its snapshot synchronously inside the callback. A check made after the form has closed
  // could not tell whether the settings were written before or after onSubmit.
  const onSubmit = jest.fn((values: object) => {
    // What the settings hold when the form hands its values on.
    submittedWith.push(sevenKeys.map((key) => getSetting(key)));
    void values;
  });
  const submittedWith: unknown[][] = [];
  // Wraps the screen to pass the fake sheet in as a prop; the tests then answer it by index
  // through `sheets` and `choose`.
  function Screen(props: React.ComponentProps<typeof BusinessInfoScreen>) {
    return <BusinessInfoScreen {...props} showActionSheetWithOptions={sheet.show} />;
  }
  const rendered = await openFromHome(
    Screen as React.ComponentType<never>,
    'Business',
    { backTitle: 'Invoice', businessInfo: info, onSubmit },
    { setup },
  );
  return { ...rendered, ...sheet, onSubmit, submittedWith, user: userEvent.setup() };
}

/**
 * Needs a file queued by pickedFile and expects its sheet to be the first one opened, as it reads
 * sheets[0].
 */
async function pickLogo(opened: Awaited<ReturnType<typeof openBusiness>>) {
  await opened.user.press(screen.getByLabelText('Select photo button'));
  expect(opened.sheets[0]!.options).toEqual([
    opened.intl.formatMessage(appMessages.takePhoto),
    opened.intl.formatMessage(appMessages.chooseFromLibrary),
    opened.intl.formatMessage(appMessages.cancel),
  ]);
  // Index 1 is "choose from library" in the list checked above; 0 would be the camera and 2 is
  // cancel.
  await opened.sheets[0]!.choose(1);
  // The copy of the picked file shows once it is made; only then does the form count as changed.
  expect(await screen.findByLabelText('photo')).toBeOnTheScreen();
}

describe('business details without a new logo', () => {
  test.each([
    ['', 0],
    ['me@acme.test', 1],
  ])(
    'e-mail "%s": the seven are written before onSubmit, %s e-mail events',
    async (email, events) => {
      const opened = await openBusiness(businessInfo({ contactEmail: email }));
      // One typed character turns '555' into '5550' and marks the form as changed; an unchanged
      // form closes without submitting.
      await opened.user.type(screen.getByLabelText('Business phone field'), '0');
      await pressHeaderBack('Business info back');
      await waitFor(() => expect(opened.currentRoute()?.name).toBe('Home'));
      // Without a new logo saveBusinessInfo calls setSetting for all seven before it returns, so
      // the snapshot taken in onSubmit already holds the new values, '5550' among them.
      expect(opened.submittedWith).toEqual([
        ['Acme', email, '5550', 'BN1', '1 Main St', '', 'Springfield'],
      ]);
      // Other events may be logged along the way, so only the e-mail ones are counted. An empty
      // address logs none, a filled one exactly one that carries the address.
      const emailEvents = logEvent.mock.calls.filter(([e]) => e.name === EventName.EMAIL_CHANGE);
      expect(emailEvents).toHaveLength(events);
      if (events) expect(emailEvents[0]![0].meta).toEqual({ email });
      expect(getSetting(Setting.CompanyLogo)).toBeUndefined();
    },
  );

  test('an invalid e-mail blocks the submit and leads to the discard question', async () => {
    const opened = await openBusiness(businessInfo());
    await opened.user.type(screen.getByLabelText('Business email field'), 'not-an-email');
    await pressHeaderBack('Business info back');
    const field = opened.intl.formatMessage(onboardingMessages.businessEmail);
    const error = opened.intl.formatMessage(validationMessages.validEmail, { field });
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(opened.onSubmit).not.toHaveBeenCalled();
    // The name is the first of the seven in the write loop, so its absence shows that the loop did
    // not start.
    expect(getSetting(Setting.CompanyName)).toBeUndefined();
  });
});

describe('business details with a picked logo', () => {
  test('a logo alone submits: the copy, its address and MD5, a new record, then the settings', async () => {
    const source = pickedFile();
    // The texts stay as they were opened; the picked photo alone has to make the form count as
    // changed.
    const opened = await openBusiness(businessInfo());
    await pickLogo(opened);
    await waitFor(() => expect(screen.getByLabelText('Select photo button')).toBeOnTheScreen());
    await pressHeaderBack('Business info back');
    await waitFor(() => expect(opened.currentRoute()?.name).toBe('Home'));
    // The logo is stored first; the texts follow it, after the form has handed its values on.
    expect(opened.submittedWith[0]).toEqual(sevenKeys.map(() => undefined));
    // Has to wait, because the texts are written only once storeLogo has settled. That function
    // awaits both the photo and the CompanyLogo setting, so as soon as the name is there, the logo
    // id can be read directly.
    await waitFor(() => expect(getSetting(Setting.CompanyName)).toBe('Acme'));

    const logoId = getSetting(Setting.CompanyLogo) as string;
    expect(logoId).toMatch(UUID_V4);
    const stored = realm().objectForPrimaryKey<RPhoto>('RPhoto', logoId)!;
    expect(stored.deleted).toBe(false);
    expect(stored.filePath).toMatch(/^file:\/\//);
    const copied = stored.filePath!.slice('file://'.length);
    expect(copied).not.toBe(source);
    // Worked out from the picked file, not from the copy, so a damaged copy would show up as a
    // difference. It also needs the source to be still in place after the copying.
    const md5 = crypto.createHash('md5').update(fs.readFileSync(source)).digest('hex');
    expect(stored.md5).toBe(md5);
    expect(fs.readFileSync(copied)).toEqual(fs.readFileSync(source));
  });

  test('a logo that cannot be stored is reported, and the seven are written all the same', async () => {
    pickedFile();
    // Fails at the first step of storeLogo, before CompanyLogo is set. Picking and copying the
    // file still work, so the form submits with a changed photo.
    jest.spyOn(documents, 'savePhoto').mockRejectedValueOnce(new Error('disk full'));
    const opened = await openBusiness(businessInfo());
    await pickLogo(opened);
    await pressHeaderBack('Business info back');
    await waitFor(() => expect(opened.currentRoute()?.name).toBe('Home'));
    // The third address line is the last of the seven keys, so once it is there the loop has been
    // through all the others.
    await waitFor(() => expect(getSetting(Setting.CompanyAddressLine3)).toBe('Springfield'));
    // The setting is written only after the photo, so a failed save leaves no id behind that
    // points to a missing record.
    expect(getSetting(Setting.CompanyLogo)).toBeUndefined();
    expect(logError).toHaveBeenCalledWith(expect.any(Error), ErrorType.PHOTO, expect.anything());
  });

  test('a cancelled picker changes nothing', async () => {
    const opened = await openBusiness(businessInfo());
    await opened.user.press(screen.getByLabelText('Select photo button'));
    // Index 2 is the cancel entry. No file was queued here and the form stays unchanged, so going
    // back leaves it without a submit.
    await opened.sheets[0]!.choose(2);
    await pressHeaderBack('Business info back');
    await waitFor(() => expect(opened.currentRoute()?.name).toBe('Home'));
    expect(opened.onSubmit).not.toHaveBeenCalled();
  });
});

test("from a document: the document's company with the account's logo", async () => {
  const logoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'logo-')), 'stored.jpg');
  // Only the address of the file is compared below, so its content does not matter.
  fs.writeFileSync(logoFile, 'x');
  // The two sources disagree on purpose: the route's businessInfo names one company and the
  // settings another. The texts have to come from the route, while the logo is looked up through
  // the CompanyLogo setting.
  await openBusiness(businessInfo({ companyName: 'Document Co' }), async () => {
    await savePhoto({
      remoteId: 'logo-1',
      deleted: false,
      updated: new Date(),
      filePath: `file://${logoFile}`,
    });
    // Has to equal the remoteId of the photo above, by which the logo's record is found.
    await setSetting(Setting.CompanyLogo, 'logo-1');
    await setSetting(Setting.CompanyName, 'Account Co');
  });
  expect(screen.getByDisplayValue('Document Co')).toBeOnTheScreen();
  expect(screen.queryByDisplayValue('Account Co')).toBeNull();
  expect(screen.getByLabelText('photo').props.source.uri).toBe(`file://${logoFile}`);
});

describe('payment instructions', () => {
  async function openPayment(locale = 'en-US') {
    // Reads the store at the moment of the callback, as in openBusiness, to prove that the writes
    // come before it.
    const onSubmit = jest.fn(() => {
      written.push([
        getSetting(Setting.PaymentPaypalEmail),
        getSetting(Setting.PaymentCheque),
        getSetting(Setting.PaymentBank),
        getSetting(Setting.PaymentOther),
      ]);
    });
    const written: unknown[][] = [];
    const rendered = await openFromHome(
      PaymentInstructionsScreen as React.ComponentType<never>,
      'Payment',
      { backTitle: 'Invoice', onSubmit },
      { locale, setup: async () => void (await setSetting(Setting.PaymentBank, 'IBAN 1')) },
    );
    return { ...rendered, onSubmit, written, user: userEvent.setup() };
  }

  test('the four are written before onSubmit', async () => {
    const { user, written, currentRoute } = await openPayment();
    expect(screen.getByDisplayValue('IBAN 1')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Payment paypal field'), 'pay@acme.test');
    await user.type(screen.getByLabelText('Payment other field'), 'Cash');
    await pressHeaderBack('Payment instructions back');
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // The bank text was not touched and keeps its stored value, the cheque field left empty reads
    // as the empty text, and the two typed fields have their new values.
    expect(written).toEqual([['pay@acme.test', '', 'IBAN 1', 'Cash']]);
  });

  test('an invalid PayPal address is named "Paypal email" also in French', async () => {
    const { user, intl, onSubmit } = await openPayment('fr-FR');
    await user.type(screen.getByLabelText('Payment paypal field'), 'nope');
    await pressHeaderBack('Payment instructions back');
    const text = intl.formatMessage(
      { id: 'validation.validEmail', defaultMessage: '{field} must be a valid email' },
      { field: 'Paypal email' },
    );
    // Guards the check below: if the French text were missing, the formatter would fall back to
    // the English default and the test would pass without having seen a translation.
    expect(text).not.toBe('Paypal email must be a valid email');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
