// The payments of one invoice between its total and its balance. Each change is handed to the
// editor at once, and the list shows the document the editor's save resolved to.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useLayoutEffect, useReducer, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { calculate, defaultInvoicePayment, formatCurrency, updateTotals } from '../../records';
import {
  appMessages,
  invoiceMessages,
  staticIntl,
  type MessageFormatter,
} from '../../translations';
import {
  HeaderBackButton,
  HorizontalSeparator,
  PlaceholderText,
  Row,
  ScreenBackground,
  ScreenScrollView,
  SecondaryText,
  Section,
  Text,
  withIntl,
} from '../../ui';
import { animateNextLayoutChange, showAlert } from '../../utils';
import type { DocumentPayment, EditorDocument } from './editor/documentEdits';
import { popScreenAbove } from './EditFormScreen';
import { deletePaymentQuestion, type IndexedPayment } from './forms/paymentForm';
import { listedPayment, removePayment, upsertPayment } from './forms/paymentList';

export interface InvoicePaymentsParams {
  /**
   * Replaced through `setParams` after each save, so this parameter is the screen's state and not
   * just its starting point. Without it the list is empty and the amounts show as zero.
   */
  invoice?: EditorDocument;
  /** Sets the list, saves, and resolves to the saved document. */
  onSubmit?: (payments: DocumentPayment[]) => Promise<EditorDocument>;
  backTitle?: string;
}

export interface InvoicePaymentsScreenProps {
  navigation: Pick<
    StackNavigationProp<ParamListBase>,
    'navigate' | 'setParams' | 'setOptions' | 'goBack' | 'dispatch' | 'getState'
  >;
  /**
   * The key identifies this list in the navigator; `popScreenAbove` is given it to close the
   * payment form lying on top.
   */
  route: Pick<RouteProp<ParamListBase>, 'key' | 'name'> & { params?: InvoicePaymentsParams };
  intl: MessageFormatter;
}

/**
 * The list's operations. The payment form keeps them and calls them later, so each reads the
 * parameters of the list as they are when it runs.
 */
class PaymentsList {
  /**
   * Public because the header's closures read it as well, at the time they run.
   */
  props: InvoicePaymentsScreenProps;
  private readonly rerender: () => void;

  constructor(props: InvoicePaymentsScreenProps, rerender: () => void) {
    this.props = props;
    this.rerender = rerender;
  }

  /**
   * Called in each render, so that handlers the payment form received earlier still work on the
   * newest parameters.
   */
  refresh(props: InvoicePaymentsScreenProps): void {
    this.props = props;
  }

  /**
   * A getter and not a stored value: after a save the parameters hold a new document, and the next
   * change must start from its payments.
   */
  private get invoice(): EditorDocument | undefined {
    return this.props.route.params?.invoice;
  }

  /**
   * The handlers are arrow fields because they are passed on as bare functions and must keep their
   * `this`. A tapped row supplies its payment together with its position; with no argument the
   * form starts from a default payment.
   */
  onAdd = (payment?: IndexedPayment): void => {
    this.props.navigation.navigate('InvoicePaymentScreen', {
      payment: payment ?? defaultInvoicePayment(),
      onSubmit: this.onUpdatePayment,
      onDelete: this.onDelete,
    });
  };

  /**
   * Every change goes through here with the complete new list of payments, not just the altered
   * one. Only after the save resolves are the totals updated and the document put into the
   * parameters, so the rows and the balance change together. Without a handler nothing changes.
   */
  private async hand(payments: DocumentPayment[]): Promise<void> {
    const { onSubmit } = this.props.route.params ?? {};
    if (!onSubmit) return;
    // A failed save rejects here and reaches the handler of unhandled rejections; the list
    // keeps showing what it showed.
    const saved = await onSubmit(payments);
    this.props.navigation.setParams({ invoice: updateTotals(saved) });
    this.rerender();
  }

  onUpdatePayment = (payment: IndexedPayment): Promise<void> =>
    this.hand(upsertPayment(this.invoice?.payments, payment));

  deletePayment = (payment: IndexedPayment): Promise<void> =>
    this.hand(removePayment(this.invoice?.payments, payment));

  /**
   * Nothing is removed until the user confirms. A long press on a row passes `false`, so the list
   * stays and its next layout change is animated. The payment form passes `true`, so the form is
   * closed after the confirmation.
   */
  onDelete = (payment: IndexedPayment, popAfter = false): void => {
    const { intl, navigation, route } = this.props;
    Keyboard.dismiss();
    showAlert('', deletePaymentQuestion(payment, intl), [
      {
        text: intl.formatMessage(appMessages.delete),
        style: 'destructive',
        onPress: () => {
          // The deletion isn't waited for, but `hand` runs up to its first `await` at once, so the
          // editor has been given the new list before the form closes. The animation is likewise
          // requested in time, as the list redraws only after the save.
          void this.deletePayment(payment);
          if (popAfter) popScreenAbove(navigation, route.key);
          else animateNextLayoutChange();
        },
      },
      { text: intl.formatMessage(appMessages.cancel), style: 'cancel' },
    ]);
  };
}

