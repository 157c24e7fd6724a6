import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PhotoToDownload } from '../../records/documents';
import { errorMessages, staticIntl } from '../../translations';
import { ErrorType } from '../../utils/eventNames';
import { imageAddress } from '../../utils/platform/fileSystem';
import { PlaceholderText } from '../components/TextStyles';
import { Icon } from '../icons/Icon';
import { downloadKitPhoto, reportKitError } from '../registrations';
import { Indicator } from './Activity';

export interface PhotoImageProps {
  /**
   * A plain, unfrozen copy of the photo record. The download is noted on this copy and shared by
   * every request for it, so a caller keeps one copy per photo across its renders.
   */
  photo?: PhotoToDownload | null;
  /** A local file to show; given, nothing is downloaded. */
  filePath?: string;
  /** The height of the picture; 200 when not given. */
  height?: number;
  /** Called with the file's path and MD5 when a download of the shown photo ends. */
  photoDownloaded?: (filePath: string, md5: string | undefined) => void;
}

const DEFAULT_HEIGHT = 200;

// Each failed download is reported once, though every render of the parent asks for it again
// and gets the same failed promise back.
const reportedFailures = new WeakSet<Promise<unknown>>();

/** The download step's answer that needs no download: the file to show, possibly none. */
function directFile(props: PhotoImageProps): { file: string | undefined } | undefined {
  const { photo, filePath } = props;
  return filePath !== undefined || !photo || !photo.url ? { file: filePath } : undefined;
}

/**
 * The address the file is drawn from: at once on the phone; in the browser once the file is
 * read, and only for the file it was read for.
 */
function useImageAddress(file: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ file: string; address: string }>();
  const address = file ? imageAddress(file) : undefined;
  useEffect(() => {
    if (file === undefined || address === undefined || typeof address === 'string') return;
    let current = true;
    address.then(
      (shown) => {
        if (current) setLoaded({ file, address: shown });
      },
      (error: unknown) => reportKitError(error, ErrorType.PHOTO),
    );
    return () => {
      current = false;
    };
  }, [file, address]);
  if (typeof address === 'string') return address;
  return loaded && loaded.file === file ? loaded.address : undefined;
}

/** A stored photo; its file is downloaded when the phone does not have it yet. */
export function PhotoImage(props: PhotoImageProps): React.JSX.Element {
  const { photo, height } = props;
  const [filePath, setFilePath] = useState<string | undefined>(() => directFile(props)?.file);
  const [downloadError, setDownloadError] = useState<unknown>(undefined);

  // Every render of the parent hands down a new props object, and each one runs the download
  // step; the widget's own state changes do not. A step that needs no download applies while
  // drawing, so a new pick shows at once.
  const [received, setReceived] = useState(props);
  if (received !== props) {
    setReceived(props);
    const direct = directFile(props);
    if (direct) setFilePath(direct.file);
  }

  // A download's result counts only while it is current: no `filePath` prop since it started
  // (a new pick must not be overwritten by the old picture) and still the same photo.
  const picks = useRef(0);
  const currentPhotoId = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Before any download can end: a layout effect runs as the new props are committed.
  useLayoutEffect(() => {
    currentPhotoId.current = props.photo?.remoteId;
    if (props.filePath !== undefined) picks.current += 1;
  }, [props]);

  useEffect(() => {
    const { photo: shown, photoDownloaded } = props;
    if (directFile(props) || !shown) return;
    const startedAt = picks.current;
    const remoteId = shown.remoteId;
    const download = downloadKitPhoto(shown);
    download.then(
      (result) => {
        const current =
          mounted.current && picks.current === startedAt && currentPhotoId.current === remoteId;
        if (!current) return;
        photoDownloaded?.(result.filePath, result.md5);
        setFilePath(result.filePath);
      },
      (error: unknown) => {
        if (mounted.current) setDownloadError(() => error ?? new Error('Photo download failed'));
        if (reportedFailures.has(download)) return;
        reportedFailures.add(download);
        reportKitError(error, ErrorType.PHOTO);
      },
    );
  }, [props]);
  const address = useImageAddress(filePath || undefined);

  if (filePath) {
    if (address === undefined) return <Indicator />;
    return (
      <Image
        accessibilityLabel="photo"
        source={{ uri: address }}
        resizeMode="contain"
        style={[styles.image, { height: height ?? DEFAULT_HEIGHT }]}
      />
    );
  }
  if (downloadError !== undefined) {
    return (
      <PlaceholderText accessibilityLabel="error">
        {staticIntl.formatMessage(errorMessages.photoCannotBeLoaded)}
      </PlaceholderText>
    );
  }
  if (photo?.url) return <Indicator />;
  return <Icon name="camera" size={50} type="placeholder" style={styles.camera} />;
}

const styles = StyleSheet.create({
  image: { width: '100%' },
  camera: { marginHorizontal: 8 },
});
