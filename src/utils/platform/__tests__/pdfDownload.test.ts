// The device download over the library: its settings, and the status rule it adds.
import { downloadPdf } from '../pdfDownload';

// Jest's Babel transform hoists this above the import, so downloadPdf is the real one even if the
// test setup mocks the module.
jest.unmock('../pdfDownload');
jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn();
  const config = jest.fn(() => ({ fetch }));
  return { __esModule: true, default: { config }, config, fetch };
});

const blobUtil = jest.requireMock('react-native-blob-util') as {
  config: jest.Mock;
  fetch: jest.Mock;
};

/**
 * Queues one reply for the next fetch and returns its flush, through which a test sees whether the
 * cached file was removed.
 */
function answer(status: number, path = '/cache/document.pdf') {
  const flush = jest.fn();
  blobUtil.fetch.mockResolvedValueOnce({ info: () => ({ status }), path: () => path, flush });
  return flush;
}

const headers = { 'x-qv-session': 'r:secret' };

test('a 200 gives the cached file; no redirects, certificate checks on', async () => {
  answer(200);
  await expect(downloadPdf('https://api.example.com/doc.pdf', headers)).resolves.toBe(
    'file:///cache/document.pdf',
  );
  expect(blobUtil.config).toHaveBeenCalledWith({
    fileCache: true,
    appendExt: 'pdf',
    followRedirect: false,
  });
  // The call check above treats an undefined property as absent; this one demands that the key is
  // not there at all.
  expect(blobUtil.config.mock.calls[0][0]).not.toHaveProperty('trusty');
  expect(blobUtil.fetch).toHaveBeenCalledWith('GET', 'https://api.example.com/doc.pdf', headers);
});

test.each([302, 404, 500])('a %s fails and removes the cached answer', async (status) => {
  const flush = answer(status);
  await expect(downloadPdf('https://api.example.com/doc.pdf', headers)).rejects.toThrow(
    `Unexpected status ${status} GET https://api.example.com/doc.pdf`,
  );
  // With fileCache on, the body of a 404 is already stored like a PDF, so failing must also flush
  // it.
  expect(flush).toHaveBeenCalled();
});
