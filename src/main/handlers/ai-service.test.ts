/*
 * Runs the AI service handlers against a test API that records each request, so a test can check
 * the answer, the number of requests and the exact prompt text. The first group goes through the
 * registered handlers, which find the API address and device id in the request context; most
 * others call handlers built here with their own client source and file reader. The API, the
 * folder and the note last for the whole run, while the recordings and handlers are renewed before
 * each test. Failures reject, except in the knowledge-gap check, which puts them in its answer.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MindMap } from "@ordana/core-domain";
import { standInChannelCases, startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { createAITextClientSource } from "../ai/ai-text-client.ts";
import { closeMetadataStore, getMetadataStore } from "../metadata-store.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { aiServiceHandlers, createAIServiceHandlers, type AIServiceHandlers } from "./ai-service.ts";

let standIn: ApiStandIn;
let folder: string;
let notePath: string;
let handlers: AIServiceHandlers;
/**
 * Paths the handlers asked the injected reader for, in call order; an empty list shows that no
 * attachment was read.
 */
let reads: string[];

/**
 * A three-level map whose middle node, n, is the one the requests name: it has a parent (Launch),
 * a child (Ads) and, when a path is given, an attachment.
 */
const map = (filePath?: string): MindMap => ({
  rootNode: {
    id: "root",
    text: "Launch",
    expansionState: "expanded",
    children: [
      {
        id: "n",
        text: "Marketing",
        expansionState: "expanded",
        filePath,
        children: [{ id: "c", text: "Ads", expansionState: "expanded", children: [] }],
      },
    ],
  },
});

beforeAll(async () => {
  standIn = await startApiStandIn();
  folder = await mkdtemp(path.join(tmpdir(), "ordana-ai-handlers-"));
  notePath = path.join(folder, "brief.md");
  // The Windows line ending is deliberate: the attachment test below expects the note's text in
  // the prompt without it.
  await writeFile(notePath, "Budget is 10k.\r\n");
});
afterAll(async () => {
  await standIn.close();
  // The registered handlers' test opens the store on this folder, so it is closed before the
  // folder is removed.
  await closeMetadataStore();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  // Counts and prompt indexes in the tests start from zero, so the requests of the previous test
  // must go first.
  standIn.reset();
  reads = [];
  const getAITextClient = createAITextClientSource({
    apiBaseUrl: standIn.url,
    getDeviceId: async () => "dev-1",
    timeoutMs: 2000,
  });
  handlers = createAIServiceHandlers({
    getAITextClient,
    readAttachmentFile: async (file) => {
      // Recorded before the read, so an attempt that fails still counts.
      reads.push(file);
      const { readFile } = await import("node:fs/promises");
      return readFile(file, "utf8");
    },
  });
});

const nodeRequest = { map: map(), nodeId: "n" };

