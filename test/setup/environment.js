// The React Native test environment, keeping Node's own HTTP client: Expo's set-up replaces
// the global fetch with a stub of the native one, and tests that talk to real local servers need the real one.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp__ = { fetch, Headers, Request, Response, FormData, AbortController };
  }
}

module.exports = AppTestEnvironment;
