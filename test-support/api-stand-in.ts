// A local stand-in of the remote API server for tests: it speaks the AI proxy's wire format on 127.0.0.1,
// records every request, answers by fixed rules and can be told to fail (a status, a stall before or during the
// answer, a body that is not JSON, an answer without its `response` member).
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query part of the request target, without "?" ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  body: unknown;
}

export type StandInFailure =
  | { kind: "status"; status: number; body?: string }
  /** Accepts the request and never answers. */
  | { kind: "stall" }
  /** Sends the status and part of the body, then never finishes. */
  | { kind: "stall-body" }
  | { kind: "non-json" }
  | { kind: "missing-field" };

export type PromptMatcher = string | RegExp | ((prompt: string) => boolean);
export type StandInAnswer = string | ((prompt: string) => string);

export interface StandInRoute {
  /** null accepts the request and never answers. */
  (request: RecordedRequest): { status: number; body: string; contentType?: string } | null;
}

interface Rule {
  match: PromptMatcher;
  answer: StandInAnswer;
}

/** Answers that each AI service operation can normalize, keyed by a sentence only its prompt holds. */
export const STAND_IN_DEFAULT_RULES: readonly Rule[] = [
  {
    match: "Convert the following text into a mind map.",
    answer: '{"topic":"Stand-in Topic","branches":[{"name":"First branch","items":["First item"]}]}',
  },
  {
    match: "I have a mind map with these visible nodes:",
    answer: '{"targetNodeText":"Stand-in target","newNodeText":"Stand-in new node"}',
  },
  { match: "short child node labels", answer: '["Stand-in child one", "Stand-in child two", "Stand-in child three"]' },
  { match: "executive-style synthesis", answer: "Overview:\nStand-in summary.\n\nKey Points:\n- One\n- Two" },
  { match: "Rewrite for clarity:", answer: "Stand-in improved text" },
  { match: "step-by-step actionable plan", answer: "1. Stand-in step one\n2. Stand-in step two" },
  { match: "structured Markdown study note", answer: "# Stand-in note\n\nSome text." },
  { match: "speaking prompts for verbal practice", answer: "1. Stand-in question one?\n2. Stand-in question two?" },
  { match: "counterarguments or critical challenges", answer: '["Stand-in challenge A", "Stand-in challenge B"]' },
  { match: "probing questions", answer: '["Stand-in question A?", "Stand-in question B?"]' },
  { match: "flashcard pairs", answer: '[{"question":"Stand-in question?","answer":"Stand-in answer."}]' },
  { match: "practical shell commands", answer: '["npm install", "npm test"]' },
  { match: "knowledge gaps", answer: '[{"description":"Stand-in gap","suggestion":"Stand-in suggestion"}]' },
  { match: "In 2 to 3 sentences, explain", answer: "Stand-in content text." },
  { match: /^Explain "/m, answer: "Stand-in explanation." },
];

/**
 * What each AI service channel answers, as its normalizer reads the stand-in's fixed answer, with the request the
 * channel takes: one table for every test that runs the sixteen channels against the stand-in.
 */
export function standInChannelCases(nodeRequest: Record<string, unknown>): [string, unknown, unknown][] {
  return [
    [
      "generateChildSuggestions",
      nodeRequest,
      { items: ["Stand-in child one", "Stand-in child two", "Stand-in child three"] },
    ],
    ["improveNodeText", nodeRequest, { improvedText: "Stand-in improved text" }],
    ["summarizeBranch", nodeRequest, { summary: "Overview:\nStand-in summary.\n\nKey Points:\n- One\n- Two" }],
    ["convertBranchToPlan", nodeRequest, { planText: "1. Stand-in step one\n2. Stand-in step two" }],
    [
      "convertTextToMap",
      { sourceText: "We met and planned." },
      {
        tree: {
          text: "Stand-in Topic",
          children: [{ text: "First branch", children: [{ text: "First item", children: [] }] }],
        },
      },
    ],
    ["convertBranchToMarkdown", nodeRequest, { markdownText: "# Stand-in note\n\nSome text." }],
    ["convertBranchToSpeakingPrompts", nodeRequest, { items: ["Stand-in question one?", "Stand-in question two?"] }],
    ["refineNode", { ...nodeRequest, instruction: "Shorter" }, { refinedText: "Stand-in refined text" }],
    ["explainNode", nodeRequest, { explanationText: "Stand-in explanation." }],
    ["writeNodeContent", nodeRequest, { contentText: "Stand-in content text." }],
    ["generateDevilsAdvocate", nodeRequest, { items: ["Stand-in challenge A", "Stand-in challenge B"] }],
    ["generateSocraticQuestions", nodeRequest, { items: ["Stand-in question A?", "Stand-in question B?"] }],
    ["suggestTerminalCommands", nodeRequest, { commands: ["npm install", "npm test"] }],
    [
      "generateFlashcards",
      nodeRequest,
      { flashcards: [{ question: "Stand-in question?", answer: "Stand-in answer." }] },
    ],
    [
      "aiSuggestNodePlacement",
      { capturedText: "Call Ana", visibleNodeTexts: ["Launch", "Marketing"] },
      { targetNodeText: "Stand-in target", newNodeText: "Stand-in new node" },
    ],
    [
      "detectKnowledgeGaps",
      nodeRequest,
      { gaps: [{ description: "Stand-in gap", suggestion: "Stand-in suggestion" }] },
    ],
  ];
}

const DEFAULT_ANSWER = "Stand-in refined text";
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface ApiStandIn {
  /** The API base to put in `ORDANA_API_URL` (no trailing slash). */
  readonly url: string;
  /** The HTTP server itself, for stand-ins of other parts of the API server (the map chat's socket). */
  readonly server: Server;
  readonly requests: RecordedRequest[];
  /** The prompts of the AI proxy requests so far, in order. */
  prompts(): string[];
  /** A rule tried before the fixed ones; the latest added wins. */
  answerWhen(match: PromptMatcher, answer: StandInAnswer): void;
  /** Fails the next `count` proxy requests (default 1) the given way. */
  failNext(failure: StandInFailure, count?: number): void;
  /**
   * Holds the answer of the next proxy request until the returned function is called; the answer is the one the
   * rules give at that moment.
   */
  holdNext(): () => void;
  /** Answers every proxy request this many milliseconds after it arrived, as a remote model would (0: at once). */
  setLatency(ms: number): void;
  /** Fails every proxy request from now on, until called with null. */
  failAlways(failure: StandInFailure | null): void;
  /** Serves another path of the API server (transcription, publishing). */
  route(path: string, handler: StandInRoute): void;
  reset(): void;
  close(): Promise<void>;
}

function matches(matcher: PromptMatcher, prompt: string): boolean {
  if (typeof matcher === "string") return prompt.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(prompt);
  return matcher(prompt);
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.destroy();
        reject(new Error("body too large"));
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function startApiStandIn(): Promise<ApiStandIn> {
  const requests: RecordedRequest[] = [];
  let rules: Rule[] = [];
  let queued: StandInFailure[] = [];
  let always: StandInFailure | null = null;
  let holds: ((answer: () => void) => void)[] = [];
  let latencyMs = 0;
  const routes = new Map<string, StandInRoute>();

  const answerFor = (prompt: string): string => {
    for (const rule of [...rules].reverse()) if (matches(rule.match, prompt)) return resolveAnswer(rule.answer, prompt);
    for (const rule of STAND_IN_DEFAULT_RULES)
      if (matches(rule.match, prompt)) return resolveAnswer(rule.answer, prompt);
    return DEFAULT_ANSWER;
  };

  const sendJson = (response: ServerResponse, status: number, value: unknown) => {
    response.writeHead(status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(value));
  };

  const serveChat = (record: RecordedRequest, response: ServerResponse) => {
    const failure = queued.shift() ?? always;
    if (failure?.kind === "stall") return;
    if (failure?.kind === "stall-body") {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"response":"');
      return;
    }
    if (failure?.kind === "status") {
      response.writeHead(failure.status, { "Content-Type": "text/plain" });
      response.end(failure.body ?? `stand-in failure ${failure.status}`);
      return;
    }
    if (failure?.kind === "non-json") {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end("<html><body>Bad gateway</body></html>");
      return;
    }
    const prompt = (record.body as { prompt?: unknown } | undefined)?.prompt;
    if (record.method !== "POST" || typeof prompt !== "string") {
      sendJson(response, 400, { error: "a JSON body with a text prompt is required" });
      return;
    }
    const text = answerFor(prompt);
    sendJson(response, 200, failure?.kind === "missing-field" ? { text } : { response: text });
  };

  const server = createServer((request, response) => {
    readBody(request).then(
      (bodyText) => {
        const target = request.url ?? "/";
        const queryAt = target.indexOf("?");
        const path = queryAt === -1 ? target : target.slice(0, queryAt);
        const record: RecordedRequest = {
          method: request.method ?? "GET",
          path,
          query: queryAt === -1 ? "" : target.slice(queryAt + 1),
          headers: request.headers,
          bodyText,
          body: parseJson(bodyText),
        };
        requests.push(record);
        const hold = path === "/ai/chat" ? holds.shift() : undefined;
        if (hold) return hold(() => serveChat(record, response));
        if (path === "/ai/chat" && latencyMs > 0) return void setTimeout(() => serveChat(record, response), latencyMs);
        if (path === "/ai/chat") return serveChat(record, response);
        const route = routes.get(path);
        if (!route) return sendJson(response, 404, { error: "not found" });
        const answer = route(record);
        if (!answer) return;
        response.writeHead(answer.status, { "Content-Type": answer.contentType ?? "application/json" });
        response.end(answer.body);
      },
      () => {
        if (!response.headersSent) sendJson(response, 413, { error: "body too large" });
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    server,
    requests,
    prompts: () =>
      requests
        .filter((request) => request.path === "/ai/chat")
        .map((request) => String((request.body as { prompt?: unknown } | undefined)?.prompt ?? "")),
    answerWhen: (match, answer) => void rules.push({ match, answer }),
    failNext: (failure, count = 1) => void queued.push(...Array.from({ length: count }, () => failure)),
    holdNext() {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push((answer) => void released.then(answer));
      return release;
    },
    failAlways: (failure) => void (always = failure),
    setLatency: (ms) => void (latencyMs = Math.max(0, ms)),
    route: (path, handler) => void routes.set(path, handler),
    reset: () => {
      requests.length = 0;
      rules = [];
      queued = [];
      holds = [];
      always = null;
      latencyMs = 0;
      routes.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function resolveAnswer(answer: StandInAnswer, prompt: string): string {
  return typeof answer === "string" ? answer : answer(prompt);
}
