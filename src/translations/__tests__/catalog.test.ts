/*
 * Pins the English message catalog: the size and order of its groups, its ids, and the
 * placeholders its texts name. The groups are flattened once into group, key and descriptor
 * triples, which the checks on ids, texts and placeholders loop over. The fixtures valuesFor and
 * placeholdersOf say what callers pass for an id. The last suite brings in the translation tables,
 * to show that two descriptors can share one id.
 */
import { placeholdersOf, valuesFor } from '../../../test/fixtures/messageValues';
import * as localization from '../index';
import { messageGroups, type MessageDescriptor } from '../catalog';
import { createMessageFormatter } from '../messageFormatter';
import { getTranslationTable } from '../translations';
import { translations } from '../tables';

/**
 * Order counts as well as size, because the list is compared as an array. The sizes add up to 252,
 * so a new message changes its group's entry here and the total in the first test.
 */
const groupSizes = [
  ['appMessages', 22],
  ['errorMessages', 12],
  ['onboardingMessages', 18],
  ['legalMessages', 2],
  ['appRateMessages', 7],
  ['invoiceMessages', 142],
  ['validationMessages', 5],
  ['settingsMessages', 29],
  ['clientMessages', 9],
  ['itemMessages', 6],
] as const;

const descriptors: [string, string, MessageDescriptor][] = Object.entries(messageGroups).flatMap(
  ([group, members]) =>
    Object.entries(members).map(([key, descriptor]): [string, string, MessageDescriptor] => [
      group,
      key,
      descriptor,
    ]),
);

describe('the catalog', () => {
  test('has ten groups, in order, with 252 descriptors and 251 ids', () => {
    expect(
      Object.entries(messageGroups).map(([name, group]) => [name, Object.keys(group).length]),
    ).toEqual(groupSizes);
    expect(descriptors).toHaveLength(252);
    // One id fewer than descriptors: deletePaymentMessage and deletePaymentMessageGeneric both
    // carry invoice.deletePaymentMessage.
    expect(new Set(descriptors.map(([, , descriptor]) => descriptor.id)).size).toBe(251);
  });

  test('every group is reached through the localization module', () => {
    const barrel: Readonly<Record<string, unknown>> = localization;
    // toBe asks for the same object, so a copied group would fail even with equal texts.
    for (const [name] of groupSizes) expect(barrel[name]).toBe(messageGroups[name]);
  });

  test('each descriptor holds exactly an id and an English text', () => {
    for (const [, , descriptor] of descriptors) {
      expect(Object.keys(descriptor).sort()).toEqual(['defaultMessage', 'id']);
      expect(descriptor.defaultMessage).not.toMatch(/\\/);
    }
  });

  test('ids are the area and the key, except six', () => {
    // invoiceMessages becomes invoice, so its key signedOn is expected to have the id
    // invoice.signedOn.
    const area = (group: string) => group.replace(/Messages$/, '');
    const departures = descriptors
      .filter(([group, key, descriptor]) => descriptor.id !== `${area(group)}.${key}`)
      .map(([group, key, descriptor]) => `${group}.${key} ${descriptor.id}`);
    expect(departures.sort()).toEqual(
      [
        'invoiceMessages.sendInvoiceMessageTitle invoice.sendInvoiceMessage',
        'invoiceMessages.estimateNumberPlaceholder estimate.estimateNumberPlaceholder',
        'invoiceMessages.estimateInfoTitle estimate.estimateInfoTitle',
        'invoiceMessages.deletePaymentMessageGeneric invoice.deletePaymentMessage',
        'clientMessages.deleteClientMessage invoice.deleteClientMessage',
        'clientMessages.deleteClientMessageGeneric invoice.deleteClientMessageGeneric',
      ].sort(),
    );
  });

  test('keeps trailing blanks and missing question marks', () => {
    expect(messageGroups.onboardingMessages.loginLabel.defaultMessage).toBe(
      'Already have an account? ',
    );
    expect(messageGroups.invoiceMessages.deleteItemMessage.defaultMessage).toBe(
      "Are you sure you want to delete '{description}'",
    );
  });

  test('every English text formats with the values its callers pass, and shows them', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // en-IN has no translation table, so the descriptor's own English text is what gets formatted.
    const intl = createMessageFormatter('en-IN', undefined, { warnings: true });
    for (const [, , descriptor] of descriptors) {
      // The id cannot tell the two payment prompts apart, so the text itself decides whether an
      // amount is asked for.
      const values = valuesFor(descriptor.id, {
        amount: /\{amount\}/.test(descriptor.defaultMessage),
      });
      const text = intl.formatMessage(descriptor, values);
      // The id stands on both sides so that a failure names the message.
      expect([descriptor.id, /[{}]/.test(text)]).toEqual([descriptor.id, false]);
      for (const value of Object.values(values)) expect(text).toContain(String(value));
    }
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('the placeholders named in the English texts are the ones callers fill', () => {
    for (const [, key, descriptor] of descriptors) {
      // Plural branches are words in braces, not placeholders.
      const text = descriptor.defaultMessage.replace(/(one|other) \{[^{}]*\}/g, '');
      // Takes the word right after an opening brace. The set counts a placeholder used twice once,
      // and a text without any gives an empty list.
      const named = [...new Set(text.match(/(?<=\{)\w+/g) ?? [])].sort();
      // The lookup goes by id, which this key shares with the generic prompt, so its one
      // placeholder is stated by hand.
      const expected =
        key === 'deletePaymentMessage' ? ['amount'] : [...placeholdersOf(descriptor.id)].sort();
      expect([descriptor.id, named]).toEqual([descriptor.id, expected]);
    }
  });
});

describe('two descriptors of one id', () => {
  const { deletePaymentMessage, deletePaymentMessageGeneric } = messageGroups.invoiceMessages;

  test.each(Object.keys(translations))('yield the same text in %s', (tag) => {
    // Both descriptors reach the same table entry, but the second gets no amount. A table text
    // naming {amount} would send the second to its English text, and the two results would differ.
    const intl = createMessageFormatter(tag, getTranslationTable(tag));
    expect(intl.formatMessage(deletePaymentMessage, { amount: '$5.00' })).toBe(
      intl.formatMessage(deletePaymentMessageGeneric),
    );
  });
});
