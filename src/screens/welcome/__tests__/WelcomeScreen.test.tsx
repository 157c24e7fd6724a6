// The welcome page over the real store, with the REST client's transport answering for the server.
// The whole Get Started against the test backend is in test/integration/welcome.test.tsx.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { renderScreen } from '../../../../test/fixtures/render';
import type { AppStore } from '../../../store';
import * as analytics from '../../../utils/analytics';
import * as alert from '../../../utils/platform/alert';
import * as transport from '../../../utils/platform/transport';
import { placeholderScreen } from '../../placeholders';
import { WelcomeScreen } from '../WelcomeScreen';

/**
 * jest.mocked only changes the type, so transport.fetch has to be a mock function already when
 * this module loads.
 */
const fetchMock = jest.mocked(transport.fetch);
/**
 * Taken before a test replaces it: guestAccountAnswers hands other requests to it, and afterEach
 * puts it back.
 */
const realFetch = fetchMock.getMockImplementation()!;
const showAlert = jest.mocked(alert.showAlert);

const routes = {
  Onboarding: placeholderScreen('OnboardingBusinessInfoScreen'),
  App: placeholderScreen('AppStackNavigator'),
  WelcomeLogin: placeholderScreen('LoginScreen'),
};

/** The REST operations sent, by name, in order. */
let operations: string[];

/** Answers the guest-account request with `reply` (a failure, or a status); other requests as usual. */
function guestAccountAnswers(reply: Error | number): void {
  fetchMock.mockImplementation(async (input, init) => {
    // The last segment of the path names the operation: a URL ending in '/createGuestAccount'
    // gives 'createGuestAccount'.
    const operation = input.split('/').pop() ?? '';
    // Recorded before the reply is chosen, so a request that fails is listed too; pressGetStarted
    // waits for exactly that entry.
    operations.push(operation);
    if (operation !== 'createGuestAccount') return realFetch(input, init);
    // Thrown inside an async function, so the caller gets a rejected promise, as from a fetch that
    // found no network.
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify({ error: 'boom' }), { status: reply });
  });
}

let logError: jest.SpiedFunction<typeof analytics.logError>;
let logEvent: jest.SpiedFunction<typeof analytics.logEvent>;

beforeEach(() => {
  operations = [];
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logError = jest.spyOn(analytics, 'logError').mockResolvedValue(undefined);
  logEvent = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
  // The alert assertions count calls, so those of an earlier test must not carry over.
  showAlert.mockClear();
  // The default is a refusal, so a test that does not choose a reply cannot end up with a guest
  // account.
  guestAccountAnswers(500);
});

afterEach(() => {
  fetchMock.mockImplementation(realFetch);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function events(): string[] {
  return logEvent.mock.calls.map(([event]) => event.name);
}

function holding(token: string, userName: string) {
  // Returned as a function because the store exists only once renderScreen calls its setup. One
  // action sets both fields, so observers never see the token with the old name.
  return (app: AppStore) =>
    runInAction(() => {
      app.sessionToken = token;
      app.userName = userName;
    });
}

test('on mount it sends app-welcome', async () => {
  await renderScreen(WelcomeScreen, { routes });
  expect(events()).toEqual(['app-welcome']);
});

// Both rows hold the same token and differ only in the user name: the empty one is treated as a
// guest's, the address as a registered user's.
test.each([
  ["a guest's held session goes on to the onboarding", '', 'Onboarding'],
  [
    "a registered user's held session goes to the tabs, never over the account",
    'jane@example.com',
    'App',
  ],
])('%s', async (_case, userName, expected) => {
  const { currentRoute } = await renderScreen(WelcomeScreen, {
    routes,
    setup: holding('r:held', userName),
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Get Started')));

  expect(currentRoute()?.name).toBe(expected);
  expect(operations).not.toContain('createGuestAccount');
  // No onboarding-start, even for the guest: it is sent only after a new guest account was made,
  // and a held session returns before that.
  expect(events()).toEqual(['app-welcome', 'get-started']);
});

describe('a failed Get Started', () => {
  async function pressGetStarted() {
    // The clock stays fake; `performance` stays real, to bound the wait below.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'],
    });
    const rendered = await renderScreen(WelcomeScreen, { routes });
    await act(async () => fireEvent.press(screen.getByLabelText('Get Started')));
    // Until the guest-account request has failed. The log-out before it clears the database and
    // the device storage on real files, so how many turns that takes depends on the machine's
    // load: bounded by real time, not by a count of turns.
    await act(async () => {
      const end = performance.now() + 10_000;
      while (!operations.includes('createGuestAccount') && performance.now() < end) {
        // Advancing by 0 ms runs timers already due and lets promises settle without using up the
        // delay that the tests measure. The real setImmediate below gives the file work its turn.
        await jest.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    // If the time bound ran out, the test stops here with a clear reason instead of failing later
    // on a missing alert.
    expect(operations).toContain('createGuestAccount');
    return rendered;
  }

  async function after(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('offline, it says so about a second later and reports a network failure', async () => {
    guestAccountAnswers(new TypeError('Network request failed'));
    const { currentRoute, intl } = await pressGetStarted();

    // The failed Get Started waits 500 ms and the alert then adds its own delay. Nothing at 950 ms
    // and one alert by 1050 ms put the total near a second.
    await after(950);
    expect(showAlert).not.toHaveBeenCalled();
    await after(100);

    expect(showAlert).toHaveBeenCalledTimes(1);
    // Compares the title and message only; further arguments of the alert are left out.
    expect(showAlert.mock.calls[0].slice(0, 2)).toEqual([
      '',
      intl.formatMessage({ id: 'error.network', defaultMessage: '' }),
    ]);
    expect(logError).toHaveBeenCalledWith(expect.any(Error), 'network');
    expect(currentRoute()?.name).toBe('Screen');
    // onboarding-start follows a successful guest log-in, so a failed one must not report it.
    expect(events()).not.toContain('onboarding-start');
  });

  test('any other failure shows the error alert and reports a failed log-in', async () => {
    guestAccountAnswers(500);
    const { currentRoute } = await pressGetStarted();

    // Covers the same two delays as the offline case, in one step.
    await after(1050);

    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message] = showAlert.mock.calls[0];
    expect(title).toBe('Error');
    // Pins the status, the method and the operation, and leaves the host and path between them
    // open.
    expect(message).toMatch(/^Unexpected status 500 POST .*createGuestAccount/);
    expect(logError).toHaveBeenCalledWith(expect.any(Error), 'login-failed');
    expect(currentRoute()?.name).toBe('Screen');
  });
});

test('Login opens the log-in of the first-run flow', async () => {
  const { currentRoute } = await renderScreen(WelcomeScreen, { routes });
  fireEvent.press(screen.getByLabelText('Login'));
  // No act is needed around the press, as this test expects the route to change at once.
  expect(currentRoute()?.name).toBe('WelcomeLogin');
});
