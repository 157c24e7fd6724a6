/** Where the running test backend listens, handed to the test workers. */
export interface BackendInfo {
  restUrl: string;
  parseUrl: string;
  fileHostUrl: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  caCertPath: string;
  /** The base of the stand-in's test-only endpoints, under a secret path of this run. */
  testUrl: string;
  databasePort: number;
  /** The browser build's origin, the one web origin the backend answers. */
  webOrigin: string;
}
