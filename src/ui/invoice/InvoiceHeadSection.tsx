/*
 * Draws the top two rows of the document from plain values and keeps no state. The first row is
 * pressable as a whole and opens the invoice info. The second is not pressable itself but holds
 * two separate buttons, since its left side leads to the business details and its right side to
 * the same invoice info. Number, due label and date are worked out by helpers before the markup.
 */
import React from 'react';
import { TouchableOpacity } from 'react-native';

import { onboardingMessages, type MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { Section } from '../components/Sections';
import { LargeText, PlaceholderText, Text } from '../components/TextStyles';
import { useTheme } from '../theme/themed';
import { documentDate, documentNumber, headDueLabel } from './sectionLabels';

export interface InvoiceHeadSectionProps {
  intl: MessageFormatter;
  invoiceNo?: string | null;
  /** "YYYY-MM-DD". */
  invoiceDate?: string | null;
  invoiceDueDate?: string | null;
  /** A terms value; absent when the document has none. */
  invoiceTerms?: number | null;
  paid: boolean;
  docType?: number | null;
  onPressInvoiceInfo: () => void;
  onPressBusinessInfo: () => void;
}

/** The document's number and due label, then the business details link and the date. */
export function InvoiceHeadSection({
  intl,
  invoiceNo,
  invoiceDate,
  invoiceDueDate,
  invoiceTerms,
  paid,
  docType,
  onPressInvoiceInfo,
  onPressBusinessInfo,
}: InvoiceHeadSectionProps): React.JSX.Element {
  const theme = useTheme();
  const number = documentNumber(invoiceNo);
  // Paid wins over the terms and the due date: terms of 30 with a due date a week ago read "Paid"
  // once the flag is set. The theme's text colours go in because the result brings its own colour
  // along with its text.
  const due = headDueLabel(docType, invoiceTerms, invoiceDueDate, paid, intl, theme.text);
  // Undefined leaves out the date button. The text is read as a local day, so "2024-03-05" shows
  // as 5 March.
  const date = documentDate(invoiceDate, intl);
  return (
    <Section>
      <Row
        clickable
        accessibilityLabel="Invoice info"
        onPress={onPressInvoiceInfo}
        left={
          number.placeholder ? (
            <PlaceholderText>{number.text}</PlaceholderText>
          ) : (
            <LargeText>{number.text}</LargeText>
          )
        }
        right={due ? <Text color={due.color}>{due.text}</Text> : undefined}
      />
      <Row
        left={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Invoice business info"
            onPress={onPressBusinessInfo}
          >
            <PlaceholderText>
              {intl.formatMessage(onboardingMessages.businessInfoTitle)}
            </PlaceholderText>
          </TouchableOpacity>
        }
        right={
          date !== undefined ? (
            <TouchableOpacity accessibilityRole="button" onPress={onPressInvoiceInfo}>
              <Text>{date}</Text>
            </TouchableOpacity>
          ) : undefined
        }
      />
    </Section>
  );
}
