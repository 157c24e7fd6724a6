/*
 * Follows the choice of a photo from the action sheet through the picker to a file address or
 * nothing. The sheet is a fake that answers at once with a given option, while the picker and the
 * alert are mocks whose answers each test sets. Cancelled and failed picks end quietly; only a
 * refused access opens a dialog, from which the user can try again.
 */
import {
  appMessages,
  createMessageFormatter,
  errorMessages,
  getTranslationTable,
} from '../../translations';
import * as alert from '../platform/alert';
import * as imagePicker from '../platform/imagePicker';
import { choosePhoto, type PhotoSourceSheet } from '../photoChooser';

/**
 * Real English texts, so the tests can name options as the user sees them.
 */
const intl = createMessageFormatter('en-US', getTranslationTable('en-US'));
const pickPhoto = jest.mocked(imagePicker.pickPhoto);
const showAlert = jest.mocked(alert.showAlert);

/** An action sheet that answers with the option of that text. */
function sheetChoosing(text: string | undefined) {
  return jest.fn<ReturnType<PhotoSourceSheet>, Parameters<PhotoSourceSheet>>((options, done) => {
    // Finds the position by text, so the tests do not depend on the order of the options. No text
    // gives undefined, as when a sheet is closed without a choice.
    const index = text === undefined ? undefined : options.options.indexOf(text);
    void done(index);
  });
}

beforeEach(() => {
  // A reset also removes queued and lasting answers, such as the "denied" one set in the last
  // test.
  pickPhoto.mockReset();
  showAlert.mockReset();
});

test('the sheet offers the two sources and Cancel, with the title only when given', async () => {
  const sheet = sheetChoosing('Cancel');
  await choosePhoto({ showActionSheetWithOptions: sheet, intl });
  await choosePhoto({
    showActionSheetWithOptions: sheet,
    intl,
    title: intl.formatMessage(appMessages.selectAPhoto),
  });

  expect(sheet.mock.calls[0]![0]).toEqual({
    options: ['Take photo', 'Choose from library', 'Cancel'],
    cancelButtonIndex: 2,
  });
  expect(sheet.mock.calls[1]![0]).toMatchObject({ title: 'Select a photo' });
  expect(pickPhoto).not.toHaveBeenCalled();
});

test.each([
  ['Take photo', 'camera'],
  ['Choose from library', 'library'],
] as const)('"%s" asks the picker for the %s and resolves with the file', async (text, source) => {
  pickPhoto.mockResolvedValueOnce({
    kind: 'picked',
    uri: 'file:///tmp/a.jpg',
    width: 1,
    height: 1,
  });

  const picked = await choosePhoto({ showActionSheetWithOptions: sheetChoosing(text), intl });

  expect(pickPhoto).toHaveBeenCalledWith(source);
  expect(picked).toBe('file:///tmp/a.jpg');
});

test.each([
  ['a cancelled pick', () => pickPhoto.mockResolvedValueOnce({ kind: 'cancelled' })],
  ['a failed pick', () => pickPhoto.mockRejectedValueOnce(new Error('no camera'))],
])('%s resolves with nothing and shows nothing', async (_label, arrange) => {
  // Swallows one expected warning of the failed pick.
  jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
  arrange();

  const picked = await choosePhoto({
    showActionSheetWithOptions: sheetChoosing('Take photo'),
    intl,
  });

  // The promise resolves even when the picker rejects, so callers need to handle only a missing
  // result.
  expect(picked).toBeUndefined();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a refused access shows the dialog; Retry asks the picker again, OK ends with nothing', async () => {
  // A lasting answer: each later pick is refused too, unless a one-time answer is queued before
  // it.
  pickPhoto.mockResolvedValue({ kind: 'denied' });
  const chosen = choosePhoto({
    showActionSheetWithOptions: sheetChoosing('Choose from library'),
    intl,
  });

  // The dialog opens only after the picker's promise has settled, and `chosen` stays pending until
  // a button is pressed, so awaiting it here would hang.
  await waitForCalls(showAlert, 1);
  const [title, message, buttons] = showAlert.mock.calls[0]!;
  expect(title).toBe(intl.formatMessage(errorMessages.permissionDeniedTitle));
  expect(message).toBe(intl.formatMessage(errorMessages.permissionDeniedText));
  expect(buttons.map((button) => button.text)).toEqual(['OK', 'Retry']);

  // Queued before Retry is pressed, because the press asks the picker again straight away; the
  // one-time answer goes ahead of the lasting refusal.
  pickPhoto.mockResolvedValueOnce({
    kind: 'picked',
    uri: 'file:///tmp/b.jpg',
    width: 1,
    height: 1,
  });
  buttons[1]!.onPress?.();
  expect(await chosen).toBe('file:///tmp/b.jpg');
  // Retry goes back to the same source without showing the sheet again.
  expect(pickPhoto.mock.calls).toEqual([['library'], ['library']]);

  // The queued answer is used up, so this pick is refused again and opens the second dialog.
  const refused = choosePhoto({ showActionSheetWithOptions: sheetChoosing('Take photo'), intl });
  await waitForCalls(showAlert, 2);
  // The second alert's first button, OK, has to settle the promise; otherwise the caller would
  // wait for ever.
  showAlert.mock.calls[1]![2][0]!.onPress?.();
  expect(await refused).toBeUndefined();
});

async function waitForCalls(mock: jest.Mock, count: number): Promise<void> {
  // Yields to the event loop up to 50 times, then lets the expectation report a call that never
  // came.
  for (let i = 0; i < 50 && mock.mock.calls.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(mock).toHaveBeenCalledTimes(count);
}
