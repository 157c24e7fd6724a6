// Browsers: the page in a frame of the app's page. The frame may run the page's scripts and
// forms but opens no windows and cannot reach the app's page.
import React, { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewHandle, PageViewProps } from './webView';

export type { PageViewHandle, PageViewProps } from './webView';
export { originOf, staysInView } from './webViewOrigin';

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { uri, onLoadStart, onLoadEnd, style },
  ref,
) {
  // A new frame for every load: the only reload a frame of another site allows.
  const [load, setLoad] = useState(0);
  useImperativeHandle(ref, () => ({ reload: () => setLoad((n) => n + 1) }), []);
  const started = useRef(onLoadStart);
  started.current = onLoadStart;
  useLayoutEffect(() => started.current?.(), [uri, load]);

  return (
    <View style={[styles.box, style]}>
      {React.createElement('iframe', {
        key: `${load}`,
        src: uri,
        title: 'page',
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%' },
        // A frame reports no failure of its own: the end of the load is all there is.
        onLoad: onLoadEnd,
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
