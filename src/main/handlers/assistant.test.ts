import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MindMap } from "@ordana/core-domain";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { closeMetadataStore, getMetadataStore } from "../metadata-store.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { assistantHandlers } from "./assistant.ts";

let standIn: ApiStandIn;
let folder: string;
let context: RequestContext;

const KNOWN_VIDEO = "https://www.youtube.com/watch?v=known";
const INVENTED_VIDEO = "https://youtu.be/invented";

beforeAll(async () => {
  standIn = await startApiStandIn();
  // The process's link-preview service asks the stand-in for the video lookups.
  process.env.ORDANA_VIDEO_SERVICE_URL = standIn.url;
  folder = await mkdtemp(path.join(tmpdir(), "ordana-assistant-handler-"));
  // Only the parts of the context that these tests use are filled in, hence the double cast.
  context = {
    window: null,
    runtime: { paths: { userData: folder } },
    state: { apiBaseUrl: standIn.url },
  } as unknown as RequestContext;
});
afterAll(async () => {
  delete process.env.ORDANA_VIDEO_SERVICE_URL;
  await standIn.close();
  await closeMetadataStore();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  standIn.reset();
  standIn.route("/article", () => ({
    status: 200,
    contentType: "text/html; charset=utf-8",
    body: "<html><head><title>Growth notes</title></head><body><p>Referral programs double sign-ups.</p></body></html>",
  }));
  standIn.route("/missing", () => ({ status: 404, contentType: "text/html", body: "<p>Not here at all.</p>" }));
  // The lookups run one after another in action order: the first video is unknown, the second known.
  let lookups = 0;
  // The counter starts at 0 for each test, so lookup 1 answers 404 and lookup 2 answers 200 with a
  // title. The reply depends on position and not on the requested address, so swapping the two
  // actions in the test below would swap which video is kept.
  standIn.route("/oembed", () =>
    (lookups += 1) === 2
      ? { status: 200, body: JSON.stringify({ title: "A known video" }) }
      : { status: 404, body: "Not Found" },
  );
});

const map: MindMap = {
  rootNode: {
    id: "r",
    text: "Launch",
    expansionState: "expanded",
    children: [{ id: "m", text: "Marketing", expansionState: "expanded", children: [] }],
  },
};

/**
 * Sends the same message and map each time with only the node's link varying, so differences in
 * the prompt come from the linked page.
 */
async function chat(selectedNodeLink: string) {
  return invokeHandler(assistantHandlers, "aiAssistantChat", context, {
    message: "Link videos",
    map,
    selectedNodeId: "m",
    selectedNodeText: "Marketing",
    selectedNodeLink,
    conversationHistory: [],
  });
}

describe("the assistant channel with the process's web access", () => {
  it("adds the linked page, keeps a confirmed video and reports an invented one", async () => {
    // The reply is chosen by text found in the prompt, and it lists the invented video first to
    // match the lookup order of the route above.
    standIn.answerWhen(
      "Current map structure:",
      JSON.stringify({
        message: "Linked",
        actions: [
          { type: "set-node-link", nodeId: "m", url: INVENTED_VIDEO },
          { type: "set-node-link", nodeId: "r", url: KNOWN_VIDEO },
        ],
      }),
    );
    const result = await chat(`${standIn.url}/article`);
    // The invented link leaves `actions` and turns up in `skippedLinks`, while the known one stays
    // an action.
    expect(result).toMatchObject({
      message: "Linked",
      actions: [{ type: "set-node-link", nodeId: "r", url: KNOWN_VIDEO }],
      skippedLinks: [INVENTED_VIDEO],
    });
    const prompt = standIn.prompts()[0];
    expect(prompt).toContain(`\nContent from linked page: "Growth notes" (${standIn.url}/article)\n`);
    expect(prompt).toContain("Referral programs double sign-ups.");
    expect(standIn.requests.filter((request) => request.path === "/oembed")).toHaveLength(2);
  });

  it("answers without page content when the linked page answers 404", async () => {
    const result = await chat(`${standIn.url}/missing`);
    expect(result.message).toBe("Stand-in refined text");
    expect(standIn.prompts()[0]).not.toContain("Content from linked page");
  });
});

describe("workspace reference maps", () => {
  it("reads only maps the watched folders hold and refuses any other path the page names", async () => {
    const watched = path.join(folder, "watched");
    const outside = path.join(folder, "outside");
    await mkdir(path.join(watched, "sub"), { recursive: true });
    await mkdir(outside, { recursive: true });
    const mapFile = (text: string) => `<map version="1.0.1"><node ID="x" TEXT="${text}"/></map>`;
    await writeFile(path.join(watched, "sub", "plan.mm"), mapFile("Watched plan"));
    await writeFile(path.join(outside, "private.mm"), mapFile("Outside secret"));
    // Only `watched` is registered; `outside` is a sibling in the same temporary folder, so being
    // near a watched folder must not be enough.
    await getMetadataStore(folder).setSearchFolders([watched]);
    // Three cases in one request: an existing map outside the watched folder, a watched map
    // spelled with a detour through `..`, and a folder instead of a file.
    const result = await invokeHandler(assistantHandlers, "aiAssistantChat", context, {
      message: "Compare",
      map,
      conversationHistory: [],
      workspaceMaps: [
        { filePath: path.join(outside, "private.mm"), label: "Private" },
        { filePath: path.join(watched, "sub", "..", "sub", "plan.mm"), label: "Plan" },
        { filePath: path.join(watched, "sub"), label: "A folder" },
      ],
    });
    expect(result.message).toBe("Stand-in refined text");
    const prompt = standIn.prompts()[0];
    // The detour path still matches, so `sub/../sub/plan.mm` is treated as `sub/plan.mm`. For the
    // refused map, neither its content nor its label may reach the prompt.
    expect(prompt).toContain('--- Map: "Plan" ---\n- Watched plan');
    expect(prompt).not.toContain("Outside secret");
    expect(prompt).not.toContain("Private");
  });
});
