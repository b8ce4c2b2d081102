/*
 * Checks the two functions that reopen a logged AI action, using tables of cases. The first table
 * covers which surface is picked and which nodes go into a batch selection; the second covers the
 * status sentence for the five surfaces. Nothing is set up or shared between cases.
 */
import { describe, expect, it } from "vitest";
import type { AIActivityOperation } from "../model/activity-events.ts";
import { getAIResumeStatusText, getAIResumeSurface, type AIResumeSurfaceKind } from "./resume-surface.ts";

describe("getAIResumeSurface", () => {
  it.each<[AIActivityOperation, boolean, string | null, AIResumeSurfaceKind, string[]]>([
    ["improve-node-text", true, "n1", "ai-conversation", []],
    ["improve-node-text", false, "n1", "ai-actions", []],
    ["batch-refine", false, "n2", "batch-ai", ["n1", "n3"]],
    ["batch-refine", false, null, "batch-ai", []],
    ["branch-refine", true, "n1", "branch-ai", []],
    ["text-to-map", false, "n1", "text-to-map", []],
    ["generate-children", true, "n1", "ai-actions", []],
    ["summarize-branch", false, "n1", "ai-actions", []],
    ["convert-branch-to-plan", false, "n1", "ai-actions", []],
    ["write-node-content", false, "n1", "ai-actions", []],
  ])("%s (history %s, target %s) → %s", (operation, hasConversationHistory, targetNodeId, surface, batch) => {
    // The three node ids are the same in all cases, so the batch column shows what is left after
    // the target: taking n2 out leaves n1 and n3, while a null target leaves an empty list.
    const event = { nodeIds: ["n1", "n2", "n3"], operation };
    expect(getAIResumeSurface({ event, hasConversationHistory, targetNodeId })).toEqual({
      batchSelectionNodeIds: batch,
      surface,
      targetNodeId,
    });
  });

  it.each<[AIResumeSurfaceKind, string]>([
    ["ai-conversation", "Resumed AI conversation for Plan using current-session history."],
    ["batch-ai", "Resumed Batch AI context for Plan."],
    ["branch-ai", "Resumed Branch AI context from Plan."],
    ["text-to-map", "Resumed AI text import from Plan."],
    ["ai-actions", "Resumed AI work for Plan."],
  ])("says what %s resumed", (surface, text) => {
    expect(getAIResumeStatusText(surface, "Plan")).toBe(text);
  });
});
