/*
 * Draws `PhotoImage` with a download function whose promises the tests settle by hand, so that a
 * result can arrive before or after the parent draws again. `pending` lists the downloads in the
 * order they started, and `parentRender` hands the widget a new props object, which is what makes
 * it run its download step again. The tests then look at which of picture, spinner, error or
 * camera glyph is shown, and at what was reported.
 */
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { makePhoto } from '../../../../test/fixtures/dbRecords';
import { renderWithApp } from '../../../../test/fixtures/render';
import * as documents from '../../../records/documents';
import type { DownloadedPhoto, PhotoToDownload } from '../../../records/documents';
import * as analytics from '../../../utils/analytics';
import { PhotoImage, type PhotoImageProps } from '../PhotoImage';

// The download reaches the Parse server and the file host; here each one ends when the test says.
interface Pending {
  /**
   * The photo copy this download was started for.
   */
  photo: PhotoToDownload;
  resolve: (result: DownloadedPhoto) => void;
  reject: (error: Error) => void;
}
/**
 * Gains an entry only when a download really starts, not on each request, so its length counts
 * downloads.
 */
let pending: Pending[];
/**
 * Keyed by the photo object itself, not by its ID. It needs no reset between tests, since each
 * test makes new photo objects.
 */
const downloads = new WeakMap<object, Promise<DownloadedPhoto>>();
const downloadPhoto = jest.spyOn(documents, 'downloadPhoto');
const logError = jest.spyOn(analytics, 'logError');

beforeEach(() => {
  pending = [];
  logError.mockClear().mockResolvedValue(undefined);
  // One download per copy, as the real operation shares it.
  downloadPhoto.mockReset().mockImplementation((photo) => {
    // A copy seen before gets its old promise back, even one that has already failed. The widget
    // relies on this to recognise a failure it has reported.
    let download = downloads.get(photo);
    if (!download) {
      download = new Promise<DownloadedPhoto>((resolve, reject) => {
        pending.push({ photo, resolve, reject });
      });
      downloads.set(photo, download);
    }
    return download;
  });
});

/**
 * Every call makes a new object and so a new download; a test about one shared download keeps the
 * result in a constant.
 */
const serverPhoto = (remoteId?: string) =>
  makePhoto({
    url: 'https://files.example/p.jpg',
    ...(remoteId ? { remoteId } : {}),
  }) as PhotoToDownload;

/**
 * Gives undefined when no picture is drawn, which lets a test check for its absence.
 */
const shownFile = () => screen.queryByLabelText('photo')?.props.source.uri;
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
const errorText = () => screen.queryByLabelText('error');

async function draw(props: PhotoImageProps) {
  const rendered = await renderWithApp(<PhotoImage {...props} />);
  // Each call is one render of the parent: a new props object.
  const parentRender = (next: PhotoImageProps) => rendered.rerender(<PhotoImage {...next} />);
  return { ...rendered, parentRender };
}

