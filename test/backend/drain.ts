import type { IncomingMessage } from 'node:http';

/**
 * Reads what is left of a refused request's body and drops it, so that the client has sent all
 * of it before the answer comes (one that is still sending when the answer and the close come
 * sees a broken pipe instead of the answer). Past `limit` bytes the connection is cut.
 */
export function drain(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.destroy();
        resolve();
      }
    });
    req.once('end', () => resolve());
    req.once('close', () => resolve());
    req.resume();
  });
}
