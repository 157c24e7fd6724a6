/*
 * Checks the texts an invoice row shows, the gestures it passes on and the changes that make it
 * draw again. The table cases store a document in the database, draw the row from the stored
 * record and compare its texts in order. The other tests pass plain copies instead, which the row
 * accepts as well and which can be varied by spreading without a write.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import { renderWithApp } from '../../../../test/fixtures/render';
import { realm, RInvoice, type Unmanaged } from '../../../records';
import { DocType } from '../../../records/docType';
import { InvoiceRow } from '../InvoiceRow';

/**
 * Counts across the whole file, so each built line gets its own id.
 */
let lines = 0;
/**
 * The overrides are spread last, so an explicit null stays null and reaches the row's fallbacks:
 * quantity null is shown as 1, rate null as 0.
 */
function line(overrides: { code?: string; quantity?: number | null; rate?: number | null }) {
  return { remoteId: `line-${++lines}`, taxable: false, code: 'Hours', ...overrides };
}

/**
 * 2 x 50 gives a total of 100, the base of the payment cases: 40 paid leaves 60, 60 + 40 leaves 0
 * and so shows the total again, and 120 leaves -20.
 */
const hundred = [line({ code: 'Design', quantity: 2, rate: 50 })];

/** Stores the document and draws the row of the stored record. */
async function drawRow(document: Unmanaged<RInvoice>) {
  // Starts with an empty fragment, because the record has to be written and read back before there
  // is a row to draw.
  const rendered = await renderWithApp(<></>, {
    setup: () => {
      realm().write(() => realm().create(RInvoice, document));
    },
  });
  // Looked up by `remoteId`, so the document must carry one; the row then reads the database
  // object, not the literal passed in.
  const stored = realm().objectForPrimaryKey(RInvoice, document.remoteId!)!;
  rendered.rerender(<InvoiceRow invoice={stored} />);
  return { ...rendered, stored };
}

/**
 * Returns the row's non-empty texts in drawing order: number, client name, subtitle, amount and,
 * if there is one, the sent status. The row is found by its accessibility label, which is the
 * document number.
 */
function rowTexts(number: string): string[] {
  const row = screen.getByLabelText(number);
  // The pattern needs at least one character, so an empty text would be left out of the result.
  return within(row)
    .getAllByText(/./)
    .map((text) => String(text.props.children));
}

