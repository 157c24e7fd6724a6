// The canvas module itself over the signature pad, whose web view is a plain view here: the
// pad's messages are sent through the view's message handler as the page would send them.
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { pngBase64 } from '../signatureData';
import type * as CanvasModule from '../signatureCanvas';

const { SignatureCanvas } = jest.requireActual<typeof CanvasModule>('../signatureCanvas');

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The pad's page sending one message to the app. */
function padSends(data: string): void {
  const webView = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onMessage === 'function',
  )[0]!;
  act(() => webView.props.onMessage({ nativeEvent: { data } }));
}

function drawCanvas() {
  const onStrokeCount = jest.fn();
  const ref = createRef<CanvasModule.SignatureCanvasHandle>();
  render(<SignatureCanvas ref={ref} onStrokeCount={onStrokeCount} />);
  return { ref, onStrokeCount };
}

beforeEach(() => {
  // The stand-in web view cannot run the pad's script; the module asks it all the same.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('the stroke count follows the point groups the pad reports, and a clear reports 0', () => {
  const { onStrokeCount } = drawCanvas();

  padSends(JSON.stringify([{ points: [] }, { points: [] }]));
  padSends('CLEAR');

  expect(onStrokeCount.mock.calls).toEqual([[2], [0]]);
});

test('an export answers the PNG without the data-address prefix', async () => {
  const { ref } = drawCanvas();

  const exported = ref.current!.readPng();
  padSends(`data:image/png;base64,${PNG}`);

  const data = await exported;
  expect(data).toBe(PNG);
  expect(Buffer.from(data, 'base64').subarray(1, 4).toString()).toBe('PNG');
});

test.each([
  ['an empty pad', 'EMPTY'],
  ['an image that is no PNG', 'data:image/jpeg;base64,/9j/4AAQ'],
])('an export of %s rejects', async (_label, message) => {
  const { ref } = drawCanvas();

  const exported = ref.current!.readPng();
  padSends(message);

  await expect(exported).rejects.toThrow();
});

test('pngBase64 refuses anything but a PNG data address with data', () => {
  expect(pngBase64(`data:image/png;base64,${PNG}`)).toBe(PNG);
  expect(() => pngBase64(PNG)).toThrow('PNG');
  expect(() => pngBase64('data:image/png;base64,')).toThrow('PNG');
  expect(() => pngBase64(undefined)).toThrow('PNG');
});
