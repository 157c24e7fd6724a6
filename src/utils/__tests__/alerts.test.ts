/*
 * Drives the alert helpers and the support-chat helpers with the platform alert and the chat
 * client mocked, so that titles, buttons and pauses can be checked without a device. Time is
 * faked: a helper is called, the clock is moved by its exact delay, and `lastAlert` then reads
 * what the mock received. The chat tests also watch `isNetworkBlocking` in a store made by
 * `makeStoreBridge`, which has to exist before a helper touches the overlay. Failures inside the
 * chat flow come back as alerts, which ties the two halves together.
 */
import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { staticIntl } from '../../translations';
import { alertError, alertMessage, showIntercom, showIntercomForUser } from '../alerts';
import { showAlert } from '../platform/alert';
import { displayMessageComposer, registerIdentifiedUser } from '../platform/supportChat';

const alert = jest.mocked(showAlert);
const composer = jest.mocked(displayMessageComposer);
const register = jest.mocked(registerIdentifiedUser);

beforeEach(() => {
  jest.useFakeTimers();
  alert.mockClear();
  composer.mockClear();
  // A reset also drops implementations, including an unused one-time rejection, so the resolving
  // default has to be put back before each test.
  register.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Picks the newest call of the mock. It throws when no alert was shown yet, so a test has to run
 * the delay first.
 */
function lastAlert() {
  const [title, message, buttons, options] = alert.mock.calls[alert.mock.calls.length - 1];
  return { title, message, buttons, options, labels: buttons.map((b) => b.text) };
}

describe('alertError', () => {
  test('shows Error with the message, Support then OK, after 500 ms and without options', () => {
    alertError(new Error('Wrong password'), staticIntl);
    // 499 ms without an alert and one more millisecond with it pin the default delay to exactly
    // 500.
    jest.advanceTimersByTime(499);
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);

    const shown = lastAlert();
    expect([shown.title, shown.message, shown.labels]).toEqual([
      'Error',
      'Wrong password',
      ['Support', 'OK'],
    ]);
    expect(shown.options).toBeUndefined();
  });

  test('Support runs on-close then on-support; OK runs on-close only', () => {
    // One shared log for both callbacks, so the order in which they run is checked as well as the
    // fact that they ran.
    const calls: string[] = [];
    alertError(
      new Error('x'),
      staticIntl,
      0,
      () => calls.push('close'),
      () => calls.push('support'),
    );
    // With fake timers even a delay of 0 needs the clock to be run; advancing by 0 fires what is
    // already due.
    jest.advanceTimersByTime(0);
    const { buttons } = lastAlert();

    buttons[0].onPress?.();
    expect(calls).toEqual(['close', 'support']);
    // OK is pressed on the same alert, so the log grows by a single "close" and shows no second
    // "support".
    buttons[1].onPress?.();
    expect(calls).toEqual(['close', 'support', 'close']);
  });

  test('the caller may give its own delay', () => {
    alertError(new Error('x'), staticIntl, 2000);
    jest.advanceTimersByTime(1999);
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a text', 'Network request failed', 'Network request failed'],
    ['a plain object', { message: 'Unexpected status 500' }, 'Unexpected status 500'],
    ['a number', 42, '42'],
  ])('a failure that is %s shows its text', (_kind, failure, text) => {
    alertError(failure, staticIntl, 0);
    jest.advanceTimersByTime(0);
    expect(lastAlert().message).toBe(text);
  });

  test('the default Support opens the support chat', () => {
    const store = makeStoreBridge();
    alertError(new Error('x'), staticIntl, 0);
    jest.advanceTimersByTime(0);
    lastAlert().buttons[0].onPress?.();
    // The overlay goes up during the press itself; the composer follows once the 2000 ms pause has
    // run.
    expect(store.state.isNetworkBlocking).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(composer).toHaveBeenCalledTimes(1);
  });
});

describe('alertMessage', () => {
  test('OK alone, empty title, not closed by a tap beside it; OK and dismissal run on-OK', () => {
    const onOk = jest.fn();
    alertMessage('Saved', staticIntl, onOk);
    jest.advanceTimersByTime(500);

    const shown = lastAlert();
    expect([shown.title, shown.message, shown.labels]).toEqual(['', 'Saved', ['OK']]);
    expect(shown.options?.cancelable).toBe(false);
    shown.buttons[0].onPress?.();
    // The press and the dismissal are separate routes to the same callback, hence two calls below.
    shown.options?.onDismiss?.();
    expect(onOk).toHaveBeenCalledTimes(2);
  });

  test('with-cancel puts Cancel before OK, and Cancel runs nothing', () => {
    const onOk = jest.fn();
    alertMessage('Sure?', staticIntl, onOk, true);
    jest.advanceTimersByTime(500);

    const { buttons, labels } = lastAlert();
    expect(labels).toEqual(['Cancel', 'OK']);
    // Cancel has no handler at all, so a press has nothing that could reach the on-OK callback.
    expect(buttons[0].onPress).toBeUndefined();
    expect(buttons[0].style).toBe('cancel');
  });

  test("the caller's delay is the last argument", () => {
    alertMessage('Later', staticIntl, undefined, false, 100);
    jest.advanceTimersByTime(100);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('support chat', () => {
  test('showIntercom blocks the screen for 2 s, then opens the composer', () => {
    const store = makeStoreBridge();
    showIntercom();
    expect(store.state.isNetworkBlocking).toBe(true);
    jest.advanceTimersByTime(1999);
    expect(composer).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(store.state.isNetworkBlocking).toBe(false);
    expect(composer).toHaveBeenCalledTimes(1);
  });

  test('showIntercomForUser registers the user by userId before the pause', async () => {
    const store = makeStoreBridge();
    // This await has to settle before the two-second pause ends, because nothing moves the fake
    // clock meanwhile. That is why the overlay is still up on return.
    await showIntercomForUser('u1');
    expect(register).toHaveBeenCalledWith({ userId: 'u1' });
    expect(store.state.isNetworkBlocking).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(store.state.isNetworkBlocking).toBe(false);
    expect(composer).toHaveBeenCalledTimes(1);
  });

  test('a failed registration lowers the overlay at once and shows the error', async () => {
    const store = makeStoreBridge();
    register.mockRejectedValueOnce(new Error('Chat unavailable'));

    await showIntercomForUser('u1');

    expect(store.state.isNetworkBlocking).toBe(false);
    // These 2000 ms cover the composer's pause, proving it was not started, and also the delay of
    // the error alert read below.
    jest.advanceTimersByTime(2000);
    expect(composer).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Chat unavailable' });
  });

  test('a composer that cannot open says so without another Support button', async () => {
    makeStoreBridge();
    composer.mockRejectedValueOnce(new Error('No browser'));
    showIntercom();
    jest.advanceTimersByTime(2000);
    // The rejection reaches its handler through microtasks, which the fake clock does not run.
    // Without these turns the alert's 500 ms timer might not exist yet when the clock is advanced.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(500);
    expect(lastAlert()).toMatchObject({ message: 'No browser', labels: ['OK'] });
  });
});
