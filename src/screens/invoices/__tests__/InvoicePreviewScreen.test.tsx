// The preview over the real store and database, with the platform PDF view's test double.
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../../../test/fixtures/render';
import { documentPdfUrl, SUPPORT_CHAT_PAUSE_MS, type AlertButton } from '../../../utils';
import * as alert from '../../../utils/platform/alert';
import * as pdfView from '../../../utils/platform/pdfView';
import { InvoicePreviewScreen } from '../InvoicePreviewScreen';

/**
 * Opens the preview above a plain editor route and plays the PDF view's part by reporting loads
 * and failures by hand. The first failure leads to a wait for sync and a remount, the second to an
 * alert whose buttons go back. The view's double counts mounts across tests, so it is reset before
 * each one.
 */
const { failPdfLoad, completePdfLoad, shownPdf, pdfMounts, resetPdfView } =
  pdfView as unknown as typeof import('../../../utils/platform/__mocks__/pdfView');
const showAlert = alert.showAlert as jest.MockedFunction<typeof alert.showAlert>;

const invoice = { remoteId: 'inv-1', updated: new Date(Date.UTC(2024, 2, 5, 12)), docType: 0 };
const headers = { 'x-qv-session': 'r:secret' };

beforeEach(() => {
  resetPdfView();
  showAlert.mockClear();
});

/**
 * Gives the preview a route beneath it, so that going back has somewhere to land.
 */
function Editor(): React.JSX.Element {
  return <Text>Editor</Text>;
}

async function openPreview() {
  const shown = await renderScreen(Editor as never, {
    routeName: 'InvoiceScreen',
    routes: { InvoicePreviewScreen: InvoicePreviewScreen as never },
  });
  act(() =>
    shown.navigation.navigate('InvoicePreviewScreen', { invoice, headers, backTitle: 'Invoice' }),
  );
  await screen.findByLabelText('PDF view');
  return shown;
}

test('loads the address of the document with the headers, under the indicator', async () => {
  await openPreview();
  expect(shownPdf()).toMatchObject({ uri: documentPdfUrl(invoice), headers });
  expect(screen.getByTestId('Preview loading')).toBeTruthy();
  act(() => completePdfLoad());
  expect(screen.queryByTestId('Preview loading')).toBeNull();
  expect(screen.getByLabelText('Invoice preview back')).toBeTruthy();
});

test.each(['OK', 'Support'])(
  'two load errors: one sync wait, one reload, then the alert at once; %s goes back',
  async (pressed) => {
    const { app, currentRoute } = await openPreview();
    // Filled in when the mock is called. It keeps the sync pending until the test settles it, so
    // that the blocked state in between can be observed.
    let settle: () => void = () => {};
    const waitForSync = jest
      .spyOn(app, 'waitForSync')
      .mockImplementation(() => new Promise((resolve) => (settle = () => resolve(undefined))));

    act(() => failPdfLoad('first'));
    expect(waitForSync).toHaveBeenCalledTimes(1);
    expect(app.isNetworkBlocking).toBe(true);
    // Still the first mount: the reload must wait for the sync. Once that settles, a count of 2
    // shows that the view was mounted anew, with the same address.
    expect(pdfMounts()).toBe(1);
    await act(async () => settle());
    expect(app.isNetworkBlocking).toBe(false);
    expect(pdfMounts()).toBe(2);
    expect(shownPdf()?.uri).toBe(documentPdfUrl(invoice));

    // The spy is restored in finally so that a failed assertion does not leave it in place for the
    // next case.
    try {
      act(() => failPdfLoad('second'));
      // Shown at once: no alert delay.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // The count is still 1, so a second failure starts neither another sync nor another reload,
      // which keeps a broken document from looping.
      expect(waitForSync).toHaveBeenCalledTimes(1);
      expect(pdfMounts()).toBe(2);
      expect(showAlert).toHaveBeenCalledTimes(1);
      const [, message, buttons] = showAlert.mock.calls[0] as [string, string, AlertButton[]];
      expect(message).toBe('Error loading invoice preview\n\nsecond');
      act(() => buttons.find((b) => b.text === pressed)?.onPress?.());
      await waitFor(() => expect(currentRoute()?.name).toBe('InvoiceScreen'));
      // The support chat opens after its pause, when it was asked for.
      if (pressed === 'Support') {
        // Waits 20 ms beyond the pause so that the chat's timer fires within this case.
        await act(() => new Promise((resolve) => setTimeout(resolve, SUPPORT_CHAT_PAUSE_MS + 20)));
      }
    } finally {
      waitForSync.mockRestore();
    }
  },
);
