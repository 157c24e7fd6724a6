// The forced sign-out after the server rejected the session.
import { errorMessages, staticIntl } from '../translations';
import { alertMessage } from './alerts';
import { clearInstallationId } from './installationId';
import { navigate } from './navigationService';
import { getStoreBridge } from './storeBridge';

let running: Promise<void> | undefined;

async function runRelogin(toSettingsLogin: boolean): Promise<void> {
  const store = getStoreBridge();
  clearInstallationId();
  try {
    await store.setSessionToken('');
    store.setShouldShowAppRating(false);
  } catch {
    await store.setSessionToken('');
  }
  alertMessage(staticIntl.formatMessage(errorMessages.sessionTokenExpired), staticIntl, () =>
    navigate(toSettingsLogin ? 'Login' : 'WelcomeLogin'),
  );
}

/**
 * Signs out after the server rejected the session, keeping the local data, and sends the user to
 * a log-in route. Only one runs at a time, and none once signed out: a second rejection during
 * the same sign-out would otherwise alert and navigate twice.
 */
export function relogin(toSettingsLogin: boolean): Promise<void> {
  if (running) return running;
  if (getStoreBridge().getSessionToken() === '') return Promise.resolve();
  running = runRelogin(toSettingsLogin).finally(() => {
    running = undefined;
  });
  return running;
}
