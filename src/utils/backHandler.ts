import { Keyboard } from 'react-native';

import { appMessages, invoiceMessages } from '../translations';
import type { AlertFormatter } from './alerts';
import { showAlert } from './platform/alert';

/** The form state an edit screen keeps for the leave rule (Formik's props fit it). */
export interface LeaveFormState {
  values: object;
  dirty: boolean;
  isValid: boolean;
  submitForm(): unknown;
  setTouched(touched: Record<string, boolean>): unknown;
}

/** What the leave rule reads of the screen it is bound to. */
export interface LeaveFormScreen {
  intl: AlertFormatter;
  navigation: { goBack(): void };
  /** Refreshed at every render; absent before the form has rendered. */
  formProps?: LeaveFormState | null;
}

/**
 * Leaving an edit form: a changed valid form is submitted (its submit handler goes back), a
 * changed invalid form shows every error and asks Discard or Edit, an unchanged form goes back.
 */
export function onBackHandler(this: LeaveFormScreen): void {
  const form = this.formProps;
  if (!form) return;
  Keyboard.dismiss();
  if (!form.dirty) {
    this.navigation.goBack();
    return;
  }
  if (form.isValid) {
    void form.submitForm();
    return;
  }
  const touched: Record<string, boolean> = {};
  for (const key of Object.keys(form.values)) touched[key] = true;
  void form.setTouched(touched);
  const { intl, navigation } = this;
  showAlert('', intl.formatMessage(invoiceMessages.dataDiscardError), [
    {
      text: intl.formatMessage(appMessages.discard),
      style: 'destructive',
      onPress: () => navigation.goBack(),
    },
    { text: intl.formatMessage(appMessages.edit) },
  ]);
}
