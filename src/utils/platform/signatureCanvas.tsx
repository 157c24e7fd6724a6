// The signature's drawing canvas: a web view that draws with a signature pad. The pad answers in
// messages, so an export is a promise settled by the next image (or refusal) the pad sends.
import React, { useImperativeHandle, useRef } from 'react';
import SignatureView, { type SignatureViewRef } from 'react-native-signature-canvas';

import {
  EXPORT_TIMEOUT_MS,
  pngBase64,
  type SignatureCanvasHandle,
  type SignatureCanvasProps,
} from './signatureData';

export type { SignatureCanvasHandle, SignatureCanvasProps } from './signatureData';

interface PendingExport {
  resolve: (data: string) => void;
  reject: (error: unknown) => void;
}

// The pad's own footer (its description and buttons) stays hidden: the screen has its buttons.
const WEB_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; }
  body, html { background-color: transparent; width: 100%; height: 100%; margin: 0; }
`;

/** The number of strokes in the pad's point-group data; unreadable data counts as none. */
function strokeCount(data: string): number {
  try {
    const groups: unknown = JSON.parse(data);
    return Array.isArray(groups) ? groups.length : 0;
  } catch {
    return 0;
  }
}

export function SignatureCanvas({
  ref,
  onStrokeCount,
  style,
}: SignatureCanvasProps): React.JSX.Element {
  const pad = useRef<SignatureViewRef>(null);
  const pending = useRef<PendingExport[]>([]);

  const settle = (answer: (waiting: PendingExport) => void): void => {
    const waiting = pending.current;
    pending.current = [];
    waiting.forEach(answer);
  };

  useImperativeHandle(
    ref,
    (): SignatureCanvasHandle => ({
      clear: () => pad.current?.clearSignature(),
      readPng: () =>
        new Promise<string>((resolve, reject) => {
          const view = pad.current;
          if (!view) {
            reject(new Error('The signature canvas is not shown'));
            return;
          }
          const timer = setTimeout(() => {
            pending.current = pending.current.filter((it) => it !== entry);
            reject(new Error('The signature canvas did not answer'));
          }, EXPORT_TIMEOUT_MS);
          const entry: PendingExport = {
            resolve: (data) => {
              clearTimeout(timer);
              resolve(data);
            },
            reject: (error) => {
              clearTimeout(timer);
              reject(error);
            },
          };
          pending.current.push(entry);
          view.readSignature();
        }),
    }),
    [],
  );

  return (
    <SignatureView
      ref={pad}
      style={style}
      imageType="image/png"
      backgroundColor="rgba(255,255,255,0)"
      webStyle={WEB_STYLE}
      onOK={(dataUrl) =>
        settle((waiting) => {
          try {
            waiting.resolve(pngBase64(dataUrl));
          } catch (error) {
            waiting.reject(error);
          }
        })
      }
      onEmpty={() => settle((waiting) => waiting.reject(new Error('Nothing is drawn yet')))}
      onError={(error) => settle((waiting) => waiting.reject(error))}
      // The pad tells only that a stroke ended; its point groups give the count.
      onEnd={() => pad.current?.getData()}
      onGetData={(data) => onStrokeCount(strokeCount(data))}
      onClear={() => onStrokeCount(0)}
    />
  );
}
