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
  setLastSync(ms: number): Promise<void>;
  serverDataDiffers(): Promise<boolean>;
}

interface LoopState {
  /** Settles when the running loop has gone idle, with its last pass's result. */
  idle: Promise<PassResult | undefined>;
}

const loops = new WeakMap<SyncLoopHost, LoopState>();

/** Runs the sync loop, or joins the running one (then only asks for one more pass). */
export function runSync(host: SyncLoopHost, full = false): Promise<PassResult> {
  if (host.syncProcess) {
    host.syncRequested = true;
    return host.syncProcess;
  }
  let settleIdle: (result: PassResult | undefined) => void = () => {};
  const idle = new Promise<PassResult | undefined>((resolve) => {
    settleIdle = resolve;
  });
  loops.set(host, { idle });

  const syncId = newSyncId();
  let lastResult: PassResult | undefined;
  let firstPass: Promise<PassResult> | undefined;

  const loop = async (): Promise<PassResult> => {
    try {
      void logSyncStart(syncId);
      let pushed = 0;
      let pulled = 0;
      do {
        const forced = host.lastSyncRequired;
        runInAction(() => {
          host.syncRequested = false;
          host.lastSyncRequired = false;
        });
        const pass = performSync(full || forced, syncId, () => void host.setLastSync(Date.now()));
        if (!firstPass) firstPass = pass;
        runInAction(() => {
          host.syncProcess = pass;
        });
        lastResult = await pass;
        for (const model of Object.values(lastResult)) {
          pushed += model?.didPush ?? 0;
          pulled += model?.didPull ?? 0;
        }
        const differs = await host.serverDataDiffers();
        if (differs && !forced) runInAction(() => (host.lastSyncRequired = true));
        // Stored once no pass is wanted; a save made while they are stored asks for one more.
        if (!host.syncRequested && !host.lastSyncRequired) await setLastPushedForModels(lastResult);
      } while (host.syncRequested || host.lastSyncRequired);
      void logSyncEnd(syncId, pushed, pulled);
      return lastResult;
    } finally {
      runInAction(() => {
        host.syncProcess = undefined;
        host.isSyncing = false;
      });
      loops.delete(host);
      settleIdle(lastResult);
    }
  };

  runInAction(() => {
    host.isSyncing = full;
  });
  const whole = loop();
  // Callers that join get the pass that runs when they join; this call gets the loop's last pass.
  runInAction(() => {
    host.syncProcess ??= whole;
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
