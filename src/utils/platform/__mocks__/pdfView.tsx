// Test double of the PDF view: a plain view whose load outcome a test decides.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from '../pdfView';

export type { PdfViewProps };

type Mounted = React.RefObject<PdfViewProps>;

const mounted: Mounted[] = [];
let mounts = 0;

export function PdfView(props: PdfViewProps): React.JSX.Element {
  const current = useRef(props);
  useEffect(() => {
    current.current = props;
  });
  // One entry per mount: a new key makes a new one.
  useEffect(() => {
    mounts += 1;
    mounted.push(current);
    return () => {
      const index = mounted.indexOf(current);
      if (index >= 0) mounted.splice(index, 1);
    };
  }, []);
  return <View accessibilityLabel="PDF view" style={props.style} />;
}

/** The props of the view on screen, for tests. */
export function shownPdf(): PdfViewProps | undefined {
  return mounted.at(-1)?.current;
}

/** How many times a PDF view has been mounted since the last reset. */
export function pdfMounts(): number {
  return mounts;
}

/** Fails the load of the view on screen, as the platform view reports it. */
export function failPdfLoad(message: string): void {
  shownPdf()?.onError({ message });
}

export function completePdfLoad(pages = 1): void {
  shownPdf()?.onLoadComplete?.(pages);
}

export function resetPdfView(): void {
  mounted.length = 0;
  mounts = 0;
}
