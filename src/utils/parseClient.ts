import { Env } from './env';

export const PARSE_APP_ID: string = Env.PARSE_APP_ID;
export const PARSE_KEY: string = Env.PARSE_KEY;
export const PARSE_URL: string = Env.PARSE_URL;

/** Parse error codes the app reacts to. */
export const ParseErrorCodes = {
  INVALID_SESSION_TOKEN: 209,
} as const;
