// What the kit needs of the layers above it, handed in when the store is created: the kit sends
// usage events, reports failures and downloads photos without loading the REST client or the
// database itself.
import type { DownloadedPhoto, PhotoToDownload } from '../records/documents';
import type { AnalyticsEvent } from '../utils/analytics';
import type { ErrorType } from '../utils/eventNames';

export type KitEventSender = (event: AnalyticsEvent) => Promise<unknown>;

let eventSender: KitEventSender | undefined;

export function registerKitEventSender(sender: KitEventSender | undefined): void {
  eventSender = sender;
}

/** Sends a usage event without waiting; a failure, or no sender yet, is only a warning. */
export function sendKitEvent(event: AnalyticsEvent): void {
  if (!eventSender) {
    console.warn(`No event sender yet for ${event.name}`);
    return;
  }
  eventSender(event).catch((error: unknown) => console.warn(`Could not send ${event.name}`, error));
}

export type KitPhotoDownloader = (photo: PhotoToDownload) => Promise<DownloadedPhoto>;
export type KitErrorReporter = (error: unknown, type: ErrorType) => Promise<void>;

let photoDownloader: KitPhotoDownloader | undefined;
let errorReporter: KitErrorReporter | undefined;

/** The photo download of the records, which the kit cannot load without the database. */
export function registerKitPhotoDownloader(downloader: KitPhotoDownloader | undefined): void {
  photoDownloader = downloader;
}

export function registerKitErrorReporter(reporter: KitErrorReporter | undefined): void {
  errorReporter = reporter;
}

/** Downloads a photo's file; before the store has registered the download it fails. */
export function downloadKitPhoto(photo: PhotoToDownload): Promise<DownloadedPhoto> {
  if (!photoDownloader) return Promise.reject(new Error('No photo download registered yet'));
  return photoDownloader(photo);
}

/** Reports a failure as an error event; never rejects. */
export function reportKitError(error: unknown, type: ErrorType): void {
  if (!errorReporter) {
    console.warn(`No error reporter yet for a ${type} failure`, error);
    return;
  }
  errorReporter(error, type).catch((failure: unknown) =>
    console.warn(`Could not report a ${type} failure`, failure),
  );
}
