// The account rows' pre-sync and the log-out step, over stand-ins of the store's operations.
import type { PassResult } from '../../../utils';
import { logOutStep, runAccountRow, type AccountRowDeps } from '../accountRows';

/**
 * The runs depend on isFailedPass telling these two results apart: a pass with an entry for each
 * of the six models counts as good, an empty one as failed. Both resolve, so only their content
 * separates them.
 */
const modelResult = { didPush: false, didPull: false, didPushIds: [], didPullIds: [] };
const goodPass = Object.fromEntries(
  ['Setting', 'Photo', 'Invoice', 'Item', 'Client', 'MsgEvent'].map((key) => [key, modelResult]),
) as unknown as PassResult;
const failedPass = {} as PassResult;

type Outcome = 'succeeds' | 'rejects' | 'resolves failed' | 'joined loop fails next';

function deps(outcome: Outcome) {
  // Keeps the flags in call order, so comparing with [true, false] proves that the overlay went up
  // first, came down once, and did so even when the sync threw.
  const blocking: boolean[] = [];
  const asked: string[] = [];
  let goOn: (() => void) | undefined;
  const given: AccountRowDeps = {
    setNetworkBlocking: (flag) => void blocking.push(flag),
    sync: async () => {
      // Ends in the catch of everythingSynced, so waitForSync is not reached and the row asks as
      // it does for a failed pass.
      if (outcome === 'rejects') throw new Error('Network request failed');
      return outcome === 'resolves failed' ? failedPass : goodPass;
    },
    // A loop that was running hands back its earlier good pass; its next pass, with the latest
    // edits, fails.
    waitForSync: async () => (outcome === 'joined loop fails next' ? failedPass : undefined),
    // Holds the OK callback back instead of running it, which lets a test look at the state
    // between the question and the answer.
    askToGoOn: (action, ok) => {
      asked.push(action);
      goOn = ok;
    },
  };
  return { given, blocking, asked, ok: () => goOn?.() };
}

describe.each(['Switch Account', 'Sign up', 'Logout'])('the %s row', (action) => {
  test.each<[Outcome, boolean]>([
    ['succeeds', true],
    ['rejects', false],
    ['resolves failed', false],
    ['joined loop fails next', false],
  ])('a pre-sync that %s takes the step at once: %s', async (outcome, atOnce) => {
    const { given, blocking, asked, ok } = deps(outcome);
    const finalStep = jest.fn();
    await runAccountRow({ action, finalStep }, given);
    expect(blocking).toEqual([true, false]);
    if (atOnce) {
      expect(finalStep).toHaveBeenCalledTimes(1);
      expect(asked).toEqual([]);
      return;
    }
    expect(finalStep).not.toHaveBeenCalled();
    expect(asked).toEqual([action]);
    // Stands for the user pressing OK. The callback calls finalStep synchronously, so the count
    // can be checked without awaiting anything.
    ok();
    expect(finalStep).toHaveBeenCalledTimes(1);
  });
});

test('a failed pass that the loop gives back after its own good one still asks', async () => {
  const { given, asked } = deps('succeeds');
  // Replaced before the run, since the row reads its operations from this object when it calls
  // them. The own pass is good here, but `last ?? own` picks the later, failed one.
  given.waitForSync = async () => failedPass;
  await runAccountRow({ action: 'Logout', finalStep: jest.fn() }, given);
  expect(asked).toEqual(['Logout']);
});

describe('the log-out step', () => {
  test('a failing log-out is reported and the locale is still set up', async () => {
    const failure = new Error('disk busy');
    const reportFailure = jest.fn();
    const initLocale = jest.fn(() => false);
    const navigate = jest.fn();
    await logOutStep({
      logout: () => Promise.reject(failure),
      initLocale,
      navigate,
      reportFailure,
    });
    expect(reportFailure).toHaveBeenCalledWith(failure);
    expect(initLocale).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Loading');
  });

  // The flag is what initLocale returns: false means nothing was rebuilt, so the step has to
  // navigate itself; true means a second trip to Loading would be one too many.
  test.each([
    [false, ['Loading']],
    [true, []],
  ])('initLocale %s navigates to %j', async (changed, routes) => {
    const navigate = jest.fn();
    await logOutStep({
      logout: async () => undefined,
      initLocale: () => changed,
      navigate,
      reportFailure: jest.fn(),
    });
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(routes);
  });
});