describe('PhotoImage', () => {
  test('a filePath prop never downloads, whatever the photo holds', async () => {
    const { parentRender } = await draw({ photo: serverPhoto(), filePath: 'file:///picked.jpg' });
    // This photo is a new copy with a server address, which would start a download if the
    // `filePath` prop did not take precedence.
    parentRender({ photo: serverPhoto(), filePath: 'file:///picked.jpg', height: 120 });
    expect(shownFile()).toBe('file:///picked.jpg');
    expect(screen.getByLabelText('photo')).toHaveStyle({ height: 120, width: '100%' });
    expect(downloadPhoto).not.toHaveBeenCalled();
  });

  test('no photo shows the camera glyph', async () => {
    await draw({});
    expect(screen.getByText('\ue90f')).toHaveStyle({ fontSize: 50, color: '#757575' });
    expect(spinner()).toBeNull();
  });

  test('a photo with a server copy shows the spinner, then the downloaded file', async () => {
    const photoDownloaded = jest.fn();
    await draw({ photo: serverPhoto(), photoDownloaded });
    expect(spinner()).not.toBeNull();
    // The async `act` lets the promise callbacks and the redraw they cause finish before the
    // expectations run.
    await act(async () => pending[0].resolve({ filePath: '/photos/a.jpg', md5: 'md5-a' }));
    expect(shownFile()).toBe('/photos/a.jpg');
    expect(screen.getByLabelText('photo')).toHaveStyle({ height: 200 });
    expect(photoDownloaded).toHaveBeenCalledWith('/photos/a.jpg', 'md5-a');
  });

  test('a parent drawing again with the same photo keeps the download that runs', async () => {
    const photo = serverPhoto();
    const photoDownloaded = jest.fn();
    const { parentRender } = await draw({ photo, photoDownloaded });
    parentRender({ photo, photoDownloaded });
    // Both renders ask for the photo, but the same object gives the same promise, so only one
    // download was started.
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve({ filePath: '/photos/b.jpg', md5: 'md5-b' }));
    expect(shownFile()).toBe('/photos/b.jpg');
    expect(photoDownloaded).toHaveBeenCalledWith('/photos/b.jpg', 'md5-b');
  });

  test('a failed download shows the error, not the spinner, also while a later attempt runs, and is reported once', async () => {
    const photo = serverPhoto();
    const { parentRender } = await draw({ photo });
    await act(async () => pending[0].reject(new Error('offline')));
    expect(errorText()).toHaveTextContent('Photo cannot be loaded. Please, check your connection.');
    expect(spinner()).toBeNull();

    // The parent draws again: the same copy gives back the same failure.
    for (let i = 0; i < 3; i += 1) parentRender({ photo });
    // The redraws attached new handlers to a promise that had already failed. They run only after
    // this flush; without it the count below would be checked too early.
    await act(async () => {});
    // Four renders met the same failed promise, and only the first to handle it reports it.
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith(new Error('offline'), 'photo');

    // A new copy starts a new download; the failure stays shown while it runs.
    parentRender({ photo: { ...photo } });
    // The spread makes a new object with the same contents, which is enough to start a second
    // download.
    expect(pending).toHaveLength(2);
    expect(errorText()).not.toBeNull();
    expect(spinner()).toBeNull();
    // The earlier error is still held in state, but a file to show takes precedence over it.
    await act(async () => pending[1].resolve({ filePath: '/photos/c.jpg', md5: 'md5-c' }));
    expect(shownFile()).toBe('/photos/c.jpg');
  });

  test('a download that ends after a new pick neither shows its file nor reports it', async () => {
    const photo = serverPhoto();
    const photoDownloaded = jest.fn();
    const { parentRender } = await draw({ photo, photoDownloaded });
    // The download started while the widget's pick count was 0; this render raises it to 1, so the
    // late result no longer counts.
    parentRender({ photo, photoDownloaded, filePath: 'file:///new-pick.jpg' });
    expect(shownFile()).toBe('file:///new-pick.jpg');

    await act(async () => pending[0].resolve({ filePath: '/photos/old.jpg', md5: 'md5-old' }));
    expect(shownFile()).toBe('file:///new-pick.jpg');
    expect(photoDownloaded).not.toHaveBeenCalled();
  });

  test('a download of a photo that was replaced by another does not count', async () => {
    const photoDownloaded = jest.fn();
    const { parentRender } = await draw({ photo: serverPhoto('first'), photoDownloaded });
    parentRender({ photo: serverPhoto('second'), photoDownloaded });
    // The first download succeeds, but by now the current photo ID is "second", so its file is
    // dropped and the callback is not called.
    await act(async () => pending[0].resolve({ filePath: '/photos/first.jpg', md5: 'm1' }));
    expect(shownFile()).toBeUndefined();
    expect(photoDownloaded).not.toHaveBeenCalled();

    // The second download was not disturbed by the dropped one and is shown as usual.
    await act(async () => pending[1].resolve({ filePath: '/photos/second.jpg', md5: 'm2' }));
    expect(shownFile()).toBe('/photos/second.jpg');
    expect(photoDownloaded).toHaveBeenCalledWith('/photos/second.jpg', 'm2');
  });
});
