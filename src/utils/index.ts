export { Env, BuildSettings } from './env';
export { AppManifest, PackageManifest, appVersion, parseVersion } from './appInfo';
export { PARSE_APP_ID, PARSE_KEY, PARSE_URL, ParseErrorCodes } from './parseClient';
