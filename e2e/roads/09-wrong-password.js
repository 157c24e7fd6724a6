/**
 * Signs up an account in one profile, then tries to log in to it from a second one, first with a
 * wrong password and then with the right one. A snapshot of the account and its number of
 * sessions, taken before the wrong attempt and again after it, shows whether the refusal left the
 * server alone.
 */
const { parseGet } = require('../backend');
const { startAsGuest } = require('../documents');
const { eventually } = require('../support');

const EMAIL = 'owner@wrong-password.test';
const PASSWORD = 'secret-42';

/** The server's users of `EMAIL`, and the sessions each holds. */
async function serverAccounts(backend) {
  // Users are narrowed down by the query, while sessions are fetched together and counted per user
  // by `objectId`; a session without a user counts for nobody.
  const where = encodeURIComponent(JSON.stringify({ email: EMAIL }));
  const { results: users } = await parseGet(backend, `/users?where=${where}`);
  const { results: sessions } = await parseGet(backend, '/sessions?limit=1000');
  return users.map((user) => ({
    id: user.objectId,
    sessions: sessions.filter((s) => s.user?.objectId === user.objectId).length,
  }));
}

module.exports = {
  name: 'bad input, password: a wrong password is refused with its message, nothing changes on the server, the right one logs in',
  async drive({ page, backend, newProfile }) {
    // The account, signed up in a profile of its own.
    const owner = await newProfile('owner');
    await startAsGuest(owner, 'Wrong Password Ltd');
    await owner.getByRole('button', { name: 'Settings' }).click();
    await owner.getByRole('button', { name: 'Sign Up button' }).click();
    // The page opens behind the sync's overlay: its first field keeps the focus, untouched.
    const signUpEmail = owner.getByLabel('Sign Up Email Field');
    // The focus is awaited first, because looking for the error before the page has settled could
    // miss one that shows up a moment later.
    await eventually(
      async () =>
        (await signUpEmail.evaluate((e) => e === document.activeElement)) || 'not focused',
      'the focus in the e-mail field of the sign-up page',
      5_000,
    );
    if ((await owner.getByText('email is a required field').count()) > 0) {
      throw new Error('the sign-up page opened with an error under an untouched field');
    }
    await signUpEmail.fill(EMAIL);
    await owner.getByLabel('Sign Up Password Field').fill(PASSWORD);
    await owner.getByLabel('Sign Up Confirm Password Field').fill(PASSWORD);
    await owner.getByRole('button', { name: 'Sign Up button' }).click();
    await owner.getByLabel('Empty invoice list').waitFor();
    let before;
    // `before` is declared outside so that the last polled snapshot remains for the comparison
    // below. It has to include a session: one that arrived after the snapshot would look like a
    // change made by the wrong password.
    await eventually(async () => {
      before = await serverAccounts(backend);
      return (before.length === 1 && before[0].sessions > 0) || { before };
    }, 'the signed-up account on the server');

    // `exact` tells this button from the one named Login button on the page it opens.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Login Email Field').fill(EMAIL);
    await page.getByLabel('Login Password Field').fill('not-the-secret');
    await page.getByRole('button', { name: 'Login button' }).click();
    const error = page.getByRole('alertdialog', { name: 'Error' });
    await error.getByText('Wrong password', { exact: true }).waitFor();
    await error.getByRole('button', { name: 'OK', exact: true }).click();
    await error.waitFor({ state: 'detached' });
    // Still on the log-in page, its typing kept, and no session or account made on the way.
    const email = page.getByLabel('Login Email Field');
    if ((await email.inputValue()) !== EMAIL) throw new Error('the e-mail typed was lost');
    if ((await page.getByRole('tab', { name: 'Invoices' }).count()) > 0) {
      throw new Error('a wrong password reached the tabs');
    }
    // Comparing the JSON covers the number of accounts, their ids and their session counts at
    // once.
    const after = await serverAccounts(backend);
    if (JSON.stringify(after) !== JSON.stringify(before)) {
      throw new Error(`the server changed: ${JSON.stringify({ before, after })}`);
    }

    // Only the password is typed again; the e-mail is the one kept from the refused attempt. The
    // owner made no invoice, so the account opens on an empty list.
    await page.getByLabel('Login Password Field').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login button' }).click();
    await page.getByLabel('Empty invoice list').waitFor();
  },
};