function PaymentRow({
  payment,
  last,
  intl,
  onPress,
  onLongPress,
}: {
  payment: DocumentPayment;
  last: boolean;
  intl: MessageFormatter;
  onPress: () => void;
  onLongPress: () => void;
}): React.JSX.Element {
  // A payment without an amount is shown as zero. The text also serves as the row's accessibility
  // label, so two payments of the same amount share one label.
  const amount = formatCurrency(intl, payment.amount ?? 0);
  return (
    <Row
      clickable
      separator={!last}
      accessibilityLabel={amount}
      onPress={onPress}
      onLongPress={onLongPress}
      left={
        <>
          <Text>
            {payment.date
              ? intl.formatDate(payment.date)
              : intl.formatMessage(invoiceMessages.noDate)}
          </Text>
          {payment.notes ? (
            <SecondaryText numberOfLines={3} ellipsizeMode="tail">
              {payment.notes}
            </SecondaryText>
          ) : null}
        </>
      }
      right={amount}
    />
  );
}

function InvoicePaymentsScreenView(props: InvoicePaymentsScreenProps): React.JSX.Element {
  const { navigation, route, intl } = props;
  // Each call yields a new number, and a changed state is what makes React draw again; the number
  // itself isn't used.
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  // One instance lives as long as the screen. Making a new one per render would leave the payment
  // form holding handlers of an old instance that is no longer refreshed.
  const [list] = useState(() => new PaymentsList(props, forceRender));
  list.refresh(props);

  // A layout effect sets the header before the screen is painted. The closures go through
  // `list.props`, so the back title and the navigation are current when used, and the effect
  // needn't run again when the parameters change.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: staticIntl.formatMessage(invoiceMessages.payments),
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel="Invoice payments back"
          title={list.props.route.params?.backTitle}
          onPress={() => list.props.navigation.goBack()}
        />
      ),
      headerRight: () => null,
    });
  }, [navigation, list]);

  const invoice = route.params?.invoice;
  const payments = invoice?.payments ?? [];
  // The paid sum is calculated from the document at each render and converted from a decimal to a
  // plain number. The total and the balance are read from the document's own fields, which is why
  // `hand` calls `updateTotals` before storing it.
  const paid = invoice ? calculate(invoice).paid.toNumber() : 0;
  // The last payment draws no separator, because a `HorizontalSeparator` follows the group. With
  // three payments the indexes run from 0 to 2 and `last` is true at 2; with none, the separator
  // is left out too. The position also goes into `listedPayment`, so that an edit or deletion can
  // find its entry again.
  return (
    <ScreenBackground edges={['bottom', 'left', 'right']}>
      <ScreenScrollView>
        <Section>
          <Row
            inverse
            left={intl.formatMessage(invoiceMessages.totalLabel)}
            right={formatCurrency(intl, invoice?.total ?? 0)}
          />
          {payments.map((payment, index) => (
            <PaymentRow
              // Payments have no key of their own; the position is theirs.
              key={index}
              payment={payment}
              last={index === payments.length - 1}
              intl={intl}
              onPress={() => list.onAdd(listedPayment(payment, index))}
              onLongPress={() => list.onDelete(listedPayment(payment, index), false)}
            />
          ))}
          {payments.length > 0 ? <HorizontalSeparator /> : null}
          <Row
            clickable
            accessibilityLabel="New payment"
            onPress={() => list.onAdd()}
            left={
              <PlaceholderText>
                {intl.formatMessage(invoiceMessages.addPaymentLabel)}
              </PlaceholderText>
            }
            right={<PlaceholderText>{formatCurrency(intl, 0)}</PlaceholderText>}
          />
          <Row
            inverse
            left={intl.formatMessage(invoiceMessages.paid)}
            right={formatCurrency(intl, paid)}
          />
          <Row
            left={intl.formatMessage(invoiceMessages.balanceDueLabel)}
            right={formatCurrency(intl, invoice?.balanceDue ?? 0)}
            style={styles.balance}
          />
        </Section>
      </ScreenScrollView>
    </ScreenBackground>
  );
}

/** The payments of an invoice; it has no back-key handler of its own. */
export const InvoicePaymentsScreen = withIntl(InvoicePaymentsScreenView);

const styles = StyleSheet.create({
  balance: { minHeight: 44 },
});
