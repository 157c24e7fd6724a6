// The root over the real store and a real database: start-up routing, rebuilds and the tree.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import {
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { renderWithApp, type RenderWithAppOptions } from '../../../test/fixtures/render';
import {
  createMessageFormatter,
  getTranslationTable,
  invoiceMessages,
  staticIntl,
} from '../../translations';
import { AsyncStorageKeys, navigate } from '../../utils';
import * as analytics from '../../utils/analytics';
import * as alert from '../../utils/platform/alert';
import * as deviceInfo from '../../utils/platform/deviceInfo';
import { Background, Migration } from '../../utils/platform/nativeModules';
import * as orientation from '../../utils/platform/orientation';
import * as secureStore from '../../utils/platform/secureStore';
import { appNavigation, AppRoot } from '../App';

const showAlert = jest.mocked(alert.showAlert);
const getEarlierSession = jest.mocked(Migration.getSessionToken);
const getSecureItem = jest.mocked(secureStore.getItem);
/**
 * Taken while the module loads, before a test swaps the implementation: beforeEach puts it back,
 * and the failing read below hands other keys on to it.
 */
const realGetSecureItem = getSecureItem.getMockImplementation()!;

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Follows the focused route level by level. A partial state may lack its index, in which case the
 * last route counts as focused; a route without nested state ends the path.
 */
function pathOf(state: AnyState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route.name, ...pathOf(route.state as AnyState | undefined)];
}

/** Route names from the root down to the focused screen. */
function focusedPath(): string[] {
  return pathOf(appNavigation.getRootState());
}

/**
 * Undefined until the container is ready, so waitFor can poll it from the first render on.
 */
function currentRoute(): string | undefined {
  return appNavigation.isReady() ? appNavigation.getCurrentRoute()?.name : undefined;
}

// Long enough for a list's batch of cells (50 ms) to be drawn.
async function settle(ms = 80): Promise<void> {
  // The wait runs inside act so that updates caused by timers meanwhile are flushed before it
  // returns. It needs real timers: with setTimeout faked, nothing would end it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Something that settles only when the test says so. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const earlierSession = { sessionToken: 'r:earlier', objectId: 'earlierUser' };

async function holdSession(): Promise<void> {
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, 'r:held');
}

async function renderRoot(options?: RenderWithAppOptions) {
  const result = await renderWithApp(<AppRoot />, options);
  await settle();
  return result;
}

let logError: jest.SpiedFunction<typeof analytics.logError>;

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logError = jest.spyOn(analytics, 'logError').mockResolvedValue(undefined);
  showAlert.mockClear();
  // mockReset also drops one-time answers an earlier test left unused. With null as the default
  // and no token stored, start-up ends on Welcome unless a test says otherwise.
  getEarlierSession.mockReset().mockResolvedValue(null);
  getSecureItem.mockImplementation(realGetSecureItem);
  jest.mocked(deviceInfo.isTablet).mockReturnValue(false);
  jest.mocked(orientation.lockPortrait).mockClear();
  await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up routing', () => {
  // The first case offers both sessions and expects the tabs, so a stored session takes precedence
  // over an earlier installation.
  test.each([
    ['a stored session goes to the tabs', true, earlierSession, 'AllInvoices'],
    ['an earlier installation goes to the migration', false, earlierSession, 'Migration'],
    ['neither goes to the welcome page', false, null, 'Welcome'],
  ])('%s', async (_case, session, earlier, route) => {
    if (session) await holdSession();
    getEarlierSession.mockResolvedValue(earlier);

    await renderRoot();

    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  // Each entry arms one failure when called, not when the table is built. Both fail a single time,
  // so the routing after the alert is closed can succeed.
  const failures = {
    'the store cannot read its session': () =>
      getSecureItem.mockImplementationOnce(async (key) => {
        // The one-time implementation serves the very next read, whatever its key; a read of
        // another key would be passed on and use the failure up.
        if (key === AsyncStorageKeys.SESSION_TOKEN) throw new Error('Keychain locked');
        return realGetSecureItem(key);
      }),
    'the earlier installation cannot be read': () =>
      getEarlierSession.mockRejectedValueOnce(new Error('Keychain locked')),
  };

  test.each(
    Object.keys(failures).flatMap((failure) => [
      [failure, 'Support'],
      [failure, 'OK'],
    ]),
  )(
    'when %s it alerts, takes no route, and routes again once %s closes the alert',
    async (failure, button) => {
      // The listed functions stay real so that promises and queued work keep settling while the
      // timers move by hand. renderRoot cannot be used here, since settle waits on setTimeout.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        // Set after the fixture's own start of the store, so that the loading page meets it.
        await renderWithApp(<AppRoot />, {
          setup: () => void failures[failure as keyof typeof failures](),
        });
        await act(async () => {
          await jest.advanceTimersByTimeAsync(600);
        });

        expect(showAlert).toHaveBeenCalledTimes(1);
        const [title, message, buttons] = showAlert.mock.calls[0];
        expect([title, message]).toEqual(['Error', 'Keychain locked']);
        expect(logError).toHaveBeenCalledWith(expect.any(Error), 'startup', expect.any(Object));
        expect(currentRoute()).toBe('Loading');
        expect(screen.getByLabelText('Quorvix')).toBeTruthy();

        await act(async () => {
          // Calls the button's handler as a tap would. If the button were missing, the optional
          // calls would do nothing and the route would stay at Loading, failing the last
          // expectation.
          buttons.find((b) => b.text === button)?.onPress?.();
          await jest.advanceTimersByTimeAsync(100);
        });
        expect(currentRoute()).toBe('Welcome');
      } finally {
        // Restored even when an expectation throws, or settle in the later tests would never end.
        jest.useRealTimers();
      }
    },
  );
});

