// The editor of one invoice or estimate: it renders its model and wires the sections' presses to
// the model's openers and handlers. Every change is saved by the model as it is made.
import { useFocusEffect, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { calculate, DocType } from '../../records';
import type { AppStore } from '../../store';
import type { MessageFormatter } from '../../translations';
import {
  Button,
  HeaderBackButton,
  HorizontalSeparator,
  Icon,
  InvoiceClientSection,
  InvoiceEmailDialogue,
  InvoiceHeadSection,
  InvoiceHistoryButton,
  InvoicePreviewButton,
  InvoicePrintButton,
  InvoiceShareButton,
  InvoiceItemsSection,
  InvoiceMarkPaidButton,
  InvoiceNotesSection,
  InvoicePhotosSection,
  InvoiceTotalsSection,
  MakeInvoiceButton,
  ScreenBackground,
  ScreenScrollView,
  Section,
  withAppAndIntl,
} from '../../ui';
import { onHardwareBack } from '../../utils';
import { headPaid, isPaid } from './editor/documentEdits';
import { createEditorDeps, InvoiceEditor, screenNavigation } from './editor/InvoiceEditor';
import { createDocumentActionDeps } from './documentActionDeps';

/** The editor's navigation parameters; the editor sets `id`, `onBack` and `onDelete` itself. */
export interface InvoiceScreenParams {
  /**
   * While this is undefined the header draws no delete button; once set, it is the value handed to
   * `onDelete`.
   */
  id?: string;
  docType?: DocType;
  title?: string;
  backTitle?: string;
  /**
   * The header's back button calls this and drops the boolean. The hardware back key does not come
   * through here: it uses `editor.onBack` directly.
   */
  onBack?: () => boolean;
  onDelete?: (remoteId: string) => void;
  /**
   * Called by the header's e-mail button. That button is drawn even while this is undefined, and a
   * press then does nothing.
   */
  onSend?: () => void;
}

export interface InvoiceScreenProps {
  app: AppStore;
  intl: MessageFormatter;
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: InvoiceScreenParams };
}

/**
 * Delete needs both `id` and `onDelete`, because the handler is called with that id; the e-mail
 * button has no such condition. Both read the parameters they were given at render, so the header
 * must be set again when the parameters change.
 */
function HeaderButtons({ params }: { params: InvoiceScreenParams }): React.JSX.Element {
  const { id, onDelete, onSend } = params;
  return (
    <>
      {id !== undefined && onDelete ? (
        <Button accessibilityLabel="Delete invoice button" onPress={() => onDelete(id)}>
          <Icon name="delete" size={22} type="inverse" style={styles.headerIcon} />
        </Button>
      ) : null}
      <Button accessibilityLabel="Send email button" onPress={() => onSend?.()}>
        <Icon name="email" size={22} type="inverse" style={styles.headerIcon} />
      </Button>
    </>
  );
}

/**
 * Keeps one editor model for the life of the screen and draws from it. Presses go to the model,
 * its observable changes redraw this view, and what the header needs travels back through the
 * route parameters, which the second layout effect turns into navigation options.
 */
