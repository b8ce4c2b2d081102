/*
 * Pins the exact wording and layout of the prompts for the map, guide and code modes, and the
 * outlines that feed the map mode. User prompts are mostly compared as whole strings, so a changed
 * blank line or block order fails a test. The long fixed instructions are checked through selected
 * sentences instead, which leaves the rest free to be reworded. One short history and one small
 * map are shared by the tests; they are read and not changed, so the tests don't depend on their
 * order.
 */
import { describe, expect, it } from "vitest";
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { mapFrom } from "../service/test-maps.ts";
import { buildCodeSystemInstruction, buildCodeUserPrompt } from "./code-chat-prompts.ts";
import {
  buildTutorialSystemInstruction,
  buildTutorialUserPrompt,
  PROFILE_HINTS,
  type TutorialContext,
} from "./guide-prompts.ts";
import { buildAssistantSystemInstruction, buildAssistantUserPrompt } from "./map-prompts.ts";
import { serializeMapCompact, serializeMapWithIds, truncateContextMap } from "./map-outline.ts";

/**
 * One turn of each role, so the expected prompts cover both the "User:" and the "Assistant:"
 * label.
 */
const history = [
  { role: "user", content: "Add ideas" },
  { role: "assistant", content: "Added three." },
];

/**
 * Node "a" has an empty text to bring out the "(untitled)" label, and it has a child while its
 * sibling "c" follows. That makes the order of the walk visible: "b" must be listed before "c".
 */
const map = mapFrom({
  id: "r",
  text: "Topic",
  children: [
    { id: "a", text: "", children: [{ id: "b", text: "Leaf" }] },
    { id: "c", text: "Other" },
  ],
});

describe("map outlines", () => {
  // The root mark appears in the outline with ids and not in the compact one. Both indent by two
  // blanks per level, so "b" at depth 2 starts after four.
  it("shows ids, depth and the root mark", () => {
    expect(serializeMapWithIds(map)).toBe(
      ["[id:r] Topic (ROOT)", "  [id:a] (untitled)", "    [id:b] Leaf", "  [id:c] Other"].join("\n"),
    );
    expect(serializeMapCompact(map)).toBe(["- Topic", "  - (untitled)", "    - Leaf", "  - Other"].join("\n"));
  });

  // The cast object stands for a map without a rootNode, which must read the same as no map at
  // all.
  it.each([undefined, null, {} as MindMap])("reads %s as an empty map", (value) => {
    expect(serializeMapWithIds(value)).toBe("(empty map)");
    expect(serializeMapCompact(value)).toBe("(empty map)");
  });

  // Guards the walk's explicit stack: a recursive version could run out of call stack on a chain
  // this deep.
  it("walks a 5,000-deep chain", () => {
    const root: MindMapNode = { id: "n0", text: "0", children: [], expansionState: "expanded" };
    let node = root;
    // The root is node 0, so starting at 1 gives 5000 nodes in total, with depths 0 to 4999.
    for (let i = 1; i < 5000; i += 1) {
      const child: MindMapNode = { id: `n${i}`, text: String(i), children: [], expansionState: "expanded" };
      node.children.push(child);
      // Moving down to the new child makes a single chain; without this step all nodes would be
      // siblings under the root.
      node = child;
    }
    const lines = serializeMapCompact({ rootNode: root }).split("\n");
    expect(lines).toHaveLength(5000);
    // The last node sits at depth 4999, so its line starts with 9998 blanks, which shows that
    // depth is still counted correctly at the bottom.
    expect(lines[4999]).toBe(`${"  ".repeat(4999)}- 4999`);
  });

  // Checks both sides of the limit: 3000 characters pass unchanged, and 3001 lose one character
  // and gain the marker on a line of its own. The result can therefore be longer than the limit.
  it("cuts reference outlines after 3000 characters", () => {
    expect(truncateContextMap("x".repeat(3000))).toBe("x".repeat(3000));
    expect(truncateContextMap("x".repeat(3001))).toBe(`${"x".repeat(3000)}\n  [...truncated]`);
  });
});

