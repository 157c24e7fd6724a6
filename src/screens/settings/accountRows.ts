// The account rows of the settings (switch account, sign up, log out): sync first, and ask before
// going on when that sync did not get the latest edits to the server.
import { isFailedPass, type PassResult } from '../../utils';

export interface AccountRowDeps {
  setNetworkBlocking: (blocking: boolean) => void;
  sync: () => Promise<PassResult>;
  waitForSync: () => Promise<PassResult | undefined>;
  /**
   * Asks whether to `action` although the sync failed (the row's own label); OK runs `goOn`,
   * Cancel nothing.
   */
  askToGoOn: (action: string, goOn: () => void) => void;
}

/**
 * Whether the server holds every local edit. `sync` may join a loop that is already running and
 * hand back that loop's pass, which may predate the latest edits; the loop's last pass tells,
 * and when the loop has ended by the time it is asked, the pass `sync` gave is that last pass.
 * A failed pass resolves like a good one, so its result is read, not only its settling.
 */
async function everythingSynced(deps: AccountRowDeps): Promise<boolean> {
  try {
    const own = await deps.sync();
    const last = await deps.waitForSync();
    return !isFailedPass(last ?? own);
  } catch {
    return false;
  }
}

/** Syncs behind the blocking overlay, then takes the row's final step or asks first. */
export interface AccountRow {
  /** The row's label, which the question names. */
  action: string;
  finalStep: () => void | Promise<void>;
}

export async function runAccountRow(
  { action, finalStep }: AccountRow,
  deps: AccountRowDeps,
): Promise<void> {
  deps.setNetworkBlocking(true);
  let synced: boolean;
  try {
    synced = await everythingSynced(deps);
  } finally {
    deps.setNetworkBlocking(false);
  }
  if (synced) await finalStep();
  else deps.askToGoOn(action, () => void finalStep());
}

export interface LogOutDeps {
  logout: () => Promise<void>;
  initLocale: () => boolean;
  navigate: (route: string) => void;
  reportFailure: (failure: unknown) => void;
}

/**
 * Logs out; a failure is reported and the app still starts again. A changed locale or currency
 * has already rebuilt the tree at `Loading`, so only an unchanged one navigates there.
 */
export async function logOutStep(deps: LogOutDeps): Promise<void> {
  try {
    await deps.logout();
  } catch (failure) {
    deps.reportFailure(failure);
  }
  if (!deps.initLocale()) deps.navigate('Loading');
}
