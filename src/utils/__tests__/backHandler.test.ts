/*
 * Pins what leaving a form screen does for each form state: go back at once, submit, or ask the
 * user. The handler is bound to a fake screen holding a fake form, and the tests then read which
 * of their functions were called. The alert mock and the keyboard spy are shared, so both are
 * renewed before each test.
 */
import { Keyboard } from 'react-native';

import { invoiceMessages, staticIntl } from '../../translations';
import { onBackHandler, type LeaveFormScreen, type LeaveFormState } from '../backHandler';
import { showAlert } from '../platform/alert';

/**
 * This changes only the type, so showAlert must already be a mock when the file runs.
 */
const alert = jest.mocked(showAlert);

/**
 * Gives an unchanged, valid form unless overridden. The names of its three values matter: the
 * setTouched expectation lists exactly these.
 */
function makeForm(overrides: Partial<LeaveFormState>): jest.Mocked<LeaveFormState> {
  return {
    values: { name: 'Acme', rateString: '1.5', notes: '' },
    dirty: false,
    isValid: true,
    submitForm: jest.fn(async () => undefined),
    setTouched: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<LeaveFormState>;
}

function makeScreen(formProps?: LeaveFormState) {
  const screen = {
    intl: staticIntl,
    navigation: { goBack: jest.fn() },
    formProps,
  } satisfies LeaveFormScreen;
  // The handler reads the form and navigation from `this`, so it has to be bound to the screen
  // before it can be called bare.
  return { screen, leave: onBackHandler.bind(screen) };
}

let dismiss: jest.SpyInstance;

beforeEach(() => {
  alert.mockClear();
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => {
  dismiss.mockRestore();
});

test('an unchanged form goes back at once', () => {
  const form = makeForm({ dirty: false });
  const { screen, leave } = makeScreen(form);

  leave();

  expect(dismiss).toHaveBeenCalled();
  expect(screen.navigation.goBack).toHaveBeenCalledTimes(1);
  expect(form.submitForm).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('a changed valid form is submitted and does not go back by itself', () => {
  const form = makeForm({ dirty: true, isValid: true });
  const { screen, leave } = makeScreen(form);

  leave();

  expect(form.submitForm).toHaveBeenCalledTimes(1);
  expect(screen.navigation.goBack).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('a changed invalid form shows every error and asks Discard or Edit', () => {
  const form = makeForm({ dirty: true, isValid: false });
  const { screen, leave } = makeScreen(form);

  leave();

  expect(form.submitForm).not.toHaveBeenCalled();
  expect(screen.navigation.goBack).not.toHaveBeenCalled();
  // One true for each key of `values`, so errors also appear on fields the user never visited.
  expect(form.setTouched).toHaveBeenCalledWith({ name: true, rateString: true, notes: true });

  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('');
  expect(message).toBe(staticIntl.formatMessage(invoiceMessages.dataDiscardError));
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Discard', 'destructive'],
    ['Edit', undefined],
  ]);

  // Edit is pressed before Discard, so the single goBack counted afterwards can only come from
  // Discard.
  buttons[1].onPress?.();
  expect(screen.navigation.goBack).not.toHaveBeenCalled();
  buttons[0].onPress?.();
  expect(screen.navigation.goBack).toHaveBeenCalledTimes(1);
  expect(form.submitForm).not.toHaveBeenCalled();
});

test('a screen without form state yet does nothing', () => {
  const { screen, leave } = makeScreen(undefined);
  leave();
  expect(dismiss).not.toHaveBeenCalled();
  expect(screen.navigation.goBack).not.toHaveBeenCalled();
});
