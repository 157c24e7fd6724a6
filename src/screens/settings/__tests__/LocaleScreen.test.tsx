// The language and currency chooser over the real store, with a fake action sheet.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { fakeActionSheet, pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { openFromHome } from '../../../../test/fixtures/openRoute';
import { getSetting, Setting } from '../../../records';
import {
  appMessages,
  CurrencyCodes,
  invoiceMessages,
  Locales,
  settingsMessages,
} from '../../../translations';
import { showAlert } from '../../../utils/platform/alert';
import { LocaleScreen } from '../LocaleScreen';
import { previewFormatter } from '../localeForm';

/**
 * Tests choosing a language and a currency, from the two sheets through the preview to the
 * question asked on leaving. Choices are made by index on a fake action sheet, and the alert is a
 * mock whose buttons the tests press by calling their onPress. A choice stays in the form until OK
 * is pressed; only then do the settings and the store take it. The mocked alert is shared by the
 * tests in this file, so its calls are cleared after each one.
 */
const alert = jest.mocked(showAlert);
afterEach(() => alert.mockClear());

/**
 * Opens the chooser from Home with en-US and USD unless a test names others. The wrapper component
 * exists to slip in the fake sheet, since the navigator passes only its own props.
 */
async function open(options: { locale?: string; currency?: string } = {}) {
  const sheet = fakeActionSheet();
  function Screen(props: React.ComponentProps<typeof LocaleScreen>) {
    return <LocaleScreen {...props} showActionSheetWithOptions={sheet.show} />;
  }
  const rendered = await openFromHome(
    Screen as React.ComponentType<never>,
    'Locale',
    { backTitle: 'Settings' },
    { locale: 'en-US', currency: 'USD', ...options },
  );
  return { ...rendered, ...sheet, user: userEvent.setup() };
}

test('the sheets offer every locale and every currency, then Cancel', async () => {
  const { user, sheets } = await open();
  await user.press(screen.getByLabelText('Locale chooser'));
  await user.press(screen.getByLabelText('Currency chooser'));
  // Cancel comes last, so its index equals the number of real entries: 26 locales make 27 options
  // with Cancel at 26, and 136 currencies make 137 with Cancel at 136.
  expect(sheets.map((s) => [s.options.length, s.cancelButtonIndex])).toEqual([
    [27, 26],
    [137, 136],
  ]);
  // Pins the order of the list as well as its length, since a choice comes back as a bare index.
  expect(sheets[0]!.options[10]).toBe('Français');
  expect(sheets[1]!.options[136]).toBe('Cancel');
  // A sheet the app draws itself would run off the screen with that many entries: it scrolls.
  const { height } = Dimensions.get('window');
  for (const sheet of sheets) {
    // If no limit is set, maxHeight is undefined and the comparisons below fail, so a missing
    // style cannot pass unnoticed.
    const maxHeight = (sheet.containerStyle as { maxHeight?: number } | undefined)?.maxHeight;
    expect(maxHeight).toBeGreaterThan(height / 2);
    expect(maxHeight).toBeLessThan(height);
  }
});

test('fr-FR shows the preview in French while the rows stay English', async () => {
  const { user, sheets, intl } = await open();
  await user.press(screen.getByLabelText('Locale chooser'));
  // The sheet lists the locales in the order of Locales, so the index found there is the index to
  // choose.
  await sheets[0]!.choose(Locales.findIndex((entry) => entry.value === 'fr-FR'));
  expect(screen.getByLabelText('Locale chooser')).toHaveTextContent('Français');

  // Built the same way as the screen's preview, so the expected French text does not have to be
  // written out here.
  const french = previewFormatter('fr-FR');
  // Guards the next check: if both languages had the same word, finding it on screen would prove
  // nothing.
  expect(french.formatMessage(invoiceMessages.preview)).not.toBe(
    intl.formatMessage(invoiceMessages.preview),
  );
  expect(screen.getByText(french.formatMessage(invoiceMessages.preview))).toBeOnTheScreen();
  // The row labels come from the app's own intl, which stays English until the change is
  // confirmed.
  expect(screen.getByText(`${intl.formatMessage(settingsMessages.locale)}:`)).toBeOnTheScreen();
  // French money: a comma before the cents.
  expect(screen.getByText(/12\s345,67/)).toBeOnTheScreen();
});

