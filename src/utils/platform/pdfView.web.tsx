// The browser has no native PDF view: the document is fetched with its headers and shown in a
// frame from a local object address.
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PdfViewProps } from './pdfView';

export type { PdfViewProps };

export function PdfView({
  uri,
  headers,
  style,
  onError,
  onLoadComplete,
}: PdfViewProps): React.JSX.Element {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    let address: string | undefined;
    let cancelled = false;
    fetch(uri, { headers, redirect: 'error' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`Unexpected status ${response.status}`);
        const blob = await response.blob();
        if (cancelled) return;
        address = URL.createObjectURL(blob);
        setShown(address);
        onLoadComplete?.(1);
      })
      .catch((error: unknown) => {
        if (!cancelled) onError(error instanceof Error ? error : { message: String(error) });
      });
    return () => {
      cancelled = true;
      if (address) URL.revokeObjectURL(address);
    };
    // Loaded once per mount, as the native view does; a new address comes with a new key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={style as StyleProp<ViewStyle>}>
      {shown
        ? React.createElement('iframe', {
            src: shown,
            title: 'PDF',
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}
