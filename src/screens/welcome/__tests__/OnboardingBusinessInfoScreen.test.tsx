// The business details of a new account, over the real store and database.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/fixtures/render';
import { getSetting, Setting, setSetting } from '../../../records';
import * as settings from '../../../records/settings';
import { onboardingMessages, validationMessages } from '../../../translations';
import * as analytics from '../../../utils/analytics';
import { placeholderScreen } from '../../placeholders';
import { OnboardingBusinessInfoScreen } from '../OnboardingBusinessInfoScreen';

/**
 * Stands in for the tabs, so a test can tell a finished form by the route name 'App' without
 * mounting them. A form that was refused leaves the current route at 'Screen'.
 */
const routes = { App: placeholderScreen('AppStackNavigator') };

/**
 * Set by renderForm, not by beforeEach, so written() works only after a test has rendered the
 * form.
 */
let writes: jest.SpiedFunction<typeof settings.setSetting>;
let logEvent: jest.SpiedFunction<typeof analytics.logEvent>;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The form chains .catch onto what logEvent returns, so the mock has to give back a promise; a
  // bare undefined would throw in the middle of Finish.
  logEvent = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderForm(stored: Partial<Record<Setting, string>> = {}) {
  const rendered = await renderScreen(OnboardingBusinessInfoScreen, {
    routes,
    locale: 'de-DE',
    currency: 'EUR',
    // Runs before the spy on setSetting exists, so settings stored here count as what the account
    // already held and never show up in written().
    setup: async () => {
      for (const [key, value] of Object.entries(stored)) await setSetting(key as Setting, value);
    },
  });
  // Only the writes of Finish.
  writes = jest.spyOn(settings, 'setSetting');
  return rendered;
}

function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function finish(): Promise<void> {
  // The press starts a chain of awaited writes, and act need not outlast it. Callers therefore
  // still wait for the route or for the last event before they look at the results.
  await act(async () => fireEvent.press(screen.getByLabelText('Business info finish button')));
}

function written(): [string, unknown][] {
  // Keeps the key and value of each call in call order, so a toEqual on the result checks the
  // order and the number of writes as well as their contents.
  return writes.mock.calls.map(([key, value]) => [key, value]);
}

/**
 * An event whose name is missing here is dropped by sent(), so a new event of the form has to be
 * added before a test can see it.
 */
const formEvents = new Set(['email-change', 'onboarding-finish', 'onboarding-invalid']);

/** The events of the form (the syncs that the writes start send their own). */
function sent(): { name: string; meta?: Record<string, unknown> }[] {
  return logEvent.mock.calls
    .map(([event]) => ({ name: event.name, meta: event.meta }))
    .filter((event) => formEvents.has(event.name));
}

const emptyForm = { companyName: '', contactEmail: '', contactPhone: '' };

test('all fields empty: the seven settings in order, onboarding-finish alone, then the tabs', async () => {
  const { currentRoute } = await renderForm();

  await finish();

  await waitFor(() => expect(currentRoute()?.name).toBe('App'));
  // Both last-no rows are expected because nothing was stored, so getSetting gave undefined for
  // them. The language and currency come from the locale and currency that renderForm passes in.
  expect(written()).toEqual([
    ['company.name', ''],
    ['contact.email', ''],
    ['contact.phone', ''],
    ['invoice.last-no', 'INV0000'],
    ['estimate.last-no', 'EST0000'],
    ['locale.language', 'de-DE'],
    ['locale.currency-code', 'EUR'],
  ]);
  // An empty e-mail skips email-change, and a validation without errors skips onboarding-invalid,
  // which leaves one event.
  expect(sent()).toEqual([{ name: 'onboarding-finish', meta: emptyForm }]);
});

test('a malformed e-mail is written, reported and shown, and the user stays until it is mended', async () => {
  const { currentRoute, intl } = await renderForm();
  typeInto('Business name field', 'Acme');
  typeInto('Business phone field', '555-0100');

  // Finish right after the keystroke, while the form's own validation of it is still running.
  fireEvent.changeText(screen.getByLabelText('Business email field'), 'jane@');
  fireEvent.press(screen.getByLabelText('Business info finish button'));

  const typed = { companyName: 'Acme', contactEmail: 'jane@', contactPhone: '555-0100' };
  // onboarding-invalid is the last thing Finish sends, after the writes and the validation, so
  // once it is there the lists below are complete.
  await waitFor(() => expect(sent().map((event) => event.name)).toContain('onboarding-invalid'));
  expect(written()).toEqual([
    ['company.name', 'Acme'],
    ['contact.email', 'jane@'],
    ['contact.phone', '555-0100'],
    ['invoice.last-no', 'INV0000'],
    ['estimate.last-no', 'EST0000'],
    ['locale.language', 'de-DE'],
    ['locale.currency-code', 'EUR'],
  ]);
  // Built from the same two messages as the form's schema, so the test follows the catalog instead
  // of fixing its wording.
  const error = intl.formatMessage(validationMessages.validEmail, {
    field: intl.formatMessage(onboardingMessages.businessEmail),
  });
  // email-change carries the malformed address too, since Finish only checks that it is not empty.
  // The errors are compared as a string, so the two-space indentation has to match as well.
  expect(sent()).toEqual([
    { name: 'email-change', meta: { email: 'jane@' } },
    { name: 'onboarding-finish', meta: typed },
    {
      name: 'onboarding-invalid',
      meta: { ...typed, errors: JSON.stringify({ contactEmail: error }, null, 2) },
    },
  ]);
  expect(currentRoute()?.name).toBe('Screen');
  expect(screen.getByText(error)).toBeTruthy();

  typeInto('Business email field', 'jane@example.com');
  await finish();

  await waitFor(() => expect(currentRoute()?.name).toBe('App'));
  // Read back from the database: the second Finish has replaced the 'jane@' that the first one
  // stored.
  expect(getSetting(Setting.ContactEmail)).toBe('jane@example.com');
});

test('numbers an account already used stay as they were', async () => {
  const { currentRoute } = await renderForm({
    [Setting.InvoiceLastNo]: 'INV0042',
    [Setting.EstimateLastNo]: 'EST0007',
  });

  await finish();

  await waitFor(() => expect(currentRoute()?.name).toBe('App'));
  // The keys show that no write was attempted. The values below alone would not catch a write that
  // put the same number back.
  expect(written().map(([key]) => key)).not.toContain('invoice.last-no');
  expect(written().map(([key]) => key)).not.toContain('estimate.last-no');
  expect(getSetting(Setting.InvoiceLastNo)).toBe('INV0042');
  expect(getSetting(Setting.EstimateLastNo)).toBe('EST0007');
});