describe("map-mode prompts", () => {
  it("hold the protocol's fixed sentences", () => {
    const instruction = buildAssistantSystemInstruction();
    // The last entry, with "<rootId>", occurs just in the serialized subtree example, so it proves
    // that the example was inserted. The other entries come from the surrounding text.
    for (const sentence of [
      "Always respond with valid JSON only — no markdown, no explanation outside the JSON:",
      '"message": "Brief confirmation of what you did"',
      "Available action types:",
      "Each top-level node must have 3-5 children. Each child should have 2-4 grandchildren when relevant.",
      "Use the node IDs from the map outline (format [id:xxx]) to reference nodes.",
      "The root node cannot be moved or deleted.",
      "If no map changes are needed, use actions: [].",
      "YouTube URL rules",
      '"parentNodeId":"<rootId>"',
    ]) {
      expect(instruction).toContain(sentence);
    }
  });

  // Fills each optional field, so the expected text shows the full order: map, selection, linked
  // page, reference maps, conversation, message.
  it("builds the user prompt with every block in order", () => {
    const prompt = buildAssistantUserPrompt({
      message: "Expand this",
      mapOutline: "[id:r] Topic (ROOT)",
      selectedNodeId: "r",
      selectedNodeText: "Topic",
      conversationHistory: history,
      linkedPage: { url: "https://example.org/a", text: "Page body", title: "A page" },
      referenceMaps: [{ label: "Notes", outline: "- Notes" }],
    });
    expect(prompt).toBe(
      [
        "Current map structure:",
        "[id:r] Topic (ROOT)",
        "",
        'Selected node: "Topic" (id:r)',
        "",
        'Content from linked page: "A page" (https://example.org/a)',
        "Page body",
        "",
        "Reference maps (read-only context — do not reference their node IDs in actions):",
        "",
        '--- Map: "Notes" ---',
        "- Notes",
        "",
        "Conversation so far:",
        "User: Add ideas",
        "Assistant: Added three.",
        "",
        "User: Expand this",
      ].join("\n"),
    );
  });

  // Uses empty values instead of absent ones: an empty node text hides the selection despite its
  // id, and empty arrays must not leave a bare heading behind.
  it("leaves out what is missing; a page without a title shows its bare address", () => {
    expect(
      buildAssistantUserPrompt({
        message: "Hi",
        mapOutline: "(empty map)",
        selectedNodeId: "r",
        selectedNodeText: "",
        conversationHistory: [],
        linkedPage: { url: "https://example.org", text: "Body" },
        referenceMaps: [],
      }),
    ).toBe(
      [
        "Current map structure:",
        "(empty map)",
        "",
        "Content from linked page: https://example.org",
        "Body",
        "",
        "User: Hi",
      ].join("\n"),
    );
  });

  // Shows that the cut is made while the prompt is built, not by the caller. The expected piece
  // runs into the user's line, so it also fixes the single blank line after the marker.
  it("cuts each reference outline", () => {
    const prompt = buildAssistantUserPrompt({
      message: "Hi",
      mapOutline: "x",
      referenceMaps: [{ label: "Big", outline: "y".repeat(3001) }],
    });
    expect(prompt).toContain(`${"y".repeat(3000)}\n  [...truncated]\n\nUser: Hi`);
  });
});

