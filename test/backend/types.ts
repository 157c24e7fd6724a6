/** Where the running test backend listens, handed to the test workers. */
export interface BackendInfo {
  restUrl: string;
  parseUrl: string;
  fileHostUrl: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  caCertPath: string;
}
