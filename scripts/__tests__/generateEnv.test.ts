// The build settings generator refuses insecure addresses for released builds.
const { checkSettings } = require('../generate-env.js') as {
  checkSettings: (environment: string, settings: Record<string, unknown>) => void;
};

const secure = {
  API_URL: 'https://api.example.com',
  DIRECT_API_URL: 'https://direct.example.com',
  IS_TESTING: false,
  PARSE_APP_ID: 'app',
  PARSE_KEY: 'key',
  PARSE_URL: 'https://parse.example.com/parse',
  ATTRIBUTION_DEV_KEY: 'AttributionKey00000000',
  APP_STORE_ID: '1000000000',
  PUSH_SENDER_ID: '0',
  PUBLIC_DOCUMENT_HOST: 'https://example.com',
  WEBSITE_URL: 'https://example.com',
};

test.each(['staging', 'production'])('%s refuses a plain-http public document host', (env) => {
  // The unchanged settings must pass first. Without this check the refusal below could come from
  // some other setting, not from the one address that differs.
  expect(() => checkSettings(env, secure)).not.toThrow();
  expect(() =>
    checkSettings(env, { ...secure, PUBLIC_DOCUMENT_HOST: 'http://example.com' }),
  ).toThrow('PUBLIC_DOCUMENT_HOST must be an https address');
});

// The same kind of address that staging and production refuse passes here, so the rule depends on
// the environment name. The address is a loopback one, as a backend on the developer's own machine
// would have.
test('a local build may use a plain-http public document host', () => {
  expect(() =>
    checkSettings('local', { ...secure, PUBLIC_DOCUMENT_HOST: 'http://127.0.0.1:4310' }),
  ).not.toThrow();
});
