// Parse Server applies its request-id deduplication to single saves but not to /batch, whose
// sub-requests it routes without the request's headers. This layer gives the batch route the
// same guarantee: a batch sent again under the same X-Parse-Request-Id (the client retrying after
// a failure or a lost answer) gets the first answer again instead of being run twice.
import type { NextFunction, Request, Response } from 'express';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: Buffer;
  at: number;
}

const KEPT_HEADERS = ['content-type', 'access-control-expose-headers'];

export function idempotentBatch(ttlSeconds: number) {
  const answered = new Map<string, Answer>();
  const running = new Map<string, Promise<void>>();

  const replay = (res: Response, answer: Answer) => {
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.status(answer.status).end(answer.body);
  };

  const forget = (now: number) => {
    for (const [id, answer] of answered) {
      if (now - answer.at > ttlSeconds * 1000) answered.delete(id);
    }
  };

  return (req: Request, res: Response, next: NextFunction): void => {
    const id = req.headers['x-parse-request-id'];
    if (req.method !== 'POST' || typeof id !== 'string' || id === '') {
      next();
      return;
    }
    forget(Date.now());
    const done = answered.get(id);
    if (done) {
      replay(res, done);
      return;
    }
    const first = running.get(id);
    if (first) {
      void first.then(() => {
        const answer = answered.get(id);
        if (answer) replay(res, answer);
        else next();
      });
      return;
    }

    let finished: () => void = () => {};
    running.set(id, new Promise<void>((resolve) => (finished = resolve)));
    const chunks: Buffer[] = [];
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => Response;
    const keep = (chunk: unknown) => {
      if (typeof chunk === 'string') chunks.push(Buffer.from(chunk));
      else if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
    };
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      keep(chunk);
      return write(chunk, ...rest);
    }) as Response['write'];
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') keep(chunk);
      // A failure of the server itself may be retried for real; anything else is the answer.
      if (res.statusCode < 500) {
        const headers: Answer['headers'] = {};
        for (const name of KEPT_HEADERS) headers[name] = res.getHeader(name);
        answered.set(id, {
          status: res.statusCode,
          headers,
          body: Buffer.concat(chunks),
          at: Date.now(),
        });
      }
      running.delete(id);
      finished();
      return end(chunk, ...rest);
    }) as Response['end'];
    next();
  };
}
