// Points the app's build settings at the test backend that the global set-up started.
jest.mock('../../src/utils/env/generated', () => {
  const info = require('./harness').backend();
  return {
    BUILD_ENVIRONMENT: 'local',
    Env: {
      API_URL: info.restUrl,
      DIRECT_API_URL: info.restUrl,
      IS_TESTING: false,
      PARSE_APP_ID: info.appId,
      PARSE_KEY: info.clientKey,
      PARSE_URL: info.parseUrl,
    },
    BuildSettings: {
      ATTRIBUTION_DEV_KEY: 'TestAttributionKey0000',
      APP_STORE_ID: '1000000000',
      PUSH_SENDER_ID: '000000000000',
      PUBLIC_DOCUMENT_HOST: info.restUrl,
      WEBSITE_URL: info.restUrl,
    },
  };
});
