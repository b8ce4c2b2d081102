// The clipper server: a small HTTP server on the loopback address for the browser extension. The extension reads
// which maps are open, posts web clips and tab batches (forwarded to the first window's page as events), and holds
// an event stream on which the desktop asks it for its tabs or to focus one.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { ClipperState } from "../../shared/bridge-records.ts";
import type { DesktopWindow, WindowService } from "../platform/types.ts";
import { readTabBatch, readTabResponse, readWebClip, type BodyReading } from "./clipper-bodies.ts";
import { accessControlHeaders, isJsonContentType, judgeCaller } from "./clipper-callers.ts";
import { createExtensionChannel, type ExtensionChannel } from "./extension-channel.ts";
import { limitConnections, requestDeadlines } from "./server-limits.ts";

export const CLIPPER_HOST = "127.0.0.1";
export const CLIPPER_PORT = 7432;
export const MAX_BODY_BYTES = 1024 * 1024;
/** Longest time a request may take to arrive whole (headers and body); the event stream's answer is not bound. */
export const REQUEST_TIMEOUT_MS = 10_000;
/**
 * Connections held at once, in all and per source address. Callers normally all come from 127.0.0.1, which may
 * hold half: room for the extension in a browser or two (a browser opens six connections to one host at most).
 */
export const CLIPPER_CONNECTION_LIMITS = { total: 32, perAddress: 16 };

export interface ClipperServerOptions {
  requestTimeoutMs?: number;
  log?: Pick<Console, "log" | "warn" | "error">;
}

export interface ClipperStartSettings {
  /** The application's windows; clip events go to the first. */
  windows: Pick<WindowService, "all">;
  /** 0 listens on a free port (tests); 7432 unless given. */
  port?: number;
}

export interface ClipperServerHandle {
  /** The port listened on once listening, or null when listening failed. */
  readonly listening: Promise<number | null>;
  /** Ends the event stream and every connection, so nothing keeps the process alive. */
  close(): Promise<void>;
}

export interface ClipperServer extends Omit<ExtensionChannel, "attachStream" | "completeTabRequest" | "endStream"> {
  startClipperServer(settings: ClipperStartSettings): ClipperServerHandle;
  updateClipperState(state: ClipperState): void;
  getTargetWindow(): DesktopWindow | null;
}

type Answer = (status: number, body?: unknown, headers?: Record<string, string>) => void;

/** What a posting route did with its body: read (with its answer) or refused with a status and an error. */
type Handled = { ok: true; reply?: unknown } | { ok: false; error: string; status?: number };

/** A clip or batch that no page took: the extension may keep it and try again. */
const NOT_DELIVERED = { ok: false, error: "not-delivered", status: 503 } as const;

function answerWith(response: ServerResponse, cors: Record<string, string>): Answer {
  return (status, body, headers = {}) => {
    if (body === undefined) {
      response.writeHead(status, { ...cors, ...headers });
      response.end();
      return;
    }
    response.writeHead(status, { ...cors, ...headers, "Content-Type": "application/json" });
    response.end(JSON.stringify(body));
  };
}

/** The body as text, or "too-large" once more than the limit has been sent (declared or counted). */
function readBodyText(request: IncomingMessage, limit: number): Promise<string | "too-large"> {
  if (Number(request.headers["content-length"]) > limit) return Promise.resolve("too-large");
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners("data");
        request.pause();
        resolve("too-large");
      } else chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks, size).toString("utf8")));
    request.on("error", reject);
  });
}

