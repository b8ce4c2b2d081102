// Loopback web servers for the fetcher's tests: each path answers by a handler, and every request is recorded with
// its raw headers (names as sent) so a test can check exactly what went over the wire.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  /** Header name → value, names as the client wrote them. */
  rawHeaders: Record<string, string>;
}

export type FixtureHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface WebFixture {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly seen: SeenRequest[];
  on(path: string, handler: FixtureHandler): void;
  close(): Promise<void>;
}

export async function startWebFixture(): Promise<WebFixture> {
  const seen: SeenRequest[] = [];
  const handlers = new Map<string, FixtureHandler>();
  const server = createServer((request, response) => {
    const rawHeaders: Record<string, string> = {};
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2)
      rawHeaders[request.rawHeaders[i]] = request.rawHeaders[i + 1];
    const path = (request.url ?? "/").split("?")[0];
    seen.push({ method: request.method ?? "GET", path, rawHeaders });
    const handler = handlers.get(path);
    if (!handler) {
      response.writeHead(404, { "Content-Type": "text/plain" });
      response.end("not found");
      return;
    }
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    on: (path, handler) => void handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An HTML answer with the given headers. */
export function sendHtml(response: ServerResponse, body: string | Buffer, headers: Record<string, string> = {}): void {
  response.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...headers });
  response.end(body);
}
