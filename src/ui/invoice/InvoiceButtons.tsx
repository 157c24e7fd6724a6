import React from 'react';
import { StyleSheet } from 'react-native';

import { invoiceMessages, type MessageFormatter } from '../../translations';
import { Button } from '../components/Button';
import { Text } from '../components/TextStyles';

export interface InvoiceMarkPaidButtonProps {
  intl: MessageFormatter;
  markPaid: () => void;
  /** Labels the button "Mark unpaid". */
  isPaid: boolean;
}

export function InvoiceMarkPaidButton({
  intl,
  markPaid,
  isPaid,
}: InvoiceMarkPaidButtonProps): React.JSX.Element {
  return (
    <Button accessibilityLabel="Mark paid button" onPress={markPaid} style={styles.button} flex>
      <Text>
        {intl.formatMessage(isPaid ? invoiceMessages.markUnpaid : invoiceMessages.markPaid)}
      </Text>
    </Button>
  );
}

export interface MakeInvoiceButtonProps {
  intl: MessageFormatter;
  makeInvoice: () => void;
  /** While an invoice is being made: a second press must not make a second one. */
  inactive?: boolean;
}

export function MakeInvoiceButton({
  intl,
  makeInvoice,
  inactive = false,
}: MakeInvoiceButtonProps): React.JSX.Element {
  return (
    <Button
      accessibilityLabel="Make invoice button"
      accessibilityState={{ disabled: inactive }}
      onPress={makeInvoice}
      inactive={inactive}
      style={styles.button}
      flex
    >
      <Text>{intl.formatMessage(invoiceMessages.estimateMakeInvoice)}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12, justifyContent: 'center' },
});