export function createClipperServer(options: ClipperServerOptions = {}): ClipperServer {
  const log = options.log ?? console;
  const channel = createExtensionChannel();
  let clipperState: unknown = { maps: [] };
  let windows: Pick<WindowService, "all"> = { all: () => [] };

  const getTargetWindow = () => windows.all()[0] ?? null;
  // A clip is answered as received only once a page took it; without a window or a listening page it is lost.
  const deliverToPage: DesktopWindow["deliver"] = async (...event) =>
    (await getTargetWindow()?.deliver(...event)) ?? false;

  async function postRoute(
    request: IncomingMessage,
    answer: Answer,
    act: (text: string) => Promise<Handled> | Handled,
  ) {
    if (!isJsonContentType(request.headers["content-type"])) {
      return answer(415, { ok: false, error: "unsupported-content-type" });
    }
    const text = await readBodyText(request, MAX_BODY_BYTES);
    if (text === "too-large") return answer(413, { ok: false, error: "body-too-large" }, { Connection: "close" });
    const done = await act(text);
    if (!done.ok) return answer(done.status ?? 400, { ok: false, error: done.error });
    answer(200, done.reply ?? { ok: true });
  }

  /** Reads a clip or a batch and hands it to the page; an error when no page took it. */
  async function forwardToPage<T>(reading: BodyReading<T>, deliver: (value: T) => Promise<boolean>) {
    if (!reading.ok) return reading;
    return (await deliver(reading.value)) ? reading : NOT_DELIVERED;
  }

  function route(request: IncomingMessage, response: ServerResponse, port: number) {
    const verdict = judgeCaller(request.headers, port);
    if (!verdict.allowed) {
      const refuse = answerWith(response, accessControlHeaders(null));
      return refuse(403, { ok: false, error: "forbidden" }, { Connection: "close" });
    }
    const cors = accessControlHeaders(verdict.extensionOrigin);
    const answer = answerWith(response, cors);
    const target = `${request.method} ${request.url}`;
    if (request.method === "OPTIONS") return answer(204);
    switch (target) {
      case "GET /api/sse-commands":
        response.writeHead(200, {
          ...cors,
          "Content-Type": "text/event-stream",
          "Cache-Control": "no-cache",
          Connection: "keep-alive",
        });
        return channel.attachStream(response);
      case "GET /api/status":
        return answer(200, clipperState ?? null);
      case "POST /api/tab-response":
        return postRoute(request, answer, (text) => {
          const reading = readTabResponse(text);
          if (reading.ok && reading.value) channel.completeTabRequest(reading.value);
          return reading;
        });
      case "POST /api/clip":
        return postRoute(request, answer, (text) =>
          forwardToPage(readWebClip(text), (clip) => deliverToPage("brinloft:clip-received", clip)),
        );
      case "POST /api/clip-all-tabs":
        return postRoute(request, answer, async (text) => {
          const reading = readTabBatch(text);
          const done = await forwardToPage(reading, (batch) => deliverToPage("brinloft:clip-tabs-received", batch));
          return done.ok && reading.ok ? { ...done, reply: { ok: true, count: reading.value.tabs.length } } : done;
        });
      default:
        return answer(404);
    }
  }

  function startClipperServer(settings: ClipperStartSettings): ClipperServerHandle {
    windows = settings.windows;
    const port = settings.port ?? CLIPPER_PORT;
    const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    let actualPort = port;
    const server: Server = createServer(requestDeadlines(timeout), (request, response) => {
      Promise.resolve(route(request, response, actualPort)).catch(() => response.destroy());
    });
    limitConnections(server, CLIPPER_CONNECTION_LIMITS);
    const listening = new Promise<number | null>((resolve) => {
      server.once("listening", () => {
        actualPort = (server.address() as AddressInfo).port;
        log.log(`[clipper] Listening on ${CLIPPER_HOST}:${actualPort}`);
        resolve(actualPort);
      });
      server.on("error", (error: NodeJS.ErrnoException) => {
        if (error.code === "EADDRINUSE") {
          log.warn(`[clipper] Port ${port} already in use — clipper server not started.`);
        } else log.error("[clipper] Server error:", error);
        resolve(null);
      });
    });
    server.listen(port, CLIPPER_HOST);
    return {
      listening,
      close: async () => {
        channel.endStream();
        if ((await listening) === null) return;
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      },
    };
  }

  return {
    startClipperServer,
    updateClipperState(state) {
      clipperState = state;
    },
    getBrowserTabs: channel.getBrowserTabs,
    focusBrowserTab: channel.focusBrowserTab,
    isExtensionConnected: channel.isExtensionConnected,
    sendSSEEvent: channel.sendSSEEvent,
    getTargetWindow,
  };
}
