// The real web view module over the library's stand-in: the settings it is always given, and the
// links it keeps or sends to the browser.
import { render } from '@testing-library/react-native';
import React from 'react';
import { WebView } from 'react-native-webview';

import { openInBrowser } from '../browser';
import { originOf, staysInView } from '../webViewOrigin';

const { PageView } = jest.requireActual<typeof import('../webView')>('../webView');

/**
 * Renders PageView and returns the props it handed to the library's WebView, so the tests read
 * settings without loading a page.
 */
function shownProps(uri: string): Record<string, unknown> {
  const { UNSAFE_getByType } = render(<PageView uri={uri} />);
  return UNSAFE_getByType(WebView as unknown as React.ComponentType).props as Record<
    string,
    unknown
  >;
}

const page = 'https://api.example.test/api/v3/app/report?sessionToken=r:abc&nav=true';

test('loads the address alone, with no caching, file access or new windows', () => {
  const props = shownProps(page);
  // An exact comparison, so a header or a body added to the source fails here, while toMatchObject
  // below lets other props through.
  expect(props.source).toEqual({ uri: page });
  expect(props).toMatchObject({
    cacheEnabled: false,
    cacheMode: 'LOAD_NO_CACHE',
    incognito: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    originWhitelist: ['https://api.example.test'],
  });
});

test('keeps pages of its own site and sends every other link to the browser', () => {
  const props = shownProps(page);
  const decide = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  // The mock is shared, and earlier calls would spoil the count below.
  jest.mocked(openInBrowser).mockClear();
  expect(decide({ url: 'https://api.example.test/api/v3/app/report?page=2' })).toBe(true);
  expect(decide({ url: 'https://elsewhere.example/offer' })).toBe(false);
  expect(decide({ url: 'file:///data/secrets' })).toBe(false);
  // One call for each of the two refused links, the file address included; the page that stays
  // adds none.
  expect(openInBrowser).toHaveBeenCalledTimes(2);
  expect(openInBrowser).toHaveBeenCalledWith('https://elsewhere.example/offer');
});

test.each([
  ['https://api.example.test/x', 'https://api.example.test', true],
  ['HTTPS://API.example.test:443/x', 'https://api.example.test:443', true],
  ['https://api.example.test.evil.example/x', 'https://api.example.test', false],
  ['https://api.example.test@evil.example/x', 'https://api.example.test', false],
  ['http://api.example.test/x', 'https://api.example.test', false],
  ['about:blank', 'https://api.example.test', true],
  ['javascript:alert(1)', 'https://api.example.test', false],
])('%s stays in the view of %s: %s', (address, origin, stays) => {
  // Comparing by prefix would keep both addresses that merely begin with the origin. In the one
  // with an @, the text before it is user info and the host is evil.example. Upper case in the
  // scheme and host makes no difference, and a port counts as part of the origin.
  expect(staysInView(address, origin)).toBe(stays);
});

test('an address without a host has no origin', () => {
  // Three slashes leave the host empty, and 'report' has no scheme either.
  expect(originOf('file:///x')).toBeUndefined();
  expect(originOf('report')).toBeUndefined();
});
