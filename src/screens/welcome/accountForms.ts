// The log-in and sign-up forms: their values, rules and what a submit does. The password goes to
// the store's account operation and nowhere else: no event, log line or alert holds it.
import { runInAction } from 'mobx';
import { Keyboard } from 'react-native';
import * as yup from 'yup';

import type { AppStore } from '../../store';
import {
  errorMessages,
  onboardingMessages,
  validationMessages,
  type MessageFormatter,
} from '../../translations';
import {
  alertError,
  alertMessage,
  EventName,
  logEvent,
  Migration,
  navigate,
  requestPasswordReset,
  uploadBackup,
} from '../../utils';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

export interface LoginValues {
  email: string;
  password: string;
}

export interface SignUpValues extends LoginValues {
  confirmPassword: string;
}

export const initialLoginValues: LoginValues = { email: '', password: '' };
export const initialSignUpValues: SignUpValues = { email: '', password: '', confirmPassword: '' };

export const PASSWORD_MIN_LENGTH = 6;

// The validation library's own English texts: the catalog holds none for these rules.
const email = () => yup.string().required().email();
const password = () => yup.string().required().min(PASSWORD_MIN_LENGTH);

export function loginSchema() {
  return yup.object({ email: email(), password: password() });
}

export function signUpSchema(intl: Formatter) {
  return yup.object({
    email: email(),
    password: password(),
    confirmPassword: yup
      .string()
      .required()
      .oneOf([yup.ref('password')], intl.formatMessage(validationMessages.passwordsMustMatch)),
  });
}

type AccountStore = Pick<AppStore, 'login' | 'signUp' | 'initLocale'>;

/** What a page of the account flows navigates with: its own stack, and back. */
export interface AccountNavigation {
  goBack(): void;
}

/**
 * Back one screen, then to the All tab of the invoices, unless the account's language or currency
 * rebuilds the tree from `Loading`. The page's own navigation cannot reach a nested page, so the
 * second step goes through the navigation service.
 */
function openInvoicesUnlessRebuilt(
  app: Pick<AppStore, 'initLocale'>,
  navigation: AccountNavigation,
) {
  if (app.initLocale()) return;
  navigation.goBack();
  navigate('AllInvoices');
}

/** Uploads an earlier installation's databases, when the phone holds one, under the session in force. */
async function uploadEarlierInstallation(): Promise<void> {
  const record = await Migration.getSessionToken();
  if (!record) return;
  const archive = await Migration.getDatabases();
  const { url } = await uploadBackup(archive);
  await logEvent({ name: EventName.BACKUP_UPLOADED, meta: { url } });
}

export async function submitLogin(
  { email: address, password: secret }: LoginValues,
  app: AccountStore,
  intl: Formatter,
  navigation: AccountNavigation,
): Promise<void> {
  Keyboard.dismiss();
  try {
    await app.login(address, secret);
    await uploadEarlierInstallation();
    openInvoicesUnlessRebuilt(app, navigation);
  } catch (error) {
    alertError(error, intl);
  }
}

export async function submitSignUp(
  { email: address, password: secret }: SignUpValues,
  app: AccountStore,
  intl: Formatter,
  navigation: AccountNavigation,
): Promise<void> {
  Keyboard.dismiss();
  try {
    await app.signUp(address, secret);
  } catch (error) {
    alertError(error, intl);
    return;
  }
  openInvoicesUnlessRebuilt(app, navigation);
}

/** Asks the server to mail a password reset; a 204 answer means no account has the address. */
export async function resetPassword(
  address: string,
  app: Pick<AppStore, 'isNetworkBlocking'>,
  intl: Formatter,
): Promise<void> {
  runInAction(() => {
    app.isNetworkBlocking = true;
  });
  try {
    const { status } = await requestPasswordReset(address);
    if (status === 204) throw new Error(intl.formatMessage(errorMessages.noUserEmailFound));
    alertMessage(
      intl.formatMessage(onboardingMessages.forgotPasswordSuccess, { email: address }),
      intl,
    );
  } catch (error) {
    alertError(error, intl);
  } finally {
    runInAction(() => {
      app.isNetworkBlocking = false;
    });
  }
}
