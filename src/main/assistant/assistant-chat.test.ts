/*
 * Runs the assistant chat from request to result, with the prompt going through the text client to
 * an API server on the loopback interface. Web access is a fake whose pages a test fills in and
 * whose video lookups it can read back, while map files are real ones in a temporary folder.
 * Server and folder are shared by the whole run; the fake web and the dependencies are rebuilt
 * before each test. The first retry tests freeze the timers and alternate between waiting for a
 * request and moving the clock past the next wait.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCodeSystemInstruction, buildTutorialSystemInstruction, type AIClient } from "@ordana/ai";
import type { MindMap } from "@ordana/core-domain";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { createAITextClientSource } from "../ai/ai-text-client.ts";
import { runAssistantChat, type AssistantChatDeps } from "./assistant-chat.ts";
import type { AssistantPageContent, AssistantWebAccess } from "./web-access.ts";

let standIn: ApiStandIn;
let folder: string;

const map: MindMap = {
  rootNode: {
    id: "node-1",
    text: "Launch",
    expansionState: "expanded",
    children: [{ id: "node-2", text: "Marketing", expansionState: "expanded", children: [] }],
  },
};

const KNOWN_VIDEO = "https://www.youtube.com/watch?v=known";
/**
 * Has the form of a short video link, so it is looked up, and the lookup refuses it.
 */
const UNKNOWN_VIDEO = "https://youtu.be/invented";
/**
 * A results page is neither a watch page nor a short link, so it is kept without a lookup.
 */
const SEARCH_PAGE = "https://www.youtube.com/results?search_query=rust+tutorial";

interface FakeWeb extends AssistantWebAccess {
  pages: Map<string, AssistantPageContent | Error>;
  lookups: string[];
}

function fakeWeb(): FakeWeb {
  const pages = new Map<string, AssistantPageContent | Error>();
  const lookups: string[] = [];
  return {
    pages,
    lookups,
    async fetchPageContent(url) {
      // An address no test filled in reads as a failed fetch; a stored Error is thrown, which
      // gives a fetch that rejects.
      const page = pages.get(url) ?? { ok: false };
      if (page instanceof Error) throw page;
      return page;
    },
    isYouTubeUrl: (url) => /^https?:\/\/(www\.)?(youtube\.com\/watch|youtu\.be\/)/i.test(url),
    async validateYouTubeUrl(url) {
      lookups.push(url);
      return url === KNOWN_VIDEO;
    },
  };
}

let web: FakeWeb;
let deps: AssistantChatDeps;

