/*
 * Follows relogin from sign-out through the alert to navigation, using fake timers, a mocked alert
 * and a fake navigator. Signing out comes first, the alert appears 500 ms later, and navigation
 * waits until the alert is answered or dismissed. The flag picks the destination: true leads to
 * Login, false to WelcomeLogin. Further tests cover a retried and a twice failed sign-out,
 * overlapping calls, a session already closed and the cached installation id.
 */
import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { getInstallationId } from '../installationId';
import { setTopLevelNavigator, type TopLevelNavigator } from '../navigationService';
import { showAlert } from '../platform/alert';
import * as keyValueStore from '../platform/keyValueStore';
import { relogin } from '../relogin';

const alert = jest.mocked(showAlert);
const EXPIRED = 'You were logged out because your session expired. Please login to continue';

function fakeNavigator(): jest.Mocked<TopLevelNavigator> {
  return {
    navigate: jest.fn(),
    isReady: jest.fn(() => true),
  } as unknown as jest.Mocked<TopLevelNavigator>;
}

/** The leaf route of one navigate call made through the service's nested form. */
function leafRoute(call: unknown[]): string {
  let name = call[0] as string;
  let params = call[1] as { screen?: string; params?: unknown } | undefined;
  // Walks down the nesting until the params name no further screen. For example, navigate('A', {
  // screen: 'B', params: { screen: 'C' } }) passes through B and gives C.
  while (params?.screen) {
    name = params.screen;
    params = params.params as typeof params;
  }
  return name;
}

let navigator: jest.Mocked<TopLevelNavigator>;

beforeEach(() => {
  // Fake timers have to be in place before relogin schedules its alert. Native promises still
  // settle under them, so awaiting relogin works.
  jest.useFakeTimers();
  alert.mockClear();
  navigator = fakeNavigator();
  setTopLevelNavigator(navigator);
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  [true, 'Login'],
  [false, 'WelcomeLogin'],
])('relogin(%s) signs out, alerts after the delay, and OK goes to %s', async (flag, route) => {
  const store = makeStoreBridge();

  await relogin(flag);

  expect(store.setSessionToken).toHaveBeenCalledWith('');
  expect(store.state.shouldShowRatingDialog).toBe(false);
  // 499 ms shows nothing and one more reaches 500, which pins the delay to the exact millisecond.
  jest.advanceTimersByTime(499);
  expect(alert).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(alert).toHaveBeenCalledTimes(1);

  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message, buttons.map((b) => b.text)]).toEqual(['', EXPIRED, ['OK']]);
  expect(options).toMatchObject({ cancelable: false });
  expect(navigator.navigate).not.toHaveBeenCalled();

  buttons[0].onPress?.();
  expect(navigator.navigate).toHaveBeenCalledTimes(1);
  expect(leafRoute(navigator.navigate.mock.calls[0])).toBe(route);
});

test('a dismissal of the alert navigates as OK does', async () => {
  makeStoreBridge();
  await relogin(false);
  jest.advanceTimersByTime(500);
  // The fourth argument of showAlert carries the options, whose onDismiss takes the same route as
  // the OK button.
  alert.mock.calls[0][3]?.onDismiss?.();
  expect(leafRoute(navigator.navigate.mock.calls[0])).toBe('WelcomeLogin');
});

test('a failed first sign-out is tried again and leaves the rating dialog as it was', async () => {
  const store = makeStoreBridge();
  // Only the first attempt rejects; the second falls back to the bridge's normal behaviour.
  store.setSessionToken.mockRejectedValueOnce(new Error('offline'));

  await relogin(true);

  expect(store.setSessionToken).toHaveBeenCalledTimes(2);
  // A sign-out that succeeds at once sets this to false; one that needed the second attempt leaves
  // it true.
  expect(store.state.shouldShowRatingDialog).toBe(true);
  jest.advanceTimersByTime(500);
  expect(alert).toHaveBeenCalledTimes(1);
});

test('a sign-out failing twice rejects and shows nothing', async () => {
  const store = makeStoreBridge();
  store.setSessionToken.mockRejectedValue(new Error('offline'));

  await expect(relogin(true)).rejects.toThrow('offline');
  // Going well past the 500 ms delay shows that no alert was scheduled, not merely that it is
  // still pending.
  jest.advanceTimersByTime(1000);
  expect(alert).not.toHaveBeenCalled();
});

test('a second call while one runs does nothing more: one sign-out, one alert, one route', async () => {
  const store = makeStoreBridge();
  let finishSignOut: () => void = () => undefined;
  store.setSessionToken.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        finishSignOut = () => {
          // This implementation replaces the bridge's own for one call, so it has to empty the
          // token in the state itself. The later relogin(true) then finds the session closed.
          store.state.sessionToken = '';
          resolve();
        };
      }),
  );

  const incremental = relogin(false);
  const full = relogin(true);
  // relogin must have called setSessionToken synchronously by now. Otherwise the placeholder would
  // run instead, the sign-out would never resolve and the next await would hang.
  finishSignOut();
  await Promise.all([incremental, full]);
  await relogin(true);

  expect(store.setSessionToken).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(500);
  expect(alert).toHaveBeenCalledTimes(1);
  alert.mock.calls[0][2][0].onPress?.();
  expect(navigator.navigate).toHaveBeenCalledTimes(1);
  // The first call's flag decides: relogin(false) started the work, so the route is WelcomeLogin
  // although both later calls passed true.
  expect(leafRoute(navigator.navigate.mock.calls[0])).toBe('WelcomeLogin');
});

test('once signed out, relogin does nothing', async () => {
  const store = makeStoreBridge({ sessionToken: '' });
  await relogin(false);
  jest.advanceTimersByTime(1000);
  expect(store.setSessionToken).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('the cached installation id is dropped, so the next lookup reads storage again', async () => {
  makeStoreBridge();
  await keyValueStore.setItem('@qv:installationId', 'stored-id');
  await getInstallationId();
  const getItem = jest.mocked(keyValueStore.getItem);
  // The lookup above filled the cache. Forgetting its storage read means that the read expected
  // below can only come from after relogin.
  getItem.mockClear();

  await relogin(false);
  expect(await getInstallationId()).toBe('stored-id');
  expect(getItem).toHaveBeenCalledWith('@qv:installationId');
});