test('leaving a change asks first; OK stores both and sets the store, nothing goes back', async () => {
  const { user, sheets, app, intl, currentRoute } = await open();
  await user.press(screen.getByLabelText('Locale chooser'));
  await sheets[0]!.choose(Locales.findIndex((entry) => entry.value === 'fr-FR'));
  await user.press(screen.getByLabelText('Currency chooser'));
  // This is the second sheet opened in the test, hence index 1; the fake keeps them in order of
  // opening.
  await sheets[1]!.choose(CurrencyCodes.findIndex((entry) => entry.value === 'EUR'));
  expect(screen.getByLabelText('Currency chooser')).toHaveTextContent('EUR');

  await pressHeaderBack('Locale back');
  // The question comes some time after the press, so the wait is given more than the library's
  // default of one second.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), { timeout: 2000 });
  const [, message, buttons] = alert.mock.calls[0]!;
  expect(message).toBe(intl.formatMessage(settingsMessages.localeChangeRestartMessage));
  // OK is the only button, so the alert itself offers no way to cancel the change.
  expect(buttons.map((b) => b.text)).toEqual([intl.formatMessage(appMessages.ok)]);
  // Checked before OK is pressed: the choice so far lives in the form alone.
  expect(app.locale).toBe('en-US');

  // Calling onPress by hand stands in for the tap on the native alert. It updates the store
  // outside the library's own events, so act is needed to flush the renders it causes.
  await act(async () => buttons[0]!.onPress?.());
  await waitFor(() => expect(app.locale).toBe('fr-FR'));
  expect(app.currency).toBe('EUR');
  expect(getSetting(Setting.Locale)).toBe('fr-FR');
  expect(getSetting(Setting.LocaleCurrencyCode)).toBe('EUR');
  // The screen stays in place after OK, unlike the unchanged form in the next test, which returns
  // to Home.
  expect(currentRoute()?.name).toBe('Locale');
});

test('Cancel in either sheet changes nothing, and an unchanged form just goes back', async () => {
  const { user, sheets, currentRoute } = await open();
  await user.press(screen.getByLabelText('Locale chooser'));
  // The two ways out of a sheet are both tried: 26 is the index of Cancel in the locale sheet, and
  // undefined is a dismissal that names no button.
  await sheets[0]!.choose(26);
  await user.press(screen.getByLabelText('Currency chooser'));
  await sheets[1]!.choose(undefined);
  expect(screen.getByLabelText('Locale chooser')).toHaveTextContent('English (US)');
  expect(screen.getByLabelText('Currency chooser')).toHaveTextContent('USD');
  await pressHeaderBack('Locale back');
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(alert).not.toHaveBeenCalled();
  // Nothing was written at all, not even the en-US the form started with.
  expect(getSetting(Setting.Locale)).toBeUndefined();
});

// The first row has an underscore where the usual locale tag has a hyphen; the second has a
// currency code of two letters, while Intl accepts only codes of three and throws on others.
test.each([
  ['en_IN', 'USD'],
  ['en-US', 'US'],
])('a stored locale %s with currency %s still opens and previews', async (locale, currency) => {
  await open({ locale, currency });
  // A locale missing from the list is shown by its raw code, so the expected text falls back in
  // the same way.
  expect(screen.getByLabelText('Locale chooser')).toHaveTextContent(
    Locales.find((entry) => entry.value === locale)?.label ?? locale,
  );
  expect(screen.getByLabelText('Currency chooser')).toHaveTextContent(currency);
  // An unknown code cannot name a currency: the amount shows without one rather than failing.
  expect(screen.getByText(/12.?345.67/)).toBeOnTheScreen();
});
