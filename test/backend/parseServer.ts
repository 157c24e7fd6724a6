import express from 'express';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { idempotentBatch } from './idempotentBatch';
import { leaveIdleConnectionsToClients } from './keepAlive';
import { freePort } from './ports';
import { defineClasses } from './schema';

const IDEMPOTENCY_TTL_SECONDS = 300;

export interface ParseServerConfig {
  databaseURI: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  port?: number;
  /** The origins of the browser build, the only web pages that may read the answers. */
  allowedOrigins: string[];
}

export interface RunningParseServer {
  url: string;
  stop(): Promise<void>;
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
    // A save the server stored but whose answer was lost is sent again by the client under the
    // same request id; it must not be stored twice.
    idempotencyOptions: { paths: ['batch', 'classes/.*'], ttl: IDEMPOTENCY_TTL_SECONDS },
    enforcePrivateUsers: true,
    allowOrigin: config.allowedOrigins,
    logLevel: 'error',
    logsFolder: path.join(os.tmpdir(), 'qv-parse-logs'),
    silent: true,
  });
  await server.start();
  const app = express();
  app.use('/parse/batch', idempotentBatch(IDEMPOTENCY_TTL_SECONDS));
  app.use('/parse', server.app);
  const http: Server = await new Promise((resolve) => {
    const listener = app.listen(port, '127.0.0.1', () => resolve(listener));
  });
  leaveIdleConnectionsToClients(http);
  // Its shutdown closes the HTTP server it knows and then its database connections.
  server.server = http;
  await defineClasses(url, { appId: config.appId, masterKey: config.masterKey });
  return {
    url,
    async stop() {
      http.closeAllConnections();
      await server.handleShutdown();
    },
  };
}
