// The Reports tab over the real store: the page's address, its load events and the refresh.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { renderScreen } from '../../../../test/fixtures/render';
import { errorMessages } from '../../../translations';
import { Env } from '../../../utils';
import { showAlert } from '../../../utils/platform/alert';
import * as webView from '../../../utils/platform/webView';
import { ReportsRefreshButton, ReportsScreen } from '../ReportsScreen';
import { reportUrl } from '../reportUrl';

/**
 * The import is typed as the real module, so the cast is what makes the mock's own helpers visible
 * to the compiler.
 */
type WebViewMock = typeof import('../../../utils/platform/__mocks__/webView');
const { shownPageView, pageViewReload } = webView as unknown as WebViewMock;
const alert = jest.mocked(showAlert);

/**
 * A query, not a get: it returns null when the spinner is gone, so the tests can assert its
 * absence as well as its presence.
 */
const spinner = () => screen.queryByLabelText('Reports loading');

/**
 * Reads the props anew at each call, so a test gets the address and handlers of the latest render.
 * It throws when no page is mounted, which fails a test with a clear message instead of a type
 * error on null.
 */
function pageView() {
  const props = shownPageView();
  if (!props) throw new Error('No web page is shown');
  return props;
}

/**
 * Sets the token during setup, inside a MobX action. The `void` makes the arrow return nothing
 * instead of the assigned string.
 */
function openReports(sessionToken: string) {
  return renderScreen(ReportsScreen as React.ComponentType<never>, {
    setup: (app) => runInAction(() => void (app.sessionToken = sessionToken)),
  });
}

// Fake timers hold back the delayed alert until a test runs the timers. The mocks are shared by
// the whole module, so their call counts are cleared or one test's calls would add to the next
// one's.
beforeEach(() => {
  jest.useFakeTimers();
  alert.mockClear();
  pageViewReload.mockClear();
});
afterEach(() => jest.useRealTimers());

// The colon in `r:abc` must come out as it went in: encoding the token would turn it into `%3A`
// and fail this test.
test('the address is the API, the report path, the token as held and the nav flag', () => {
  expect(reportUrl('https://api.example.test', 'r:abc')).toBe(
    'https://api.example.test/api/v3/app/report?sessionToken=r:abc&nav=true',
  );
});

test('shows the page of the store token, and nothing else is handed to the view', async () => {
  await openReports('r:abc');
  expect(pageView().uri).toBe(`${Env.API_URL}/api/v3/app/report?sessionToken=r:abc&nav=true`);
  // No headers: the view is given the address alone.
  expect(Object.keys(pageView())).not.toContain('source');
  expect(Object.keys(pageView())).not.toContain('headers');
});

// Walks the token through empty, first, second and empty again on one mounted screen. The `&`
// after the token in each expectation makes sure the whole token is matched, not just its
// beginning.
test('without a token no page is requested and the spinner stays; a new token loads anew', async () => {
  const { app } = await openReports('');
  expect(screen.queryByLabelText('Web page')).toBeNull();
  expect(spinner()).toBeOnTheScreen();

  act(() => runInAction(() => void (app.sessionToken = 'r:first')));
  expect(pageView().uri).toContain('sessionToken=r:first&');
  act(() => runInAction(() => void (app.sessionToken = 'r:second')));
  expect(pageView().uri).toContain('sessionToken=r:second&');
  act(() => runInAction(() => void (app.sessionToken = '')));
  expect(screen.queryByLabelText('Web page')).toBeNull();
});

// Ends the first load, then plays a second one, since a refresh goes through the same start and
// end events on a page that is already mounted.
test('the spinner shows from each load start to its end', async () => {
  await openReports('r:abc');
  expect(spinner()).toBeOnTheScreen();
  act(() => pageView().onLoadEnd?.());
  expect(spinner()).toBeNull();
  act(() => pageView().onLoadStart?.());
  expect(spinner()).toBeOnTheScreen();
  act(() => pageView().onLoadEnd?.());
  expect(spinner()).toBeNull();
});

// Plays a failure as an error followed by a load end, so the alert and the disappearing spinner
// are checked together.
test('a failed load alerts the reports text, without the address', async () => {
  const { intl } = await openReports('r:secret');
  act(() => {
    pageView().onError?.();
    pageView().onLoadEnd?.();
  });
  // The alert is scheduled on a timer, so it has to be run before the calls are counted.
  act(() => jest.runOnlyPendingTimers());
  expect(alert).toHaveBeenCalledTimes(1);
  // The first argument is skipped; the second one holds the text shown to the user.
  const [, message] = alert.mock.calls[0]!;
  expect(message).toBe(intl.formatMessage(errorMessages.cannotFetchReports));
  // Searches all arguments of all calls, so the token may not turn up in a title or a button
  // either.
  expect(JSON.stringify(alert.mock.calls)).not.toContain('r:secret');
  expect(spinner()).toBeNull();
});

// Uses the function from the route's params, which is the one the header button would run, so the
// handover is tested along with the reload.
test('refresh reloads the page only while one is mounted', async () => {
  const { app, currentRoute } = await openReports('r:abc');
  const refresh = () => (currentRoute()?.params as { refresh?: () => void }).refresh!;
  act(() => refresh()());
  expect(pageViewReload).toHaveBeenCalledTimes(1);

  // Emptying the token unmounts the page and clears its ref. The old `refresh` can still be
  // called, and the count staying at 1 shows that it did nothing.
  act(() => runInAction(() => void (app.sessionToken = '')));
  act(() => refresh()());
  expect(pageViewReload).toHaveBeenCalledTimes(1);
});

test('the header button runs the refresh parameter', async () => {
  const refresh = jest.fn();
  render(<ReportsRefreshButton route={{ params: { refresh } }} />);
  // A simulated press is played out over time, so this test goes back to the real clock before it
  // starts one.
  jest.useRealTimers();
  await userEvent.setup().press(screen.getByLabelText('Refresh reports button'));
  expect(refresh).toHaveBeenCalledTimes(1);
});
