// What the signature canvas and its browser stand-in share: the canvas's interface and the
// reading of the PNG it exports.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen asks of a mounted canvas. */
export interface SignatureCanvasHandle {
  /** Removes every stroke; the canvas then reports 0 strokes. */
  clear(): void;
  /**
   * The drawing as a PNG on a transparent ground, base64-encoded, without a "data:" prefix.
   * Rejects when the canvas cannot export it (nothing drawn, the view gone, no answer).
   */
  readPng(): Promise<string>;
}

export interface SignatureCanvasProps {
  ref?: React.Ref<SignatureCanvasHandle>;
  /** Called with the number of strokes after each stroke and after a clear. */
  onStrokeCount: (count: number) => void;
  style?: StyleProp<ViewStyle>;
}

const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** How long an export may take before it counts as failed. */
export const EXPORT_TIMEOUT_MS = 15_000;

/**
 * The base64 part of a PNG data address. Written as base64, the prefix would be decoded as
 * bytes too and the file would not be a PNG.
 */
export function pngBase64(dataUrl: unknown): string {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_DATA_PREFIX)) {
    throw new Error('The signature could not be read as a PNG image');
  }
  const data = dataUrl.slice(PNG_DATA_PREFIX.length);
  if (data === '') throw new Error('The signature could not be read as a PNG image');
  return data;
}
