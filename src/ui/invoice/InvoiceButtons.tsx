/*
 * Draws the buttons of the document editor and connects each press to its action. The mark-paid
 * and make-invoice buttons just call a callback from their props. The preview, history, share and
 * print buttons share one private layout and call the functions of `documentActions`, passing on
 * the store, formatter, document, navigation and services they were given. No component here keeps
 * state, so labels and the inactive look follow the props alone.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { invoiceMessages, type MessageFormatter } from '../../translations';
import { Button } from '../components/Button';
import { Text } from '../components/TextStyles';
import {
  previewInvoice,
  printInvoice,
  shareInvoice,
  showHistory,
  type ActionDocument,
  type DocumentActionDeps,
  type DocumentActionNavigation,
  type DocumentActionStore,
} from './documentActions';

export interface InvoiceMarkPaidButtonProps {
  intl: MessageFormatter;
  /**
   * Called on a press whatever `isPaid` says, so the callback itself has to decide between marking
   * paid and unpaid.
   */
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

/**
 * `inactive` goes both to the button and to its accessibility state, so screen readers hear it as
 * disabled too. The caller has to set it while an invoice is being made and clear it afterwards.
 */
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

/** What the four document buttons receive from the editor. */
export interface DocumentButtonProps {
  app: DocumentActionStore;
  intl: MessageFormatter;
  /** The editor's copy. */
  invoice: ActionDocument;
  navigation: DocumentActionNavigation;
  /** The services the actions run on. */
  actions: DocumentActionDeps;
}

/**
 * Preview, share and print need this extra callback; history does without it. It returns a
 * promise, so an action can wait for the save to end.
 */
export interface SavingDocumentButtonProps extends DocumentButtonProps {
  /** The editor's `handleSave`. */
  saveInvoice: () => Promise<void>;
}

interface ActionButtonProps {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}

function ActionButton({ label, accessibilityLabel, onPress }: ActionButtonProps) {
  return (
    <Button accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.button} flex>
      <Text>{label}</Text>
    </Button>
  );
}

/**
 * Renames `actions` to `deps`, the name the document actions take. It picks its fields one by one,
 * so `saveInvoice` is not carried along and the callers add it themselves.
 */
function actionInput({ app, intl, invoice, navigation, actions }: DocumentButtonProps) {
  return { app, intl, invoice, navigation, deps: actions };
}

/**
 * The input is put together at the press, from the props of the last render, so the action gets
 * the document as it was last drawn. `void` drops the promise, since a press handler returns
 * nothing.
 */
export function InvoicePreviewButton(props: SavingDocumentButtonProps): React.JSX.Element {
  return (
    <ActionButton
      label={props.intl.formatMessage(invoiceMessages.preview)}
      accessibilityLabel="Invoice preview button"
      onPress={() => void previewInvoice({ ...actionInput(props), saveInvoice: props.saveInvoice })}
    />
  );
}

/**
 * Passes the props as they are, without `actionInput`, so the services arrive under `actions` and
 * not `deps`.
 */
export function InvoiceHistoryButton(props: DocumentButtonProps): React.JSX.Element {
  return (
    <ActionButton
      label={props.intl.formatMessage(invoiceMessages.history)}
      accessibilityLabel="Invoice history button"
      onPress={() => showHistory(props)}
    />
  );
}

export function InvoiceShareButton(props: SavingDocumentButtonProps): React.JSX.Element {
  return (
    <ActionButton
      label={props.intl.formatMessage(invoiceMessages.share)}
      accessibilityLabel="Invoice share button"
      onPress={() => void shareInvoice({ ...actionInput(props), saveInvoice: props.saveInvoice })}
    />
  );
}

/**
 * Takes the same path as preview and share; a new field in the shared input belongs in
 * `actionInput`, so that all three receive it.
 */
export function InvoicePrintButton(props: SavingDocumentButtonProps): React.JSX.Element {
  return (
    <ActionButton
      label={props.intl.formatMessage(invoiceMessages.print)}
      accessibilityLabel="Invoice print button"
      onPress={() => void printInvoice({ ...actionInput(props), saveInvoice: props.saveInvoice })}
    />
  );
}

/**
 * Can stand below the components because they read it only when rendering, after the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  button: { padding: 12, justifyContent: 'center' },
});