beforeAll(async () => {
  standIn = await startApiStandIn();
  folder = await mkdtemp(path.join(tmpdir(), "ordana-assistant-"));
});
afterAll(async () => {
  await standIn.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  standIn.reset();
  web = fakeWeb();
  deps = {
    getAITextClient: createAITextClientSource({
      apiBaseUrl: standIn.url,
      getDeviceId: async () => "dev-1",
      timeoutMs: 5000,
    }),
    // Every map the tests name lies in the one watched folder.
    listWatchedMaps: async () =>
      ["missing.mm", "broken.mm", "saved.mm", "deleted.mm"].map((name) => path.join(folder, name)),
    web,
  };
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the loopback exchange run (fake timers leave setImmediate real) until the stand-in has seen `count`. */
async function untilRequests(count: number): Promise<void> {
  for (let turn = 0; standIn.prompts().length < count; turn += 1) {
    // Without this cap, a request that never comes would leave the loop turning with no word of
    // the reason.
    if (turn > 200_000) throw new Error(`the stand-in saw ${standIn.prompts().length} requests, not ${count}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("the busy-model retry against the stand-in", () => {
  it("retries a 503 after 2000 ms and then after 5000 ms, and answers the third attempt", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Two failures use up the first and second attempts, so the third meets the prepared answer.
    standIn.failNext({ kind: "status", status: 503 }, 2);
    standIn.answerWhen("Current map structure:", '{"message":"Done","actions":[]}');
    const answer = runAssistantChat({ message: "Hi", map, conversationHistory: [] }, deps);

    await untilRequests(1);
    // The first wait is 2000 ms: at 1999 there is still one prompt, and the next millisecond
    // releases the second. The 5000 ms wait is tried the same way, with 4999 and then 1.
    await vi.advanceTimersByTimeAsync(1999);
    expect(standIn.prompts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilRequests(2);
    await vi.advanceTimersByTimeAsync(4999);
    expect(standIn.prompts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await untilRequests(3);

    expect(await answer).toEqual({
      message: "Done",
      actions: [],
      rawText: '{"message":"Done","actions":[]}',
      skippedLinks: [],
    });
    const [first, second, third] = standIn.prompts();
    // The prompt is built once, before the first attempt, so the retries must repeat it exactly.
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it("rejects with the third busy failure after three calls", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    standIn.failAlways({ kind: "status", status: 503 });
    const answer = runAssistantChat({ mode: "code", message: "Hi", map: {}, conversationHistory: [] }, deps);
    // The handler is attached at once because the rejection comes while the clock is being moved,
    // when nothing else would be listening.
    const settled = answer.catch((error: unknown) => error);
    await untilRequests(1);
    await vi.advanceTimersByTimeAsync(2000);
    await untilRequests(2);
    await vi.advanceTimersByTimeAsync(5000);
    await untilRequests(3);
    expect(String(await settled)).toBe("Error: AI_PROXY_ERROR:503");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(standIn.prompts()).toHaveLength(3);
  });

  it.each([
    ["a 500", { kind: "status", status: 500 } as const, "AI_PROXY_ERROR:500"],
    ["a body that is not JSON", { kind: "non-json" } as const, undefined],
  ])("passes %s on at once, after one call", async (_label, failure, message) => {
    // The clock is never moved, so a retry's wait would never end; that the call settles at all
    // shows none was started.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    standIn.failNext(failure, 3);
    const error = await runAssistantChat(
      { mode: "guide", message: "Hi", map: {}, conversationHistory: [] },
      deps,
    ).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    // The wording of a JSON parse error belongs to the runtime, so that case checks only that an
    // Error arrives.
    if (message) expect((error as Error).message).toBe(message);
    expect(standIn.prompts()).toHaveLength(1);
  });

  it("retries a message that says TEMPORARILY, and never a thrown value that is not an error", async () => {
    // Each call throws the next value and answers once the list is empty; the list is used up on
    // the way.
    const failing = (thrown: unknown[]): (() => Promise<AIClient>) => {
      return async () => ({
        generateText: async () => {
          if (thrown.length > 0) throw thrown.shift();
          return { text: "fine" };
        },
      });
    };
    const waits: number[] = [];
    const wait = async (ms: number) => void waits.push(ms);
    const retried = await runAssistantChat(
      { mode: "code", message: "Hi" },
      { ...deps, getAITextClient: failing([new Error("Model TEMPORARILY unavailable")]), wait },
    );
    expect(retried.message).toBe("fine");
    expect(waits).toEqual([2000]);
    // The text holds 503, but a bare string is not an error: it is rejected unchanged and no wait
    // follows.
    await expect(
      runAssistantChat(
        { mode: "code", message: "Hi" },
        { ...deps, getAITextClient: failing(["503 overloaded"]), wait },
      ),
    ).rejects.toBe("503 overloaded");
    expect(waits).toEqual([2000]);
  });
});

describe("guide and code modes", () => {
  it.each([
    [
      "guide",
      buildTutorialSystemInstruction("research"),
      { onboardingProfileId: "research", mapRootText: "T", nodeDepth: 0 },
    ],
    ["code", buildCodeSystemInstruction(), undefined],
  ])(
    "%s mode sends its instruction and answers the text unchanged, without actions",
    async (mode, instruction, tutorialContext) => {
      // The answer contains something that looks like a map-mode reply and has blank space at both
      // ends; these modes must neither parse nor trim it.
      standIn.answerWhen("User: Explain", '\n\n  **Select** a node {"message":"x","actions":[]}  \n');
      const result = await runAssistantChat(
        {
          mode,
          message: "Explain",
          map: {},
          conversationHistory: [],
          tutorialContext,
          selectedNodeLink: "https://x.org",
        },
        deps,
      );
      const raw = '\n\n  **Select** a node {"message":"x","actions":[]}  \n';
      expect(result).toEqual({ message: raw, actions: [], rawText: raw, skippedLinks: [] });
      // The system instruction travels at the head of the single prompt, parted from the rest by a
      // blank line.
      expect(standIn.prompts()[0].startsWith(`${instruction}\n\n`)).toBe(true);
      // The body holds the prompt alone; the temperature set for the mode is not sent.
      expect(standIn.requests[0].body).toEqual({ prompt: standIn.prompts()[0] });
    },
  );
});

describe("map mode", () => {
  it("sends the outline, the linked page and the reference maps, and checks video links", async () => {
    const saved = path.join(folder, "saved.mm");
    await writeFile(
      saved,
      '<map version="1.0.1"><node ID="x" TEXT="Saved root"><node TEXT="Saved child"/></node></map>',
    );
    // Exists but cannot be parsed, while missing.mm is never written: two ways for a map to fail,
    // both on the watched list.
    await writeFile(path.join(folder, "broken.mm"), "<not a map>");
    web.pages.set("https://example.org/a", { ok: true, title: "A page", text: "Page body" });
    // Of five actions three survive. The unknown video falls to the lookup, and create-children,
    // which names no children, to the parser; the new node text loses its outer spaces.
    const answer = JSON.stringify({
      message: "Linked",
      actions: [
        { type: "set-node-link", nodeId: "node-2", url: UNKNOWN_VIDEO },
        { type: "set-node-link", nodeId: "node-2", url: SEARCH_PAGE },
        { type: "rename-node", nodeId: "node-2", text: " Growth " },
        { type: "set-node-link", nodeId: "node-1", url: KNOWN_VIDEO },
        { type: "create-children", parentNodeId: "node-1" },
      ],
    });
    // The parser has to find the JSON inside the fence, while rawText keeps the fence.
    standIn.answerWhen("Current map structure:", "```json\n" + answer + "\n```");

    const result = await runAssistantChat(
      {
        message: "Add a video",
        map,
        selectedNodeId: "node-2",
        selectedNodeText: "Marketing",
        selectedNodeLink: "https://example.org/a",
        conversationHistory: [{ role: "user", content: "Earlier" }],
        contextMaps: [{ label: "Open notes", map: { rootNode: { id: "o", text: "Open root", children: [] } } }],
        workspaceMaps: [
          { filePath: path.join(folder, "missing.mm"), label: "Gone" },
          { filePath: path.join(folder, "broken.mm"), label: "Broken" },
          { filePath: saved, label: "Saved" },
        ],
      },
      deps,
    );

    expect(result).toEqual({
      message: "Linked",
      actions: [
        { type: "set-node-link", nodeId: "node-2", url: SEARCH_PAGE },
        { type: "rename-node", nodeId: "node-2", text: "Growth" },
        { type: "set-node-link", nodeId: "node-1", url: KNOWN_VIDEO },
      ],
      rawText: "```json\n" + answer + "\n```",
      skippedLinks: [UNKNOWN_VIDEO],
    });
    // Two lookups for three links, in action order: the search page is never asked about.
    expect(web.lookups).toEqual([UNKNOWN_VIDEO, KNOWN_VIDEO]);
    const prompt = standIn.prompts()[0];
    // One joined text pins the order of the sections and the blank lines between them. Open maps
    // come before workspace maps, and reference maps carry no ids.
    expect(prompt).toContain(
      [
        "Current map structure:",
        "[id:node-1] Launch (ROOT)",
        "  [id:node-2] Marketing",
        "",
        'Selected node: "Marketing" (id:node-2)',
        "",
        'Content from linked page: "A page" (https://example.org/a)',
        "Page body",
        "",
        "Reference maps (read-only context — do not reference their node IDs in actions):",
        "",
        '--- Map: "Open notes" ---',
        "- Open root",
        "",
        '--- Map: "Saved" ---',
        "- Saved root",
        "  - Saved child",
        "",
        "Conversation so far:",
        "User: Earlier",
        "",
        "User: Add a video",
      ].join("\n"),
    );
    expect(prompt).not.toContain("Gone");
    expect(prompt).not.toContain("Broken");
  });

  // The third page is fetched successfully, but its text trims to nothing and counts as no page.
  it.each<[string, AssistantPageContent | Error]>([
    ["a failed fetch", { ok: false }],
    ["a fetch that rejects", new Error("socket hang up")],
    ["a blank page text", { ok: true, title: "T", text: "  \n " }],
  ])("leaves the page out after %s; no reference section when every map fails", async (_label, page) => {
    web.pages.set("https://example.org/404", page);
    const result = await runAssistantChat(
      {
        message: "Hi",
        map,
        selectedNodeLink: "https://example.org/404",
        conversationHistory: [],
        workspaceMaps: [{ filePath: path.join(folder, "deleted.mm"), label: "Deleted" }],
      },
      deps,
    );
    expect(result.message).toBe("Stand-in refined text");
    expect(standIn.prompts()[0]).not.toContain("Content from linked page");
    // deleted.mm is watched but was never written. With no map gathered, the list is passed on as
    // undefined and the section heading goes too.
    expect(standIn.prompts()[0]).not.toContain("Reference maps");
  });

  it("reads a missing map as an empty one and an unusable answer as the message", async () => {
    // Keyed on the outline of a map without a root, so this answer comes only if the prompt holds
    // that outline. The message is trimmed, rawText is not.
    standIn.answerWhen("(empty map)", "  I could not find that node.  ");
    const result = await runAssistantChat({ message: "Hi", map: {}, conversationHistory: [] }, deps);
    expect(result).toEqual({
      message: "I could not find that node.",
      actions: [],
      rawText: "  I could not find that node.  ",
      skippedLinks: [],
    });
  });
});
