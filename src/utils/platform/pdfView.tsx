// The PDF view of the platform: loads a document from an address with request headers.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfViewProps {
  uri: string;
  /** Sent with the request; they identify the session, so they are never logged. */
  headers: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  onError: (error: { message?: string }) => void;
  onLoadComplete?: (pages: number) => void;
}

function asError(error: unknown): { message?: string } {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) return error as { message?: string };
  return { message: String(error) };
}

export function PdfView({
  uri,
  headers,
  style,
  onError,
  onLoadComplete,
}: PdfViewProps): React.JSX.Element {
  return (
    <Pdf
      source={{ uri, headers, cache: true }}
      // The library's default turns certificate checks off, while the session travels along.
      trustAllCerts={false}
      style={style}
      // The screen draws its own indicator.
      renderActivityIndicator={() => <></>}
      onError={(error) => onError(asError(error))}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
    />
  );
}
