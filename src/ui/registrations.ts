// What the kit needs of the layers above it, handed in when the store is created: the kit sends
// usage events without loading the REST client itself.
import type { AnalyticsEvent } from '../utils/analytics';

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
