// The node:http server: each request goes to the first handler whose path it matches, and a
// refusal (HttpError) or a failure is answered as JSON. Nothing here knows what the handlers do.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, sendError } from './responses';

export interface Handler {
  /** True when this handler answers the path. */
  matches(pathname: string): boolean;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}

/**
 * The URL of a request target in origin form ("/path?query"); null for any other form. The path
 * stays as sent: "//host/x" is a path here, never another host.
 */
function requestUrl(target: string | undefined): URL | null {
  if (!target?.startsWith('/')) return null;
  try {
    return new URL(`http://stand-in${target}`);
  } catch {
    return null;
  }
}

/** `log` receives one line per answered request (method, path, status). */
export function createHttpServer(handlers: readonly Handler[], log?: (line: string) => void): Server {
  return createServer((req, res) => {
    const url = requestUrl(req.url);
    if (!url) {
      sendError(res, 400, 'malformed request target');
      return;
    }
    if (log) res.on('finish', () => log(`${req.method} ${url.pathname} ${res.statusCode}`));
    const answer = async () => {
      const handler = handlers.find((candidate) => candidate.matches(url.pathname));
      if (!handler) throw new HttpError(404, 'not found');
      await handler.handle(req, res, url);
    };
    answer().catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
        return;
      }
      console.error(`${req.method} ${url.pathname} failed:`, error instanceof Error ? error.message : error);
      sendError(res, 500, 'internal error');
    });
  });
}

/** Starts listening; answers the port (a free one when `port` is 0). */
export async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  return (server.address() as AddressInfo).port;
}
