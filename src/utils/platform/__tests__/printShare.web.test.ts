/**
 * @jest-environment jsdom
 */
import { showAlert } from '../alert';
import { printFile } from '../print.web';
import { shareContent } from '../share.web';

const URL_TO_SHARE = 'https://docs.example.test/d/abc123';

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
  // The tests assign these two straight onto the navigator, and undefined brings back a browser
  // with neither a share sheet nor a clipboard.
  Object.assign(navigator, { share: undefined, clipboard: undefined });
});

describe('printing in the browser', () => {
  test('the PDF is loaded into a hidden frame whose own print dialog opens, then the frame goes', async () => {
    // Timers are faked before the print starts, so that one set for removing the frame is held
    // until the test runs it.
    jest.useFakeTimers();
    // Not awaited here: the promise waits for the frame's load event, which the test fires by hand
    // further down.
    const printing = printFile('blob:http://app.test/pdf-1');
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('blob:http://app.test/pdf-1');
    const print = jest.fn();
    const focus = jest.fn();
    // contentWindow is a read-only getter on the prototype, so plain assignment would not do; an
    // own property hides it.
    Object.defineProperty(frame, 'contentWindow', { value: { print, focus } });

    frame?.onload?.(new Event('load'));
    await printing;

    expect(print).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(document.querySelector('iframe')).toBeNull();
  });

  test('a frame that cannot be reached fails the print instead of printing the page', async () => {
    const printing = printFile('blob:http://app.test/pdf-2');
    const frame = document.querySelector('iframe');
    // With no window to call print on, the promise has to reject, as printing the surrounding page
    // would be the wrong document.
    Object.defineProperty(frame, 'contentWindow', { value: null });
    frame?.onload?.(new Event('load'));
    await expect(printing).rejects.toThrow('could not be opened for printing');
  });
});

describe('sharing in the browser', () => {
  test('without a share sheet the address is copied and a box says so', async () => {
    const writeText = jest.fn(async () => undefined);
    Object.assign(navigator, { clipboard: { writeText } });

    await shareContent({ url: URL_TO_SHARE });

    expect(writeText).toHaveBeenCalledWith(URL_TO_SHARE);
    expect(showAlert).toHaveBeenCalledWith('', expect.stringContaining(URL_TO_SHARE), [
      { text: 'OK' },
    ]);
  });

  test.each([
    ['opens and closes', undefined],
    ['is closed by the user', Object.assign(new Error('closed'), { name: 'AbortError' })],
  ])('the browser share sheet is used when there is one, and it %s', async (_case, failure) => {
    const share = jest.fn(async () => {
      // A user closing the sheet makes share reject with an AbortError. That counts as a finished
      // share: the promise still resolves and the address is not copied as a fallback.
      if (failure) throw failure;
    });
    const writeText = jest.fn();
    Object.assign(navigator, { share, clipboard: { writeText } });

    await expect(shareContent({ url: URL_TO_SHARE })).resolves.toBeUndefined();

    expect(share).toHaveBeenCalledWith({ url: URL_TO_SHARE });
    expect(writeText).not.toHaveBeenCalled();
  });
});
