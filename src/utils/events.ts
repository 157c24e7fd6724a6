// The events gate: the sender of analytics events, which holds them until the first successful
// "startup".
import { invoke, unrefTimer } from './rest';

/** An event as the "event" operation sends it, members in their wire order. */
export interface ApiEvent {
  meta: Record<string, unknown>;
  name: string;
  id: string;
  timestamp: number;
}

/** How long a caller of `event` waits for "startup" before its promise settles (the event stays held). */
export const EVENTS_GATE_WAIT_MS = 5_000;
/** How many events are held for "startup" at most; beyond it the oldest is dropped. */
export const HELD_EVENTS_LIMIT = 50;

// The events gate: events wait for the first successful "startup". Nobody is held by it for long:
// a waiting caller's promise settles after EVENTS_GATE_WAIT_MS (at once once "startup" has failed)
// while its event stays held, and the held events are bounded.
let gateOpen = false;
let startupFailed = false;

interface HeldEvent {
  body: ApiEvent;
  waiting: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  resolve: (reply: unknown) => void;
  reject: (reason: unknown) => void;
}

const held: HeldEvent[] = [];

function stopWaiting(entry: HeldEvent): void {
  if (!entry.waiting) return;
  entry.waiting = false;
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  entry.resolve(undefined);
}

function send(body: ApiEvent): Promise<unknown> {
  return invoke('POST', 'event', body);
}

/** Called on every successful "startup": sends the held events and lets later ones through. */
export function openEventsGate(): void {
  startupFailed = false;
  if (gateOpen) return;
  gateOpen = true;
  // Released together, sent in the order in which they began to wait.
  for (const entry of held.splice(0)) {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    const sending = send(entry.body);
    if (entry.waiting) {
      entry.waiting = false;
      sending.then(entry.resolve, entry.reject);
    } else {
      sending.catch((error: unknown) => {
        console.warn('Could not send the held event', entry.body.name, error);
      });
    }
  }
}

/** Called when "startup" is sent: from now on new events wait for it again. */
export function awaitStartup(): void {
  startupFailed = false;
}

/** Called when "startup" failed: callers stop waiting, their events stay held. */
export function releaseWaitingCallers(): void {
  startupFailed = true;
  for (const entry of held) stopWaiting(entry);
}

function hold(body: ApiEvent): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const entry: HeldEvent = { body, waiting: !startupFailed, timer: undefined, resolve, reject };
    if (entry.waiting) {
      entry.timer = setTimeout(() => stopWaiting(entry), EVENTS_GATE_WAIT_MS);
      unrefTimer(entry.timer);
    } else {
      resolve(undefined);
    }
    held.push(entry);
    while (held.length > HELD_EVENTS_LIMIT) {
      const dropped = held.shift();
      if (!dropped) break;
      console.warn('Dropped an event held for start-up', dropped.body.name);
      stopWaiting(dropped);
    }
  });
}

/** Sends an analytics event once "startup" has succeeded. */
export function event(ev: ApiEvent): Promise<unknown> {
  const body: ApiEvent = { meta: ev.meta, name: ev.name, id: ev.id, timestamp: ev.timestamp };
  return gateOpen ? send(body) : hold(body);
}
