// A web page shown inside the app, kept on one site: nothing is cached or kept between loads, no
// local files are reachable, no page opens windows, and a link that leaves the site opens in the
// phone's browser instead.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openInBrowser } from './browser';
import { originOf, staysInView } from './webViewOrigin';

export { originOf, staysInView } from './webViewOrigin';

export interface PageViewProps {
  /** The page's address; the site it stays on is this address's origin. */
  uri: string;
  onLoadStart?: () => void;
  /** After every load, successful or not. */
  onLoadEnd?: () => void;
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface PageViewHandle {
  /** Loads the shown page again. */
  reload(): void;
}

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { uri, onLoadStart, onLoadEnd, onError, style },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  const origin = originOf(uri);

  const onRequest = (request: WebViewNavigation): boolean => {
    if (staysInView(request.url, origin)) return true;
    openInBrowser(request.url);
    return false;
  };

  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={style}
      originWhitelist={origin ? [origin] : []}
      onShouldStartLoadWithRequest={onRequest}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      startInLoadingState
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
    />
  );
});
