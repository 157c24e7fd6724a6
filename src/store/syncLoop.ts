// The store's sync loop: one pass at a time, with further passes for what was asked meanwhile.
import { runInAction } from 'mobx';

import {
  logSyncEnd,
  logSyncStart,
  newSyncId,
  performSync,
  setLastPushedForModels,
  type PassResult,
} from '../utils/sync';

/** The store fields the loop runs on. */
export interface SyncLoopHost {
  isSyncing: boolean;
  syncRequested: boolean;
  lastSyncRequired: boolean;
  syncProcess: Promise<PassResult> | undefined;
  /** Changes with the signed-in account; a loop of an earlier account is never joined. */
  sessionGeneration: number;
  setLastSync(ms: number): Promise<void>;
  serverDataDiffers(): Promise<boolean>;
}

interface LoopState {
  /** Settles when the running loop has gone idle, with its last pass's result. */
  idle: Promise<PassResult | undefined>;
  /** The account generation the loop runs for. */
  generation: number;
}

const loops = new WeakMap<SyncLoopHost, LoopState>();

/**
 * Full passes that one loop forces at most because the server's counts still differ. One pass
 * settles a real difference; counts that never agree (a server fault) must not keep a loop busy.
 */
export const FORCED_PASSES_PER_LOOP = 3;

/** Runs the sync loop, or joins the running one (then only asks for one more pass). */
export function runSync(host: SyncLoopHost, full = false): Promise<PassResult> {
  const running = loops.get(host);
  if (host.syncProcess && running?.generation === host.sessionGeneration) {
    host.syncRequested = true;
    return host.syncProcess;
  }
  // A loop of an account that is gone may still wait for an answer; it stops at its next
  // request and writes nothing, and the new account gets a loop of its own.
  let settleIdle: (result: PassResult | undefined) => void = () => {};
  const idle = new Promise<PassResult | undefined>((resolve) => {
    settleIdle = resolve;
  });
  const generation = host.sessionGeneration;
  const state: LoopState = { idle, generation };
  loops.set(host, state);
  const current = () => loops.get(host) === state;
  if (running) {
    runInAction(() => {
      host.syncRequested = false;
      host.lastSyncRequired = false;
    });
  }

  const syncId = newSyncId();
  let lastResult: PassResult | undefined;
  let firstPass: Promise<PassResult> | undefined;

  const loop = async (): Promise<PassResult> => {
    try {
      void logSyncStart(syncId);
      let pushed = 0;
      let pulled = 0;
      let passStarted: number;
      let forcedPasses = 0;
      do {
        const forced = host.lastSyncRequired;
        if (forced) forcedPasses += 1;
        runInAction(() => {
          host.syncRequested = false;
          host.lastSyncRequired = false;
        });
        passStarted = Date.now();
        const pass = performSync(full || forced, syncId, () => void host.setLastSync(Date.now()));
        if (!firstPass) firstPass = pass;
        runInAction(() => {
          host.syncProcess = pass;
        });
        lastResult = await pass;
        if (!current()) break;
        for (const model of Object.values(lastResult)) {
          pushed += model?.didPush ?? 0;
          pulled += model?.didPull ?? 0;
        }
        const differs = await host.serverDataDiffers();
        if (forcedPasses >= FORCED_PASSES_PER_LOOP) {
          if (differs) console.warn('The server counts still differ after the forced passes');
        } else if (differs && !forced) runInAction(() => (host.lastSyncRequired = true));
        // Stored once no pass is wanted; a save made while they are stored asks for one more.
        // A save stamped during the pass is later than the pass's start: the cap keeps it in.
        if (!host.syncRequested && !host.lastSyncRequired && host.sessionGeneration === generation)
          await setLastPushedForModels(lastResult, passStarted - 1);
        // No further pass runs for an account that has gone meanwhile (a forced re-login).
      } while (
        current() &&
        host.sessionGeneration === generation &&
        (host.syncRequested || host.lastSyncRequired)
      );
      void logSyncEnd(syncId, pushed, pulled);
      return lastResult;
    } finally {
      // A loop left behind by an account change leaves the new account's loop alone.
      if (current()) {
        runInAction(() => {
          host.syncProcess = undefined;
          host.isSyncing = false;
        });
        loops.delete(host);
      }
      settleIdle(lastResult);
    }
  };

  runInAction(() => {
    host.isSyncing = full;
  });
  const whole = loop();
  // Callers that join get the pass that runs when they join; this call gets the loop's last pass.
  runInAction(() => {
    if (current()) host.syncProcess ??= whole;
  });
  return whole;
}

/**
 * Settles when no loop runs any more: after the extra pass a save just asked for, so what the
 * caller saved has reached the server (or the loop ended in a failure).
 */
export function waitForIdle(host: SyncLoopHost): Promise<PassResult | undefined> {
  return loops.get(host)?.idle ?? Promise.resolve(undefined);
}
