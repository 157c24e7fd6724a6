// The web view for tests: a view labelled "Web page" that records what it was given. A test reads
// the shown view's props with `shownPageView`, plays its load events through them (in `act`), and
// sees refreshes in `pageViewReload`.
import React, { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PageViewHandle, PageViewProps } from '../webView';

export type { PageViewHandle, PageViewProps };
export { originOf, staysInView } from '../webViewOrigin';

// Newest last.
const mounted: { current: PageViewProps }[] = [];

/** Every `reload` of a mounted view. */
export const pageViewReload = jest.fn();

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(props, ref) {
  const own = useRef(props);
  useLayoutEffect(() => {
    own.current = props;
  });
  useLayoutEffect(() => {
    mounted.push(own);
    return () => {
      const at = mounted.indexOf(own);
      if (at >= 0) mounted.splice(at, 1);
    };
  }, []);
  useImperativeHandle(ref, () => ({ reload: () => pageViewReload() }), []);
  return <View accessibilityLabel="Web page" />;
});

/** The props of the newest mounted view; nothing while none is mounted. */
export function shownPageView(): PageViewProps | undefined {
  return mounted[mounted.length - 1]?.current;
}
