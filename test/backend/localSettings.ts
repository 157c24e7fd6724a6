// Where the local backend and the browser build listen when a developer runs them: the ports of
// the local build settings, which the app is built with, unless the environment moves them.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

export interface LocalSettings {
  API_URL: string;
  PARSE_URL: string;
  PARSE_APP_ID: string;
  PARSE_KEY: string;
}

export function localSettings(): LocalSettings {
  return JSON.parse(fs.readFileSync(path.join(root, 'config', 'env', 'local.json'), 'utf8'));
}

export interface FixedPorts {
  rest: number;
  parse: number;
  files: number;
  database: number;
}

/** QV_BACKEND_PORTS="rest,parse,files,database" moves them, e.g. for a second checkout. */
export function fixedPorts(settings = localSettings()): FixedPorts {
  const given = process.env.QV_BACKEND_PORTS?.split(',').map(Number);
  if (given) {
    if (
      given.length !== 4 ||
      given.some((p: number) => !Number.isInteger(p) || p <= 0 || p > 65535)
    ) {
      throw new Error('QV_BACKEND_PORTS must be four ports: rest,parse,files,database');
    }
    const [rest, parse, files, database] = given;
    return { rest, parse, files, database };
  }
  const rest = Number(new URL(settings.API_URL).port);
  return {
    rest,
    parse: Number(new URL(settings.PARSE_URL).port),
    files: rest + 2,
    database: rest + 3,
  };
}

/** The port of the browser build's development server (QV_WEB_PORT moves it). */
export function webPort(): number {
  return Number(process.env.QV_WEB_PORT || 8081);
}

/** The origins from which the browser build calls the backend. */
export function webOrigins(settings = localSettings(), port = webPort()): string[] {
  const host = new URL(settings.API_URL).hostname;
  return [...new Set([host, 'localhost', '127.0.0.1'])].map((h) => `http://${h}:${port}`);
}

/** The folder of the kept local data (QV_BACKEND_DIR moves it). */
export function backendDir(): string {
  return path.resolve(process.env.QV_BACKEND_DIR || path.join(root, '.backend'));
}
