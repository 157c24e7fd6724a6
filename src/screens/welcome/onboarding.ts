// The business details of a new account: the form's values and rule, and Finish.
import * as yup from 'yup';

import { getSetting, Setting, setSetting } from '../../records';
import type { AppStore } from '../../store';
import { onboardingMessages, validationMessages, type MessageFormatter } from '../../translations';
import { EventName, logEvent } from '../../utils';

export interface OnboardingValues {
  companyName: string;
  contactEmail: string;
  contactPhone: string;
}

export const initialOnboardingValues: OnboardingValues = Object.freeze({
  companyName: '',
  contactEmail: '',
  contactPhone: '',
});

/** All optional; an e-mail, when there is one, must read as one. */
export function onboardingSchema(intl: Pick<MessageFormatter, 'formatMessage'>) {
  return yup.object({
    companyName: yup.string(),
    contactEmail: yup.string().email(
      intl.formatMessage(validationMessages.validEmail, {
        field: intl.formatMessage(onboardingMessages.businessEmail),
      }),
    ),
    contactPhone: yup.string(),
  });
}

/** The form's errors by field; empty when the form is valid. */
export type OnboardingErrors = Partial<Record<keyof OnboardingValues, unknown>>;

export interface FinishOnboarding {
  app: Pick<AppStore, 'locale' | 'currency'>;
  /** The form's errors once its validation has run over the values as they are now. */
  validate: () => Promise<OnboardingErrors>;
  navigate: (route: 'App') => void;
}

function send(name: EventName, meta: Record<string, unknown>): void {
  logEvent({ name, meta }).catch((error: unknown) => console.warn(`Could not send ${name}`, error));
}

/**
 * Stores the details and the account's starting settings, then enters the app when the form is
 * valid. The writes run one after another; a failing one ends Finish there. The starting
 * numbers are written only where none is stored: an account that already numbered documents
 * (a synced one) must not hand out a number twice.
 */
export async function finishOnboarding(
  values: OnboardingValues,
  { app, validate, navigate }: FinishOnboarding,
): Promise<void> {
  await setSetting(Setting.CompanyName, values.companyName);
  await setSetting(Setting.ContactEmail, values.contactEmail);
  await setSetting(Setting.ContactPhone, values.contactPhone);
  if (getSetting(Setting.InvoiceLastNo) === undefined) {
    await setSetting(Setting.InvoiceLastNo, 'INV0000');
  }
  if (getSetting(Setting.EstimateLastNo) === undefined) {
    await setSetting(Setting.EstimateLastNo, 'EST0000');
  }
  await setSetting(Setting.Locale, app.locale);
  await setSetting(Setting.LocaleCurrencyCode, app.currency);

  if (values.contactEmail !== '') send(EventName.EMAIL_CHANGE, { email: values.contactEmail });
  send(EventName.ONBOARDING_FINISH, { ...values });

  // Formik may not have validated the last keystroke yet; only a finished validation counts.
  const errors = await validate();
  if (Object.keys(errors).length === 0) {
    navigate('App');
    return;
  }
  send(EventName.ONBOARDING_INVALID, { ...values, errors: JSON.stringify(errors, null, 2) });
}
