/*
 * Renders the sync overlay with the app fixture and drives it by writing to the observable `app`
 * state that comes back with the render. One flag, `isNetworkBlocking`, brings up a bare spinner;
 * `isSyncing` with `syncingStatus` adds a title and a progress line. State changes go through
 * `act`, so the new tree is in place before the next assertion reads it.
 */
import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ActivityIndicator, Modal } from 'react-native';

import { renderWithApp } from '../../../../test/fixtures/render';
import { afterOverlayCloses, SyncIndicator } from '../SyncIndicator';

/**
 * The `query` form gives null instead of throwing, so the same lookup can assert both presence and
 * absence. It is a function because the tree must be searched afresh after a state change.
 */
const overlay = () => screen.queryByLabelText('activity indicator');

describe('SyncIndicator', () => {
  test('is hidden while nothing blocks', async () => {
    await renderWithApp(<SyncIndicator />);
    expect(overlay()).toBeNull();
  });

  test('shows the spinner alone during a long network action', async () => {
    const { app } = await renderWithApp(<SyncIndicator />);
    act(() => runInAction(() => (app.isNetworkBlocking = true)));
    expect(overlay()).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#dd2c00');
    expect(screen.queryByText('Syncing...')).toBeNull();

    act(() => runInAction(() => (app.isNetworkBlocking = false)));
    expect(overlay()).toBeNull();
  });

  test('shows "app.syncing" and the progress text during a full sync', async () => {
    const { app } = await renderWithApp(<SyncIndicator />);
    act(() =>
      runInAction(() => {
        app.isSyncing = true;
        app.syncingStatus = 'Invoices 3/10';
      }),
    );
    expect(screen.getByText('Syncing...')).toBeOnTheScreen();
    expect(screen.getByText('Invoices 3/10')).toBeOnTheScreen();
    act(() => app.setSyncStatus('Invoices 4/10'));
    expect(screen.getByText('Invoices 4/10')).toBeOnTheScreen();
  });

  test('the back key leaves it up', async () => {
    const { app } = await renderWithApp(<SyncIndicator />);
    act(() => runInAction(() => (app.isNetworkBlocking = true)));
    // React Native calls `onRequestClose` for the Android back key, so calling the prop stands for
    // the key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(overlay()).toBeOnTheScreen();
    expect(app.isNetworkBlocking).toBe(true);
  });

  test('on a phone, what waits for the overlay to close goes on at once, even while it shows', async () => {
    const { app } = await renderWithApp(<SyncIndicator />);
    act(() => runInAction(() => (app.isNetworkBlocking = true)));
    expect(overlay()).toBeOnTheScreen();
    // Nothing lowers the flag here, so a promise that waited for the overlay to go would run into
    // the test timeout.
    await expect(afterOverlayCloses()).resolves.toBeUndefined();
  });
});
