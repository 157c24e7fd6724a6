// The welcome page's Get Started: a guest account, then the business details.
import type { AppStore } from '../../store';
import { errorMessages, type MessageFormatter } from '../../translations';
import {
  alertError,
  alertMessage,
  ErrorType,
  EventName,
  failureMessage,
  logError,
  logEvent,
  NETWORK_FAILURE_MESSAGE,
} from '../../utils';

/** How long a failed Get Started waits before its alert (which has its own delay). */
export const GET_STARTED_FAILURE_WAIT_MS = 500;

export interface GetStarted {
  app: Pick<AppStore, 'isAuthenticated' | 'isAnonymous' | 'loginAnonymously'>;
  intl: Pick<MessageFormatter, 'formatMessage'>;
  navigate: (route: 'Onboarding' | 'App') => void;
}

function send(name: EventName): void {
  logEvent({ name }).catch((error: unknown) => console.warn(`Could not send ${name}`, error));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Makes a guest account and opens the onboarding. A session held already is never replaced:
 * a guest's goes on to the onboarding, and a registered user's (back from a log-in whose last
 * step failed) to the tabs, so the onboarding cannot write over that account's settings.
 */
export async function getStarted({ app, intl, navigate }: GetStarted): Promise<void> {
  send(EventName.GET_STARTED);
  if (app.isAuthenticated) {
    navigate(app.isAnonymous ? 'Onboarding' : 'App');
    return;
  }
  try {
    await app.loginAnonymously();
  } catch (error) {
    await wait(GET_STARTED_FAILURE_WAIT_MS);
    if (failureMessage(error).includes(NETWORK_FAILURE_MESSAGE)) {
      alertMessage(intl.formatMessage(errorMessages.network), intl);
      void logError(error, ErrorType.NETWORK);
    } else {
      alertError(error, intl);
      void logError(error, ErrorType.LOGIN);
    }
    return;
  }
  send(EventName.ONBOARDING_START);
  navigate('Onboarding');
}