describe('InvoiceRow', () => {
  // Amounts as the app shows them in USD: the symbol, a no-break space, the figure.
  test.each([
    [
      'no client block',
      makeInvoice({ invoiceNo: 'INV1', client: null, items: hundred }),
      ['INV1', 'No Client', '2 x Design @ $\u00a050.00', '$\u00a0100.00'],
    ],
    [
      'a title, in place of the line summary',
      makeInvoice({ invoiceNo: 'INV2', title: 'Spring works', items: hundred }),
      ['INV2', 'Acme', 'Spring works', '$\u00a0100.00'],
    ],
    [
      'a line without quantity, and a price with three decimals',
      makeInvoice({ invoiceNo: 'INV3', items: [line({ quantity: null, rate: 12.345 })] }),
      ['INV3', 'Acme', '1 x Hours @ $\u00a012.345', '$\u00a012.35'],
    ],
    [
      'a line without a rate, beside another',
      makeInvoice({
        invoiceNo: 'INV4',
        items: [
          line({ quantity: 1.5, rate: null }),
          line({ code: 'Nails', quantity: 1000, rate: 1 }),
        ],
      }),
      ['INV4', 'Acme', '1.5 x Hours @ $\u00a00.00, 1,000 x Nails @ $\u00a01.00', '$\u00a01,000.00'],
    ],
    [
      'an unpaid document: what is due',
      makeInvoice({ invoiceNo: 'INV5', items: hundred }),
      ['INV5', 'Acme', '2 x Design @ $\u00a050.00', '$\u00a0100.00'],
    ],
    [
      'a partly paid document: its balance',
      makeInvoice({ invoiceNo: 'INV6', items: hundred, payments: [{ amount: 40 }] }),
      ['INV6', 'Acme', '2 x Design @ $\u00a050.00', '$\u00a060.00'],
    ],
    [
      'a fully paid document: its total',
      makeInvoice({
        invoiceNo: 'INV7',
        items: hundred,
        payments: [{ amount: 60 }, { amount: 40 }],
      }),
      ['INV7', 'Acme', '2 x Design @ $\u00a050.00', '$\u00a0100.00'],
    ],
    [
      'an overpaid document: its negative balance',
      makeInvoice({ invoiceNo: 'INV8', items: hundred, payments: [{ amount: 120 }] }),
      ['INV8', 'Acme', '2 x Design @ $\u00a050.00', '-$\u00a020.00'],
    ],
    [
      'an estimate closed as fully paid: its total',
      makeInvoice({
        invoiceNo: 'EST1',
        docType: DocType.DOCTYPE_ESTIMATE,
        items: hundred,
        setting: { remoteId: 'est-setting', fullyPaid: true },
      }),
      ['EST1', 'Acme', '2 x Design @ $\u00a050.00', '$\u00a0100.00'],
    ],
    [
      'a sent status',
      makeInvoice({ invoiceNo: 'INV9', items: hundred, localSentStatus: { name: 'opened' } }),
      ['INV9', 'Acme', '2 x Design @ $\u00a050.00', '$\u00a0100.00', 'Opened'],
    ],
    [
      'a sent status that has no text',
      makeInvoice({ invoiceNo: 'INV10', items: hundred, localSentStatus: { name: 'unknown' } }),
      ['INV10', 'Acme', '2 x Design @ $\u00a050.00', '$\u00a0100.00'],
    ],
  ])('%s', async (_case, document, texts) => {
    await drawRow(document);
    // Compares the whole array, so an extra text fails too: the unknown status must add no fifth
    // entry.
    expect(rowTexts(document.invoiceNo!)).toEqual(texts);
  });

  test('hands presses and long presses to the caller', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const document = makeInvoice({ invoiceNo: 'INV20' });
    const { rerender } = await renderWithApp(<></>);
    rerender(<InvoiceRow invoice={document} onPress={onPress} onLongPress={onLongPress} />);
    await userEvent.press(screen.getByText('INV20'));
    // With both handlers set, a long press must not count as a press as well, so each mock ends at
    // one call.
    await userEvent.longPress(screen.getByText('INV20'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // The steps build on each other: each rerender is compared with the props the row was last drawn
  // with, by id, `updated` stamp and sent status. The title is not compared, so it serves as the
  // probe that tells whether a redraw took place.
  test('is drawn again only for a new document, a new stamp or a new sent status', async () => {
    const document = makeInvoice({ invoiceNo: 'INV30', title: 'First' });
    const { rerender } = await renderWithApp(<InvoiceRow invoice={document} />);
    // The same stamp: the lists' redraws of unchanged documents cost nothing.
    rerender(<InvoiceRow invoice={{ ...document, title: 'Second' }} />);
    expect(screen.getByText('First')).toBeOnTheScreen();

    // The stamp is still the old one; the status going from none to "sent" is enough to redraw,
    // and the title held back before now appears with it.
    rerender(
      <InvoiceRow invoice={{ ...document, title: 'Second', localSentStatus: { name: 'sent' } }} />,
    );
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByText('Sent')).toBeOnTheScreen();

    // Derived from the document's own stamp, so it differs by one second whatever the clock says.
    const later = new Date(document.updated!.getTime() + 1000);
    rerender(<InvoiceRow invoice={{ ...document, title: 'Third', updated: later }} />);
    expect(screen.getByText('Third')).toBeOnTheScreen();

    rerender(<InvoiceRow invoice={makeInvoice({ invoiceNo: 'INV31' })} />);
    expect(screen.getByLabelText('INV31')).toBeOnTheScreen();
  });
});
