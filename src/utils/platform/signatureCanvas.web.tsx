// Browsers: the pad's web view does not run in a page, so the drawing is made on a canvas element
// of the page itself, one line per stroke of the pointer.
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pngBase64, type SignatureCanvasHandle, type SignatureCanvasProps } from './signatureData';

export type { SignatureCanvasHandle, SignatureCanvasProps } from './signatureData';

const PEN_WIDTH = 2.5;

export function SignatureCanvas({
  ref,
  onStrokeCount,
  style,
}: SignatureCanvasProps): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Counts finished strokes only: it grows on pointer up, not on pointer down. It and the flag
  // below are refs, so drawing causes no render by itself and the handle, built once, still reads
  // current values.
  const strokes = useRef(0);
  const drawing = useRef(false);
  // Holds the newest callback, because the resize effect and the handle are created once and would
  // otherwise keep calling the one from the first render.
  const report = useRef(onStrokeCount);
  useLayoutEffect(() => {
    report.current = onStrokeCount;
  });

  // The drawing buffer follows the element's size; a resize clears it, as a new pad would be.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      // At a ratio of 2, an element of 300 by 150 gets a buffer of 600 by 300. The floor of 1
      // matters for an element without size, since an empty canvas exports no PNG data.
      element.width = Math.max(1, Math.round(element.clientWidth * ratio));
      element.height = Math.max(1, Math.round(element.clientHeight * ratio));
      // Lets the handlers draw in CSS pixels. Setting the width has just reset the context, so
      // repeated resizes do not multiply the scale.
      element.getContext('2d')?.scale(ratio, ratio);
      if (strokes.current !== 0) {
        strokes.current = 0;
        report.current(0);
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useImperativeHandle(
    ref,
    (): SignatureCanvasHandle => ({
      clear: () => {
        const element = canvas.current;
        element?.getContext('2d')?.clearRect(0, 0, element.width, element.height);
        strokes.current = 0;
        report.current(0);
      },
      readPng: async () => {
        const element = canvas.current;
        if (!element) throw new Error('The signature canvas is not shown');
        // A blank canvas would still export a valid PNG, so the count has to refuse it.
        if (strokes.current === 0) throw new Error('Nothing is drawn yet');
        return pngBase64(element.toDataURL('image/png'));
      },
    }),
    [],
  );

  const pointAt = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    // Moves and the release keep arriving here even when the pointer leaves the canvas, so the
    // stroke gets its end.
    event.currentTarget.setPointerCapture(event.pointerId);
    drawing.current = true;
    const { x, y } = pointAt(event);
    // The pen is set for each stroke because a resize resets the context's state.
    context.lineWidth = PEN_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = '#000000';
    context.beginPath();
    context.moveTo(x, y);
    context.lineTo(x, y);
    context.stroke();
  };

  const onPointerMove = (event: React.PointerEvent<HTMLCanvasElement>) => {
    if (!drawing.current) return;
    const context = event.currentTarget.getContext('2d');
    const { x, y } = pointAt(event);
    context?.lineTo(x, y);
    context?.stroke();
  };

  // Also handles a cancelled pointer: its line stays on the canvas, so it counts as a stroke.
  const onPointerUp = () => {
    if (!drawing.current) return;
    drawing.current = false;
    strokes.current += 1;
    report.current(strokes.current);
  };

  return (
    <View style={[styles.box, style]}>
      <canvas
        ref={canvas}
        aria-label="signature canvas"
        style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
