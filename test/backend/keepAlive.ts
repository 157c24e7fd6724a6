import type { Server } from 'node:http';

/**
 * Leaves idle keep-alive connections for the client to close. A test worker's event loop can
 * stand still for seconds (loading a test file's modules on a busy machine); a server that closed
 * an idle connection meanwhile fails the worker's next request on it ("other side closed"), which
 * the app takes for a dead network. The client drops idle connections by its own clock instead.
 */
export function leaveIdleConnectionsToClients<T extends Server>(server: T): T {
  server.keepAliveTimeout = 0;
  return server;
}
