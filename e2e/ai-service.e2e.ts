// The sixteen AI service channels through the bridge of a real main window, against a stand-in API server on
// loopback that the desktop process reaches through ORDANA_API_URL.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MindMap } from "@ordana/core-domain";
import { standInChannelCases, startApiStandIn, type ApiStandIn } from "../test-support/api-stand-in.ts";
import { callBridge, startDesktop, type DesktopProcess } from "./support/desktop.ts";

let standIn: ApiStandIn;
let desktop: DesktopProcess;

/**
 * Node "n" has both a parent and a child, so requests about a node and about a branch have
 * something to work on. Without an argument its filePath is undefined and nothing is attached.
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

/**
 * Failures come back as a value rather than being thrown, so a test can compare the whole result,
 * error included.
 */
function call(operation: string, request: unknown): Promise<{ answer?: unknown; error?: string }> {
  return callBridge(desktop.page, operation, request);
}

beforeAll(async () => {
  standIn = await startApiStandIn();
  desktop = await startDesktop({ env: { ORDANA_API_URL: standIn.url } });
});
afterAll(async () => {
  // The desktop stops before the server it talks to. The optional calls let the cleanup run when
  // startup failed halfway.
  await desktop?.stop();
  await standIn?.close();
});
// The checks on requests and prompts count from zero, so each test needs an empty record.
beforeEach(() => standIn.reset());

const nodeRequest = { map: map(), nodeId: "n" };

describe("AI service channels through the bridge", () => {
  // Each row gives an operation, its request and the part of the answer expected, and runs as a
  // test of its own.
  it.each(standInChannelCases(nodeRequest))("%s answers the page", async (operation, request, result) => {
    const { answer, error } = await call(operation, request);
    expect(error).toBeUndefined();
    expect(answer).toMatchObject(result as object);
    expect((answer as { rawText?: unknown }).rawText).toEqual(expect.any(String));
    expect(standIn.requests).toHaveLength(1);
    const metadata = (await call("getAppMetadata", undefined)).answer as { deviceId: string };
    // The header must carry the same device id the page gets from the app's metadata.
    expect(standIn.requests[0].headers["x-device-id"]).toBe(metadata.deviceId);
    expect(standIn.requests[0].headers["content-type"]).toBe("application/json");
  });

  it("adds an attached text file only when asked, and passes errors to the page unchanged", async () => {
    const notePath = path.join(desktop.userDataDir, "brief.md");
    await writeFile(notePath, "Budget is 10k.\n");
    // The same map is sent twice, and only the flag differs, so the attached text in the second
    // prompt comes from the flag and not from the path.
    await call("explainNode", { map: map(notePath), nodeId: "n" });
    await call("explainNode", { map: map(notePath), nodeId: "n", useAttachmentAsContext: true });
    expect(standIn.prompts()[0]).not.toContain("Attached file context:");
    expect(standIn.prompts()[1]).toContain("Attached file context:\nFile: brief.md\n");

    // This file is not created, which leads to the message for a missing attachment.
    const missing = { map: map(path.join(desktop.userDataDir, "gone.txt")), nodeId: "n", useAttachmentAsContext: true };
    expect(await call("summarizeBranch", missing)).toEqual({
      error:
        "The attached text file could not be found. Disable attachment context or reattach the file and try again.",
    });
    standIn.failNext({ kind: "status", status: 502 });
    expect(await call("improveNodeText", nodeRequest)).toEqual({ error: "AI_PROXY_ERROR:502" });
    standIn.failNext({ kind: "status", status: 500 });
    // Unlike improveNodeText above, this operation reports the failure inside its answer, with an
    // empty list of gaps, so the call itself has no error.
    expect(await call("detectKnowledgeGaps", nodeRequest)).toEqual({
      answer: { gaps: [], error: "AI_PROXY_ERROR:500" },
    });
    expect(
      await call("refineNode", { ...nodeRequest, instruction: "Shorter", conversationHistory: undefined }),
    ).toMatchObject({
      answer: { refinedText: "Stand-in refined text" },
    });
  });
});
