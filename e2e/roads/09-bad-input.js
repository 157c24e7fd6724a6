/**
 * Submits the onboarding form with a malformed e-mail, waits for the message, corrects the same
 * field and submits again. Reaching the empty invoice list shows that the form let go, and the
 * server is then polled for the stored address.
 */
const { parseGet } = require('../backend');
const { eventually } = require('../support');

module.exports = {
  name: 'bad input: a malformed e-mail in onboarding keeps the form, says why, and a fix goes on',
  async drive({ page, backend }) {
    await page.getByRole('button', { name: 'Get Started' }).click();
    const email = page.getByLabel('Business email field');
    await email.fill('billing@');
    const finish = page.getByRole('button', { name: 'Business info finish button' });
    await finish.click();
    await page.getByText('Email must be a valid email').waitFor();
    await email.fill('billing@acme.test');
    await finish.click();
    await page.getByLabel('Empty invoice list').waitFor();
    await eventually(async () => {
      const { results } = await parseGet(backend, '/classes/Setting?limit=100');
      // The backend is shared by the roads: this road's guest is the one that typed billing@.
      const stored = results
        .filter((r) => r.remoteId === 'contact.email' && r.valStr?.startsWith('billing@'))
        .map((r) => r.valStr);
      // The prefix filter also catches the malformed value, so a stored `billing@` or a second
      // record fails the comparison.
      return JSON.stringify(stored) === '["billing@acme.test"]' || { stored };
    }, 'the corrected e-mail on the server');
  },
};