describe("the AI service channels", () => {
  // The cases bring an operation, its request and the expected result; this is the only test that
  // uses aiServiceHandlers rather than handlers built with injected parts.
  it.each(standInChannelCases(nodeRequest) as [keyof AIServiceHandlers, unknown, unknown][])(
    "%s answers through the registered family and one proxy request",
    async (operation, request, result) => {
      // Only the fields this route needs are filled in, hence the cast through unknown.
      const context = {
        window: null,
        runtime: { paths: { userData: folder } },
        state: { apiBaseUrl: standIn.url },
      } as unknown as RequestContext;
      // Fetched from the store under the same userData folder before the call. The handler must
      // find this id there and send it in the header; an id of its own making would not match.
      const deviceId = await getMetadataStore(folder).getOrCreateDeviceId();
      const answer = (await invokeHandler(aiServiceHandlers, operation, context, request as never)) as {
        rawText: string;
      };
      expect(answer).toMatchObject(result as object);
      expect(standIn.requests).toHaveLength(1);
      expect(standIn.requests[0].path).toBe("/ai/chat");
      expect(standIn.requests[0].headers["x-device-id"]).toBe(deviceId);
      // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(typeof answer.rawText).toBe("string");
      expect(answer.rawText.length).toBeGreaterThan(0);
    },
  );

  it("reads the attachment only when the request asks for it", async () => {
    const attached = { map: map(notePath), nodeId: "n" };
    await handlers.explainNode(attached);
    // An explicit false must act like the missing flag in the call before, even though the node
    // has a file attached.
    await handlers.explainNode({ ...attached, useAttachmentAsContext: false });
    expect(reads).toEqual([]);
    expect(standIn.prompts()[0]).not.toContain("Attached file context:");
    await handlers.explainNode({ ...attached, useAttachmentAsContext: true });
    expect(reads).toEqual([notePath]);
    // Index 2 is the third call, the only one that asked for the attachment. The file is
    // introduced by its base name, not its full path.
    expect(standIn.prompts()[2]).toContain("Attached file context:\nFile: brief.md\n");
    expect(standIn.prompts()[2]).toContain("\n\nBudget is 10k.\n\nAvoid unrelated topics or invented details.");
  });

  it("rejects before any proxy request when the attached file is missing", async () => {
    // The folder exists and only the file is missing, so the reader itself fails and the handler
    // replaces its error with advice for the user.
    const request = { map: map(path.join(folder, "gone.txt")), nodeId: "n", useAttachmentAsContext: true };
    await expect(handlers.summarizeBranch(request)).rejects.toThrow(
      "The attached text file could not be found. Disable attachment context or reattach the file and try again.",
    );
    // An unreadable attachment must stop the request, not lead to a prompt sent without it.
    expect(standIn.requests).toHaveLength(0);
  });

  it("forwards exclusion labels for child suggestions only", async () => {
    await handlers.generateChildSuggestions({ ...nodeRequest, excludeLabels: ["Email"] });
    await handlers.explainNode({ ...nodeRequest, excludeLabels: ["Email"] });
    // The calls were awaited one after the other, so the prompts stand in call order.
    const [children, explanation] = standIn.prompts();
    // Ads is the node's existing child and Email comes from the request: both sources end up in
    // one list.
    expect(children).toContain('Exclude: "Ads", "Email". Return different, complementary alternatives.');
    expect(explanation).not.toContain("Email");
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("refines when the conversation history is %s", async (_name, conversationHistory) => {
    const result = await handlers.refineNode({ ...nodeRequest, instruction: "Shorter", conversationHistory });
    expect(result.refinedText).toBe("Stand-in refined text");
    // The whole prompt is compared, so a heading or an empty section left by a missing history
    // would fail the test.
    expect(standIn.prompts()[0]).toBe(
      'Write only the refined version. No preamble, no analysis, no role description.\n\nShorter\n\n"Marketing"\n(subtopics: Ads)',
    );
  });

  it("rejects a blank refine instruction after reading the attachment", async () => {
    // The instruction is two spaces, so it is blank without being empty.
    const request = { map: map(notePath), nodeId: "n", instruction: "  ", useAttachmentAsContext: true };
    await expect(handlers.refineNode(request)).rejects.toThrow("A refine instruction is required.");
    // This pins the order of steps: the attachment is read first, then the instruction is refused,
    // and nothing is sent.
    expect(reads).toEqual([notePath]);
    expect(standIn.requests).toHaveLength(0);
  });

  it("rejects a text-to-map request of blanks without sending it", async () => {
    await expect(handlers.convertTextToMap({ sourceText: "  \n " })).rejects.toThrow(
      "Text input is required to build a text-to-map prompt.",
    );
    expect(standIn.requests).toHaveLength(0);
  });

  // The first failure comes from the HTTP status, the second from parsing the body; neither error
  // is wrapped on its way to the caller.
  it.each([
    ["a proxy failure", { kind: "status" as const, status: 500 }, { message: "AI_PROXY_ERROR:500" }],
    ["a body that is not JSON", { kind: "non-json" as const }, { name: "SyntaxError" }],
  ])("rejects on %s with the error unchanged", async (_name, failure, error) => {
    standIn.failNext(failure);
    await expect(handlers.improveNodeText(nodeRequest)).rejects.toMatchObject(error);
  });

  it("rejects with the normalizer's message", async () => {
    // The answer arrives and is not empty, yet a bold title alone leaves no node text once it is
    // normalized, so it counts as empty.
    standIn.answerWhen("Rewrite for clarity", "**Only a title**");
    await expect(handlers.improveNodeText(nodeRequest)).rejects.toMatchObject({
      name: "AIServiceError",
      message: "AI returned empty improved node text.",
    });
  });

  it("answers knowledge-gap failures instead of rejecting", async () => {
    // The failures here come from different stages: an unknown node, a failing API, a request that
    // is null, and a client that cannot be had. Each resolves with an empty list and the reason as
    // text.
    await expect(handlers.detectKnowledgeGaps({ map: map(), nodeId: "nope" })).resolves.toEqual({
      gaps: [],
      error: 'Mind map node "nope" was not found.',
    });
    standIn.failNext({ kind: "status", status: 500 });
    await expect(handlers.detectKnowledgeGaps(nodeRequest)).resolves.toEqual({ gaps: [], error: "AI_PROXY_ERROR:500" });
    await expect(handlers.detectKnowledgeGaps(null)).resolves.toEqual({
      gaps: [],
      error: "A map and nodeId are required for this prompt type.",
    });
    // The rejection is a plain string, not an Error, so the handler cannot rely on a message
    // property.
    const failingClient = createAIServiceHandlers({ getAITextClient: () => Promise.reject("no client") });
    await expect(failingClient.detectKnowledgeGaps(nodeRequest)).resolves.toEqual({ gaps: [], error: "no client" });
  });

  it("answers an unusable knowledge-gap answer as no gaps without an error", async () => {
    standIn.answerWhen("knowledge gaps", "Nothing is missing.");
    // An answer that arrived but held no usable gaps differs from a failure: the raw text is kept
    // and no error is set.
    await expect(handlers.detectKnowledgeGaps(nodeRequest)).resolves.toEqual({
      gaps: [],
      rawText: "Nothing is missing.",
    });
  });

  it("never reads an attachment for the knowledge-gap check", async () => {
    // The flag is set and the node has a file, so the empty list of reads can only come from this
    // operation ignoring both.
    await handlers.detectKnowledgeGaps({ map: map(notePath), nodeId: "n", useAttachmentAsContext: true });
    expect(reads).toEqual([]);
  });

  it("gives every request its own client", async () => {
    let clients = 0;
    const source = createAITextClientSource({ apiBaseUrl: standIn.url, getDeviceId: async () => "dev-1" });
    const counting = createAIServiceHandlers({
      getAITextClient: () => {
        clients += 1;
        return source();
      },
    });
    // The two calls overlap; a client kept from one request to the next would leave the count at
    // 1.
    await Promise.all([counting.explainNode(nodeRequest), counting.explainNode(nodeRequest)]);
    expect(clients).toBe(2);
  });
});
