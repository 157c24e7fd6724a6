/*
 * Fixes the exact addresses built for a document's PDF and for its public link. The PDF address
 * carries the time of the last change as a query value, so it stays the same until the document
 * changes. Ids are escaped in both.
 */
import { documentPdfUrl, publicDocumentUrl, type DocumentLinkSettings } from '../documentLinks';

const settings = (overrides: Partial<DocumentLinkSettings> = {}): DocumentLinkSettings => ({
  API_URL: 'https://api.example.com',
  DIRECT_API_URL: 'https://direct.example.com',
  IS_TESTING: false,
  PUBLIC_DOCUMENT_HOST: 'https://docs.example.com',
  ...overrides,
});

/**
 * Months count from 0, so this is 5 March 2024, 22:07:09.123 UTC, which is the 1709676429123
 * expected below.
 */
const updated = new Date(Date.UTC(2024, 2, 5, 22, 7, 9, 123));

describe('the PDF address', () => {
  test.each([
    [false, 'https://api.example.com/api/v3/app/invoice/inv-1.pdf?updated=1709676429123'],
    [true, 'https://direct.example.com/api/v3/app/invoice/inv-1.pdf?updated=1709676429123'],
  ])('IS_TESTING %s', (IS_TESTING, expected) => {
    expect(documentPdfUrl({ remoteId: 'inv-1', updated }, settings({ IS_TESTING }))).toBe(expected);
  });

  test('changes with `updated` and only then', () => {
    const first = documentPdfUrl({ remoteId: 'inv-1', updated }, settings());
    // An equal time in a new Date object must give the same address: the value counts, not the
    // object.
    expect(documentPdfUrl({ remoteId: 'inv-1', updated: new Date(updated) }, settings())).toBe(
      first,
    );
    // One millisecond is enough for a new address; `updated` may be a number as well as a Date.
    expect(
      documentPdfUrl({ remoteId: 'inv-1', updated: updated.getTime() + 1 }, settings()),
    ).not.toBe(first);
  });

  test('encodes an id that holds path or query characters', () => {
    expect(documentPdfUrl({ remoteId: 'a/b?c', updated }, settings())).toBe(
      'https://api.example.com/api/v3/app/invoice/a%2Fb%3Fc.pdf?updated=1709676429123',
    );
  });
});

describe('the public link', () => {
  // The second row ends the host with a slash, which must not become "//v/". The third has an id
  // whose "/" and "?" would otherwise start a new path segment and a query.
  test.each([
    ['https://docs.example.com', 'Xy12AbC', 'https://docs.example.com/v/Xy12AbC'],
    ['https://docs.example.com/', 'Xy12AbC', 'https://docs.example.com/v/Xy12AbC'],
    ['https://docs.example.com', 'a/b?c', 'https://docs.example.com/v/a%2Fb%3Fc'],
  ])('%s with %s', (PUBLIC_DOCUMENT_HOST, objectId, expected) => {
    expect(publicDocumentUrl(objectId, { PUBLIC_DOCUMENT_HOST })).toBe(expected);
  });
});
