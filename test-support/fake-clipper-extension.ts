// A stand-in for the browser extension that talks to the clipper server: it holds the event stream, answers
// "get-tabs" with its own tab list, and posts whatever a test asks for. Every request goes over a fresh loopback
// connection, with the extension's Origin unless the test gives other headers.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from "node:http";

export const FAKE_EXTENSION_ORIGIN = "chrome-extension://abcdefghijklmnopabcdefghijklmnop";

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface SendOptions {
  /** Replaces the default headers (Origin and, for a body, Content-Type application/json); undefined values drop one. */
  headers?: Record<string, string | undefined>;
}

export interface StreamHold {
  /** The raw text received so far. */
  readonly received: string;
  /** Commands received, parsed from their "data:" lines, in order. */
  readonly commands: Record<string, unknown>[];
  /** Comment lines received (": connected", ": ping"), without the colon and blank. */
  readonly comments: string[];
  /** Resolves when the server ends the stream or the connection closes. */
  readonly ended: Promise<void>;
  /** Resolves once `count` commands have arrived. */
  commandCount(count: number): Promise<void>;
  /** Resolves once `count` comments have arrived. */
  commentCount(count: number): Promise<void>;
  /** Closes the stream from the extension's side. */
  close(): void;
}

export interface FakeExtension {
  readonly baseUrl: string;
  /** The tabs sent for each "get-tabs"; null leaves the command unanswered. */
  tabs: unknown[] | null;
  /** Opens the event stream; resolves once ": connected" arrived. */
  holdStream(options?: SendOptions): Promise<StreamHold>;
  send(method: string, path: string, body?: string, options?: SendOptions): Promise<HttpAnswer>;
  post(path: string, value: unknown, options?: SendOptions): Promise<HttpAnswer>;
}

function headersFor(defaults: Record<string, string>, options: SendOptions | undefined): Record<string, string> {
  const merged: Record<string, string | undefined> = { ...defaults, ...options?.headers };
  return Object.fromEntries(
    Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

function readAnswer(response: IncomingMessage): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    let text = "";
    response.setEncoding("utf8");
    response.on("data", (chunk: string) => (text += chunk));
    response.on("error", reject);
    response.on("end", () => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      resolve({ status: response.statusCode ?? 0, headers: response.headers, text, json });
    });
  });
}

function waitUntil(test: () => boolean, listeners: Set<() => void>): Promise<void> {
  if (test()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!test()) return;
      listeners.delete(check);
      resolve();
    };
    listeners.add(check);
  });
}

export function createFakeExtension(baseUrl: string): FakeExtension {
  const url = new URL(baseUrl);
  const extension: FakeExtension = {
    baseUrl,
    tabs: [],
    send(method, path, body, options) {
      const defaults: Record<string, string> = { Origin: FAKE_EXTENSION_ORIGIN };
      if (body !== undefined) defaults["Content-Type"] = "application/json";
      return new Promise((resolve, reject) => {
        const request = httpRequest(
          { host: url.hostname, port: url.port, method, path, agent: false, headers: headersFor(defaults, options) },
          (response) => readAnswer(response).then(resolve, reject),
        );
        request.on("error", reject);
        request.end(body);
      });
    },
    post: (path, value, options) => extension.send("POST", path, JSON.stringify(value), options),
    holdStream(options) {
      return new Promise((resolve, reject) => {
        const listeners = new Set<() => void>();
        const commands: Record<string, unknown>[] = [];
        const comments: string[] = [];
        let received = "";
        let pending = "";
        let endStream!: () => void;
        const ended = new Promise<void>((done) => (endStream = done));
        const request = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            path: "/api/sse-commands",
            agent: false,
            headers: headersFor({ Origin: FAKE_EXTENSION_ORIGIN, Accept: "text/event-stream" }, options),
          },
          (response) => {
            if (response.statusCode !== 200) {
              reject(new Error(`The stream was answered ${response.statusCode}.`));
              response.resume();
              return;
            }
            response.setEncoding("utf8");
            response.on("data", (chunk: string) => {
              received += chunk;
              pending += chunk;
              let end: number;
              while ((end = pending.indexOf("\n\n")) !== -1) {
                const block = pending.slice(0, end);
                pending = pending.slice(end + 2);
                if (block.startsWith(":")) comments.push(block.slice(1).trim());
                else if (block.startsWith("data: ")) {
                  const command = JSON.parse(block.slice("data: ".length)) as Record<string, unknown>;
                  commands.push(command);
                  if (command.type === "get-tabs" && extension.tabs !== null) {
                    void extension.post("/api/tab-response", { tabs: extension.tabs }).catch(() => undefined);
                  }
                }
                if (comments[0] === "connected" && comments.length === 1 && commands.length === 0) resolve(hold);
                listeners.forEach((listener) => listener());
              }
            });
            response.on("close", endStream);
          },
        );
        request.on("error", (error) => {
          endStream();
          reject(error);
        });
        request.end();
        const hold: StreamHold = {
          get received() {
            return received;
          },
          commands,
          comments,
          ended,
          commandCount: (count) => waitUntil(() => commands.length >= count, listeners),
          commentCount: (count) => waitUntil(() => comments.length >= count, listeners),
          close: () => request.destroy(),
        };
      });
    },
  };
  return extension;
}
