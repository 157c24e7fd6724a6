import express from 'express';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { parseRequest } from './parseRest';
import { freePort } from './ports';

export const SYNCED_CLASSES = [
  'Client',
  'Invoice',
  'Item',
  'Setting',
  'Photo',
  'MsgEvent',
] as const;

export interface ParseServerConfig {
  databaseURI: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  port?: number;
}

export interface RunningParseServer {
  url: string;
  stop(): Promise<void>;
}

const signedIn = { requiresAuthentication: true };

// As a production server has them: nothing of the synced classes is readable or writable without a session.
const CLASS_LEVEL_PERMISSIONS = {
  find: signedIn,
  count: signedIn,
  get: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
  addField: signedIn,
  protectedFields: { '*': [] },
};

function masterRequest(config: ParseServerConfig, url: string, method: string, body?: unknown) {
  const credentials = { appId: config.appId, masterKey: config.masterKey };
  return parseRequest(url, credentials, method, '', body);
}

async function defineClasses(config: ParseServerConfig, url: string): Promise<void> {
  for (const className of [...SYNCED_CLASSES, 'Account']) {
    const schema = {
      className,
      fields:
        className === 'Account'
          ? { name: { type: 'String' } }
          : {
              remoteId: { type: 'String' },
              updated: { type: 'Number' },
              deleted: { type: 'Boolean' },
            },
      classLevelPermissions: CLASS_LEVEL_PERMISSIONS,
    };
    const existing = await masterRequest(config, `${url}/schemas/${className}`, 'GET');
    const method = existing.status === 200 ? 'PUT' : 'POST';
    const body =
      method === 'PUT' ? { className, classLevelPermissions: CLASS_LEVEL_PERMISSIONS } : schema;
    const result = await masterRequest(config, `${url}/schemas/${className}`, method, body);
    if (result.status !== 200) {
      throw new Error(`defining class ${className} failed: ${JSON.stringify(result.body)}`);
    }
  }
  // Users are found only by the server itself.
  await masterRequest(config, `${url}/schemas/_User`, 'PUT', {
    className: '_User',
    classLevelPermissions: {
      ...CLASS_LEVEL_PERMISSIONS,
      find: {},
      count: {},
      create: {},
      addField: {},
    },
  });
}

/** Starts Parse Server on 127.0.0.1 with the cloud code and class permissions of a production server. */
export async function startParseServer(config: ParseServerConfig): Promise<RunningParseServer> {
  // Its default logger writes files into the working folder as soon as it loads.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= path.join(os.tmpdir(), 'qv-parse-logs');
  // Loaded lazily: the package is large and only the harness needs it.
  const { ParseServer } = require('parse-server');
  const port = config.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}/parse`;
  const server = new ParseServer({
    databaseURI: config.databaseURI,
    appId: config.appId,
    // The JavaScript SDK sends the client key as its JavaScript key; REST clients send it as the client key.
    clientKey: config.clientKey,
    javascriptKey: config.clientKey,
    masterKey: config.masterKey,
    masterKeyIps: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
    serverURL: url,
    publicServerURL: url,
    cloud: path.join(__dirname, 'cloud', 'main.js'),
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    logLevel: 'error',
    logsFolder: path.join(os.tmpdir(), 'qv-parse-logs'),
    silent: true,
  });
  await server.start();
  const app = express();
  app.use('/parse', server.app);
  const http: Server = await new Promise((resolve) => {
    const listener = app.listen(port, '127.0.0.1', () => resolve(listener));
  });
  await defineClasses(config, url);
  return {
    url,
    async stop() {
      await new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections?.();
      await server.handleShutdown?.();
    },
  };
}