test.each([
  ['android', 1],
  ['ios', 0],
])('leaving the loading page on %s paints the window white %i times', async (os, times) => {
  // restoreAllMocks in afterEach also undoes this replaced property, so the platform does not leak
  // into other tests.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const white = jest.mocked(Background.changeBackgroundToWhite);
  white.mockClear();

  await renderRoot();
  await waitFor(() => expect(currentRoute()).toBe('Welcome'));

  expect(white).toHaveBeenCalledTimes(times);
});

describe('rebuilds', () => {
  test('a change of the currency alone mounts the loading page again, which routes again', async () => {
    const { app } = await renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('Welcome'));
    const routing = held<null>();
    // Queued after the first routing is over, so it answers the second one. While the promise is
    // pending the loading page cannot route on, which lets the test look at it.
    getEarlierSession.mockReturnValueOnce(routing.promise);

    act(() =>
      runInAction(() => {
        app.currency = 'EUR';
      }),
    );
    await settle();

    expect(currentRoute()).toBe('Loading');
    expect(screen.getByLabelText('Quorvix')).toBeTruthy();
    await act(async () => routing.resolve(null));
    await waitFor(() => expect(currentRoute()).toBe('Welcome'));
  });

  test('a render that changes neither keeps the screen and its navigation state', async () => {
    await holdSession();
    const { app } = await renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'));
    await act(async () => navigate('ClientScreen'));
    await settle();
    const before = focusedPath();
    // The root calls setStaticIntl on each render that gets past its waiting check, so this spy
    // shows whether it rendered at all. It is placed after start-up to leave out earlier calls.
    const setStaticIntl = jest.spyOn(require('../../translations/staticIntl'), 'setStaticIntl');

    // Observers run when the outermost action ends. They are notified because the currency was
    // written, yet by then it is USD again, so the provider's key is the same and nothing is
    // mounted anew. The test relies on USD as the starting currency.
    act(() =>
      runInAction(() => {
        app.currency = 'EUR';
        app.currency = 'USD';
      }),
    );
    await settle();

    expect(setStaticIntl).toHaveBeenCalled();
    expect(focusedPath()).toEqual(before);
    // Covers the whole test, first start included: with a token stored, the earlier installation
    // is not asked.
    expect(getEarlierSession).not.toHaveBeenCalled();
  });

  test('after a change to fr-FR the tab labels and titles read French', async () => {
    await holdSession();
    const { app } = await renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'));

    const french = createMessageFormatter('fr-FR', getTranslationTable('fr-FR'));
    const label = french.formatMessage(invoiceMessages.invoiceListTitle);
    // Guards the test itself: if the two titles were equal, finding the French label would prove
    // nothing.
    expect(label).not.toBe(staticIntl.formatMessage(invoiceMessages.invoiceListTitle));

    act(() =>
      runInAction(() => {
        app.locale = 'fr-FR';
      }),
    );

    // The tab's label and the list's header title.
    await waitFor(() => expect(screen.getByLabelText(label)).toBeTruthy());
    expect(screen.getAllByText(label)).toHaveLength(2);
    expect(currentRoute()).toBe('AllInvoices');
    expect(staticIntl.locale).toBe('fr-FR');
  });
});

