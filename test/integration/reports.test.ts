// The report page's address for a real session, asked of the test backend as the web view does:
// a plain GET without the REST headers.
import { reportUrl } from '../../src/screens/reports/reportUrl';
import { Env } from '../../src/utils';
import * as transport from '../../src/utils/platform/transport';
import { newGuestAccount } from '../backend/harness';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
const plainFetch = jest.mocked(transport.fetch).getMockImplementation() as Fetch;

test('the address of a real session answers with the report page', async () => {
  const { sessionToken } = await newGuestAccount();
  const response = await plainFetch(reportUrl(Env.API_URL, sessionToken));
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('Reports');
});

test('an unknown session is refused', async () => {
  const response = await plainFetch(reportUrl(Env.API_URL, 'r:not-a-session'));
  expect(response.status).not.toBe(200);
});
