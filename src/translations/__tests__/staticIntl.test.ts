/*
 * Checks that the shared formatter starts in en-US and then follows whichever formatter was set
 * last, even through a method taken from it earlier.
 */
import { appMessages, clientMessages } from '../catalog';
import { createMessageFormatter } from '../messageFormatter';
import { getStaticIntl, setStaticIntl, staticIntl } from '../staticIntl';
import { translations } from '../tables';

describe('staticIntl', () => {
  test('formats in en-US before the root has set a formatter', () => {
    // An isolated registry gives a new copy of the module, so no formatter set elsewhere reaches
    // this check.
    jest.isolateModules(() => {
      const fresh: typeof import('../staticIntl') = require('../staticIntl');
      expect(fresh.staticIntl.locale).toBe('en-US');
      expect(fresh.staticIntl.formatMessage(appMessages.cancel)).toBe('Cancel');
      expect(fresh.staticIntl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe(
        '1 invoice',
      );
    });
  });

  test('a reference taken earlier formats with the formatter set last', () => {
    // The method is detached before either formatter is set, yet must format in French at the end,
    // so it has to look up the current formatter on each call.
    const { formatMessage } = staticIntl;
    setStaticIntl(createMessageFormatter('de-DE', translations['de-DE']));
    expect(staticIntl.locale).toBe('de-DE');
    expect(staticIntl.formatMessage(appMessages.cancel)).toBe(translations['de-DE']['app.cancel']);
    setStaticIntl(createMessageFormatter('fr-FR', translations['fr-FR']));
    expect(formatMessage(appMessages.cancel)).toBe(translations['fr-FR']['app.cancel']);
    expect(getStaticIntl().locale).toBe('fr-FR');
    expect(staticIntl.formatNumber(1.5)).toBe('1,5');
  });
});
