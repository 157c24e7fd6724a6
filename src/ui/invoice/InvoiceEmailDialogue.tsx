// The send-by-e-mail dialogue of the editor: a message for the client, then Cancel or OK.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { KeyboardAvoidingView, Modal, Platform } from 'react-native';

import { appMessages, invoiceMessages, type MessageFormatter } from '../../translations';
import { ModalBackground } from '../components/Containers';
import { HorizontalSeparator } from '../components/Separators';
import { Text } from '../components/TextStyles';
import {
  ButtonsContainer,
  DialogueButton,
  DialogueButtonDivider,
  DialogueContainer,
  DialogueInput,
  TitleText,
} from '../dialog/DialogParts';

export interface InvoiceEmailDialogueProps {
  intl: MessageFormatter;
  /** The editor's copy; its client block holds the address. */
  invoice: { client?: { email?: string | null } | null };
  /** The dialogue shows while set. */
  isSending: boolean;
  sendInvoice: () => void;
  setEmailMessage: (text: string) => void;
  cancel: () => void;
}

// Only the dialogue's own buttons close it: the back key is refused.
function refuseClose(): void {}

export const InvoiceEmailDialogue = observer(function InvoiceEmailDialogue({
  intl,
  invoice,
  isSending,
  sendInvoice,
  setEmailMessage,
  cancel,
}: InvoiceEmailDialogueProps): React.JSX.Element {
  const title = intl.formatMessage(invoiceMessages.sendInvoiceMessageTitle, {
    email: invoice.client?.email ?? '',
  });
  return (
    // Named by its question, which a screen reader announces on opening.
    <Modal transparent visible={isSending} onRequestClose={refuseClose} accessibilityLabel={title}>
      <ModalBackground>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          enabled={Platform.OS === 'ios'}
        >
          <DialogueContainer>
            <TitleText>{title}</TitleText>
            <HorizontalSeparator />
            {/* Starts empty at every opening: the dialogue's content mounts with it. */}
            <DialogueInput
              accessibilityLabel="Email message"
              autoFocus
              multiline
              autoCorrect={false}
              placeholder={intl.formatMessage(invoiceMessages.sendInvoiceMessagePlaceholder)}
              onChangeText={setEmailMessage}
            />
            <HorizontalSeparator />
            <ButtonsContainer>
              <DialogueButton onPress={cancel}>
                <Text>{intl.formatMessage(appMessages.cancel)}</Text>
              </DialogueButton>
              <DialogueButtonDivider />
              <DialogueButton onPress={sendInvoice}>
                <Text>{intl.formatMessage(appMessages.ok)}</Text>
              </DialogueButton>
            </ButtonsContainer>
          </DialogueContainer>
        </KeyboardAvoidingView>
      </ModalBackground>
    </Modal>
  );
});