describe('the tabs', () => {
  // Runs after the outer beforeEach, which removes the token; the other way round these tests
  // would land on Welcome.
  beforeEach(holdSession);

  async function onTheTabs() {
    const result = await renderRoot();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'));
    return result;
  }

  test('the tab bar hides on a pushed screen and comes back on the first', async () => {
    await onTheTabs();
    fireEvent.press(screen.getByLabelText('Clients'));
    await settle();
    expect(currentRoute()).toBe('ClientListScreen');

    await act(async () => navigate('ClientScreen'));
    await settle();
    expect(screen.queryByLabelText('Clients')).toBeNull();

    await act(async () => appNavigation.goBack());
    await settle();
    expect(currentRoute()).toBe('ClientListScreen');
    expect(screen.getByLabelText('Clients')).toBeTruthy();
  });

  /** Whether the bar holding the tab buttons is taken out of the layout, as when it hides. */
  function tabBarHidden(): boolean {
    // Hidden elements are included because the button must be found in both states. From it the
    // walk goes up the parents.
    let node = screen.getByLabelText('Clients', { includeHiddenElements: true }).parent;
    while (node) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      // The bar is the row that slides: the first one up with a transform.
      if (style?.transform) return style.position === 'absolute' || style.display === 'none';
      node = node.parent;
    }
    // Throws instead of answering false, so a tree without the sliding row cannot pass for a
    // visible bar.
    throw new Error('No tab bar around the tab buttons');
  }

  test('the tab bar hides while the keyboard is up', async () => {
    await onTheTabs();
    expect(tabBarHidden()).toBe(false);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
    });
    await settle();
    expect(tabBarHidden()).toBe(true);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0 } });
    });
    // Given 400 ms rather than the default 80, so the bar can finish sliding back before its style
    // is read.
    await settle(400);
    expect(tabBarHidden()).toBe(false);
  });

  test('the settings button opens the settings above the tabs, and back returns to the same tab', async () => {
    await onTheTabs();
    fireEvent.press(screen.getByLabelText('Items'));
    await settle();

    fireEvent.press(screen.getByLabelText('Settings'));
    await settle(400);
    // Settings sits beside AppNavigator under App, not inside a tab, so the chosen tab is still
    // there to return to.
    expect(focusedPath()).toEqual(['App', 'Settings', 'SettingsScreen']);
    expect(screen.queryByLabelText('Items')).toBeNull();

    fireEvent.press(screen.getByLabelText('Go back'));
    await settle(400);
    expect(focusedPath()).toEqual(['App', 'AppNavigator', 'Items', 'ItemListScreen']);
  });
});

test('the rating dialog and the blocking overlay show themselves from the store, over any screen', async () => {
  const { app } = await renderRoot();
  await waitFor(() => expect(currentRoute()).toBe('Welcome'));
  expect(screen.queryByLabelText('activity indicator')).toBeNull();
  expect(screen.queryByLabelText('App rate no thanks')).toBeNull();

  act(() =>
    runInAction(() => {
      app.isNetworkBlocking = true;
      app.shouldShowRatingDialog = true;
    }),
  );

  expect(await screen.findByLabelText('activity indicator')).toBeTruthy();
  expect(screen.getByLabelText('App rate no thanks')).toBeTruthy();
  // Lowers both flags again so the store is not left blocking after the test.
  act(() =>
    runInAction(() => {
      app.isNetworkBlocking = false;
      app.shouldShowRatingDialog = false;
    }),
  );
});

describe('orientation', () => {
  test.each([
    ['a phone is held upright', false, 1],
    ['a tablet turns freely', true, 0],
  ])('%s', async (_case, tablet, locks) => {
    // Set before the render because the root asks for the device kind in the state initialiser of
    // its first render; a later change would not be seen.
    jest.mocked(deviceInfo.isTablet).mockReturnValue(tablet);
    await renderRoot();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(locks);
  });
});
