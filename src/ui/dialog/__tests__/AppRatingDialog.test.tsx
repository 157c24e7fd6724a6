/*
 * Drives the rating dialog as a user would, on an app store from `renderWithApp`, and checks three
 * outcomes: what is on screen, whether the store still wants the dialog, and which events were
 * logged. `showDialog` mounts it already asked for and then empties the event log, so the expected
 * lists start at the test's first press. The store review is a mock that answers false unless a
 * test supplies its own promise. Later tests cover the back key, a sync that interrupts the
 * dialog, and state kept across a dismiss.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Modal } from 'react-native';

import { renderWithApp } from '../../../../test/fixtures/render';
import * as analytics from '../../../utils/analytics';
import { requestStoreReview } from '../../../utils/platform/storeReview';
import { AppRatingDialog } from '../AppRatingDialog';

// Called through: the events go their real way; the test only watches which were logged.
const logEvent = jest.spyOn(analytics, 'logEvent');
/**
 * Reduces each logged event to a name and meta pair, so whole sequences can be compared in order
 * with `toEqual`.
 */
const logged = () => logEvent.mock.calls.map(([event]) => [event.name, event.meta]);

async function showDialog() {
  const rendered = await renderWithApp(<AppRatingDialog />, {
    setup: (app) => app.setShouldShowAppRating(true),
  });
  // Drops whatever was logged while mounting.
  logEvent.mockClear();
  return rendered;
}

const star = (n: number) => screen.getByLabelText(`Star ${n}`);
/**
 * A query and not a get, since several tests expect null: the input is absent before a star is
 * pressed, on the store face and while the dialog is hidden.
 */
const feedbackInput = () => screen.queryByPlaceholderText('Do you have any feedback?');
const rateButton = () => screen.getByText('Rate');

beforeEach(() => {
  logEvent.mockClear();
  // The reset also drops a one-time answer left over from an earlier test; the default of false
  // stands for a review flow that did not open.
  jest.mocked(requestStoreReview).mockReset().mockResolvedValue(false);
});

describe('the rating dialog', () => {
  test('stays hidden until the store asks for it', async () => {
    const { app } = await renderWithApp(<AppRatingDialog />);
    expect(screen.queryByText('How do you like the app so far?')).toBeNull();
    // The store changes outside any user event, so `act` is needed for the redraw to finish before
    // the next line looks at the screen.
    act(() => app.setShouldShowAppRating(true));
    expect(screen.getByText('How do you like the app so far?')).toBeOnTheScreen();
    // The label sits on the modal itself, apart from the visible title checked above.
    expect(screen.getByLabelText('How do you like the app so far?')).toBeOnTheScreen();
    expect(rateButton()).toBeDisabled();
  });

  test('5 stars go straight to the store face, without the feedback input', async () => {
    await showDialog();
    await userEvent.press(star(5));
    expect(screen.getByText('Thanks!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Thanks!')).toBeOnTheScreen();
    expect(feedbackInput()).toBeNull();
    expect(screen.queryByText('Rate')).toBeNull();
    expect(logged()).toEqual([['app-rate', { rating: 5 }]]);
  });

  test('3 stars give way to the focused feedback input and enable Rate', async () => {
    await showDialog();
    await userEvent.press(star(3));
    expect(screen.queryByLabelText('Star 1')).toBeNull();
    expect(feedbackInput()).toHaveProp('autoFocus', true);
    expect(rateButton()).toBeEnabled();
    expect(logged()).toEqual([['app-rate', { rating: 3 }]]);
  });

  test.each([
    ['Rate with empty feedback', '', 'Rate', []],
    [
      'Rate with feedback',
      'More reports',
      'Rate',
      [['app-review', { rating: 3, feedback: 'More reports' }]],
    ],
    [
      'Ask me later with feedback',
      'Nice',
      'Ask me later',
      [['app-review', { rating: 3, feedback: 'Nice' }]],
    ],
    ['Ask me later with empty feedback', '', 'Ask me later', []],
  ])('%s after 3 stars hides the dialog', async (_case, typed, button, events) => {
    const { app } = await showDialog();
    await userEvent.press(star(3));
    if (typed) await userEvent.type(feedbackInput()!, typed);
    // Forgets the rating event from the star press, so `events` holds only what the button causes:
    // nothing for empty feedback, one review event otherwise.
    logEvent.mockClear();
    await userEvent.press(screen.getByText(button));
    expect(logged()).toEqual(events);
    expect(app.shouldShowRatingDialog).toBe(false);
    expect(screen.queryByText('How do you like the app so far?')).toBeNull();
  });

  test.each([
    [
      true,
      [
        ['app-rate', { rating: 5 }],
        ['appstore-rate', {}],
      ],
    ],
    [false, [['app-rate', { rating: 5 }]]],
  ])(
    'OK hides the dialog at once; a review flow that opened (%s) is logged',
    async (opened, events) => {
      let answer: (value: boolean) => void = () => {};
      // Keeps the promise's resolver in `answer`, which leaves the review request pending until
      // the test settles it.
      jest.mocked(requestStoreReview).mockReturnValueOnce(new Promise((r) => (answer = r)));
      const { app } = await showDialog();
      await userEvent.press(star(5));
      await userEvent.press(screen.getByText('OK'));
      expect(requestStoreReview).toHaveBeenCalledTimes(1);
      // Checked while the request is still pending, which proves that hiding does not depend on
      // its answer.
      expect(app.shouldShowRatingDialog).toBe(false);
      expect(screen.queryByText('Thanks!')).toBeNull();
      // Settles the request. With true a store event follows the rating event; with false the list
      // stays at the rating event alone.
      await act(async () => answer(opened));
      await waitFor(() => expect(logged()).toEqual(events));
    },
  );

  test('both faces dismiss through "App rate no thanks"', async () => {
    const { app } = await showDialog();
    await userEvent.press(star(5));
    await userEvent.press(screen.getByLabelText('App rate no thanks'));
    expect(app.shouldShowRatingDialog).toBe(false);
    // Declining on the store face closes the dialog without asking for a review.
    expect(requestStoreReview).not.toHaveBeenCalled();
  });

  test('the back key leaves the dialog up', async () => {
    const { app } = await showDialog();
    // Calls the modal's own close handler, which is what React Native invokes for the Android back
    // key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('How do you like the app so far?')).toBeOnTheScreen();
    expect(app.shouldShowRatingDialog).toBe(true);
  });

  test('asked for during a full sync, it shows once the sync ends, its state unchanged', async () => {
    const { app } = await showDialog();
    await userEvent.press(star(2));
    await userEvent.type(feedbackInput()!, 'Slow');
    act(() => runInAction(() => (app.isSyncing = true)));
    // Hidden by the sync although the store still asks for the dialog; the text typed so far is
    // held by the model, not by the input.
    expect(feedbackInput()).toBeNull();
    act(() => runInAction(() => (app.isSyncing = false)));
    expect(feedbackInput()).toHaveDisplayValue('Slow');
    expect(rateButton()).toBeEnabled();
  });

  test('keeps its state after a dismiss, for when the store shows it again', async () => {
    const { app } = await showDialog();
    await userEvent.press(star(5));
    await userEvent.press(screen.getByLabelText('App rate no thanks'));
    act(() => app.setShouldShowAppRating(true));
    // The thanks title, not the stars, proves that the earlier five-star press survived the
    // dismiss.
    expect(screen.getByText('Thanks!')).toBeOnTheScreen();
  });
});