function InvoiceScreenView({
  app,
  intl,
  navigation,
  route,
}: InvoiceScreenProps): React.JSX.Element {
  // The initializer form of `useState` builds the editor once, from the parameters of the first
  // render. The parameters change later, when the editor sets its own entries, and building it
  // again then would replace the model that holds the open document.
  const [editor] = useState(
    () =>
      new InvoiceEditor(
        route.params ?? {},
        createEditorDeps(screenNavigation(navigation, route.key), app, intl),
      ),
  );
  // The function itself is passed, not its result, so React calls it on the first render and the
  // preview, history, share and print buttons share one object from then on.
  const [actions] = useState(createDocumentActionDeps);
  const { params } = route;

  // The arrow returns what `mount` returns, so React runs that as the cleanup when the screen goes
  // away. Effects run in the order they are declared, so the model is mounted before the header is
  // first set.
  useLayoutEffect(() => editor.mount(), [editor]);

  // The header follows the parameters: the delete button shows once a save has set `id`.
  useLayoutEffect(() => {
    // The header's closures keep this one object. Without `params` among the dependencies they
    // would go on calling the handlers, and showing the title, of an earlier set of parameters.
    const shown = params ?? {};
    navigation.setOptions({
      title: shown.title,
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel="Invoice back"
          title={shown.backTitle}
          onPress={() => shown.onBack?.()}
        />
      ),
      headerRight: () => <HeaderButtons params={shown} />,
    });
  }, [navigation, params]);

  // `useFocusEffect` subscribes again whenever its callback changes, hence the `useCallback` on
  // the stable editor. The back key is bound while this screen has focus, so a form pushed on top
  // of it can handle the key by its own rule.
  useFocusEffect(useCallback(() => onHardwareBack(editor.onBack), [editor]));

  // Reading these during render is what makes the observer draw again when the model changes them.
  const { invoice, docType } = editor;
  // Worked out from the document on every render and never stored, so the items' subtotal and the
  // totals section come from the same calculation and cannot disagree.
  const amounts = calculate(invoice);
  // An estimate gets the button that makes an invoice of it; any other type gets the mark-paid
  // button.
  const isEstimate = docType === DocType.DOCTYPE_ESTIMATE;
  // Shared by four buttons. Preview, share and print also get `editor.handleSave` as
  // `saveInvoice`; history does not.
  const documentButtons = { app, intl, invoice, navigation, actions };
  return (
    <ScreenBackground edges={['bottom', 'left', 'right']}>
      <ScreenScrollView>
        <InvoiceHeadSection
          intl={intl}
          invoiceNo={invoice.invoiceNo}
          invoiceDate={invoice.invoiceDate}
          invoiceDueDate={invoice.dueDate}
          invoiceTerms={invoice.setting?.termsDay}
          paid={headPaid(invoice)}
          docType={docType}
          onPressInvoiceInfo={editor.openInvoiceInfo}
          onPressBusinessInfo={editor.openBusinessInfo}
        />
        <InvoiceClientSection
          intl={intl}
          client={invoice.client}
          sentStatus={invoice.localSentStatus}
          onPress={editor.openClient}
        />
        <InvoiceItemsSection
          intl={intl}
          items={invoice.items}
          subtotal={amounts.subtotal.toNumber()}
          onItemPress={editor.openItem}
          onItemDelete={(line) => void editor.onDeleteItem(line, false)}
        />
        <InvoiceTotalsSection
          intl={intl}
          invoice={invoice}
          amounts={amounts}
          docType={docType}
          onDiscountPress={editor.openDiscount}
          onTaxPress={editor.openTax}
          onPaymentsPress={editor.openPayments}
        />
        <InvoicePhotosSection
          intl={intl}
          photos={invoice.photos}
          onPhotoPress={editor.openPhoto}
          onPhotoDelete={(link) => void editor.onDeletePhoto(link, false)}
        />
        <InvoiceNotesSection
          intl={intl}
          invoice={invoice}
          paymentInstructions={editor.paymentInstructions}
          onPressNotes={editor.openNotes}
          onPressSignature={editor.openSignature}
          onPressPaymentInstructions={editor.openPaymentInstructions}
        />
        <Section>
          {isEstimate ? (
            <MakeInvoiceButton
              intl={intl}
              makeInvoice={() => void editor.makeInvoice()}
              inactive={editor.isConverting}
            />
          ) : (
            <InvoiceMarkPaidButton
              intl={intl}
              markPaid={() => void editor.markPaid()}
              isPaid={isPaid(invoice)}
            />
          )}
          <HorizontalSeparator />
          <InvoicePreviewButton {...documentButtons} saveInvoice={editor.handleSave} />
          <HorizontalSeparator />
          <InvoiceHistoryButton {...documentButtons} />
          <HorizontalSeparator />
        </Section>
        <Section>
          <InvoiceShareButton {...documentButtons} saveInvoice={editor.handleSave} />
          <HorizontalSeparator />
          <InvoicePrintButton {...documentButtons} saveInvoice={editor.handleSave} />
        </Section>
        <InvoiceEmailDialogue
          intl={intl}
          invoice={invoice}
          isSending={editor.isSending}
          sendInvoice={() => void editor.sendInvoice()}
          setEmailMessage={editor.setEmailMessage}
          cancel={editor.cancelSending}
        />
      </ScreenScrollView>
    </ScreenBackground>
  );
}

/**
 * The observer has to wrap the view itself, since that is where the model is read; around the
 * outer wrapper it would not track those reads.
 */
export const InvoiceScreen = withAppAndIntl(observer(InvoiceScreenView));

const styles = StyleSheet.create({
  headerIcon: { marginHorizontal: 8 },
});