describe("guide-mode prompts", () => {
  // The flags alternate between true and false, so two swapped flags next to each other would show
  // up in the expected line.
  const context: TutorialContext = {
    mapRootText: "Thesis",
    nodeDepth: 2,
    hasChildren: true,
    hasLink: false,
    hasFile: true,
    hasNote: false,
    hasAIMetadata: true,
    onboardingProfileId: "study",
  };

  it("shows the map topic and the selected node's flags", () => {
    expect(buildTutorialUserPrompt("How do I expand?", "Methods", context, history)).toBe(
      [
        'Map topic: "Thesis"',
        'Selected node: "Methods"  (depth: 2 (sub-node)  |  children: yes  |  link attached: no  |  file attached: yes  |  note: no  |  AI-generated: yes)',
        "",
        "Conversation so far:",
        "User: Add ideas",
        "Assistant: Added three.",
        "",
        "User: How do I expand?",
      ].join("\n"),
    );
  });

  // Covers each branch of the label, plus 20 to show that larger depths share the last one. The
  // spread overrides just the depth and leaves the shared context untouched.
  it.each([
    [0, "root"],
    [1, "top-level branch"],
    [2, "sub-node"],
    [3, "deep node"],
    [20, "deep node"],
  ])("labels depth %i as %s", (nodeDepth, label) => {
    expect(buildTutorialUserPrompt("?", "X", { ...context, nodeDepth }, [])).toContain(
      `(depth: ${nodeDepth} (${label})`,
    );
  });

  // "Methods" is passed on purpose: without a context the prompt has no place for it. What remains
  // is the message with its leading blank line.
  it("without a tutorial context sends neither the topic nor the selected node", () => {
    expect(buildTutorialUserPrompt("Hello", "Methods", undefined, [])).toBe("\nUser: Hello");
  });

  it("without a selected node text sends only the topic", () => {
    expect(buildTutorialUserPrompt("Hello", "", context, [])).toBe('Map topic: "Thesis"\n\nUser: Hello');
  });

  // Compares the end of the text with the hint, so the hint must come last, after exactly one
  // blank line.
  it("adds the profile hint of a known profile only", () => {
    const study = buildTutorialSystemInstruction("study");
    expect(study.startsWith("You are the Ordana Guide")).toBe(true);
    expect(study.endsWith(`\n\n${PROFILE_HINTS.study}`)).toBe(true);
    for (const heading of [
      "══ CRITICAL ROLE CONSTRAINTS ══",
      "══ RESPONSE FORMAT ══",
      "══ ORDANA FEATURE REFERENCE ══",
    ]) {
      expect(study).toContain(heading);
    }
    // An unknown id must give the same text as no id, with no trailing line breaks left over from
    // the empty hint.
    const plain = buildTutorialSystemInstruction("gardening");
    expect(plain).toBe(buildTutorialSystemInstruction(undefined));
    expect(plain.endsWith("FreeMind can read.")).toBe(true);
    // "toString" exists on each plain object by inheritance, so this fails if the lookup stops
    // testing for own keys.
    expect(buildTutorialSystemInstruction("toString")).toBe(plain);
  });
});

describe("code-mode prompts", () => {
  // The hint form, the section title and the bullet form are quoted literally. The endsWith check
  // keeps the ban on map changes as the last sentence.
  it("hold the quoted sentences", () => {
    const instruction = buildCodeSystemInstruction();
    expect(instruction).toContain("<!-- filename: DescriptiveName.ext -->");
    expect(instruction).toContain('After each code block, add a "### Conceptos clave" section.');
    expect(instruction).toContain(
      "List 3-5 key terms as markdown bullets: `term` — one-sentence plain-language definition.",
    );
    expect(instruction.endsWith("You do NOT modify the mind map and do NOT produce JSON action objects.")).toBe(true);
  });

  // First with a node and a history, then with the message alone. The second call leaves out both
  // optional arguments and must give the same blank first line as the guide mode does.
  it("builds the user prompt", () => {
    expect(buildCodeUserPrompt("Write a parser", "CSV import", history)).toBe(
      [
        'Selected node (use as context): "CSV import"',
        "",
        "Conversation so far:",
        "User: Add ideas",
        "Assistant: Added three.",
        "",
        "User: Write a parser",
      ].join("\n"),
    );
    expect(buildCodeUserPrompt("Write a parser")).toBe("\nUser: Write a parser");
  });
});
