// Test double of the drawing canvas: a test adds strokes with `drawStroke`, and every export
// answers a fixed 1×1 PNG unless the test makes `readPng` fail.
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SignatureCanvasHandle, SignatureCanvasProps } from '../signatureData';

export type { SignatureCanvasHandle, SignatureCanvasProps } from '../signatureData';

/** A transparent 1×1 PNG, base64, without a "data:" prefix. */
export const MOCK_SIGNATURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Every export of a mounted canvas; a test may make one reject. */
export const readPng = jest.fn(async (): Promise<string> => MOCK_SIGNATURE_PNG);

const strokers = new Set<() => void>();

/** One stroke on every canvas shown; wrap it in `act`. */
export function drawStroke(): void {
  for (const stroke of strokers) stroke();
}

export const strokeCount = jest.fn((data: string): number => {
  const groups: unknown = JSON.parse(data);
  return Array.isArray(groups) ? groups.length : 0;
});

export function SignatureCanvas({
  ref,
  onStrokeCount,
  style,
}: SignatureCanvasProps): React.JSX.Element {
  const strokes = useRef(0);
  const report = useRef(onStrokeCount);
  useLayoutEffect(() => {
    report.current = onStrokeCount;
  });

  useEffect(() => {
    const stroke = () => {
      strokes.current += 1;
      report.current(strokes.current);
    };
    strokers.add(stroke);
    return () => {
      strokers.delete(stroke);
    };
  }, []);

  useImperativeHandle(
    ref,
    (): SignatureCanvasHandle => ({
      clear: () => {
        strokes.current = 0;
        report.current(0);
      },
      readPng: () => readPng(),
    }),
    [],
  );

  return <View accessibilityLabel="signature canvas" style={style} />;
}
