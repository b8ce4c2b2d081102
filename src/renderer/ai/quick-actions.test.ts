/*
 * Pins the scores, order and wording of the suggestions for a selected node on small maps built in
 * place. mapOf builds the map and suggest runs the whole scorer with defaults, so a case names
 * just what it changes, while the smaller rules are also called directly. History comes in through
 * withHistory, and exact link similarities through vectors that linkMap writes by hand. A changed
 * weight or floor in the scorer shows up here as another number or as a missing entry.
 */
import { createMindMap, renameNode, type MindMap, type NodeInput } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import {
  appendAIContextEntry,
  createAIContextEntry,
  createEmptyMapAIContext,
  cosineSimilarity,
  createSemanticNodeLinkId,
  syncMapAIContextWithMap,
  type AIContextEntry,
  type MapAIContext,
} from "../../shared/ai-context/index.ts";
import { APPLIED_RECORD_KINDS, appliedRecordOperationType, writeAppliedSummary } from "./applied-summaries.ts";
import {
  countSharedTokens,
  escapeRegExp,
  getAskAIQuickIntents,
  getContextualAISuggestions,
  getNodeEmbeddingVector,
  normalizeLabelText,
  suggestSiblingText,
} from "./quick-actions.ts";
import { synchronizeMapAIContext } from "./synchronized-context.ts";

/** A map whose root holds the given first-level nodes; the node under test is node-2. */
function mapOf(...children: NodeInput[]): MindMap {
  // Nodes are numbered in pre-order from the root's node-1, so a child given to the first node
  // takes node-3 and pushes the next first-level node to node-4. Adding a child in a case shifts
  // the literal ids after it.
  return createMindMap({ text: "Root", children });
}

/**
 * Without options the node under test has no history and no stored vectors, so only its text,
 * note, children and siblings count, and any vector needed is computed on the spot.
 */
function suggest(map: MindMap, options: { context?: MapAIContext; dismissed?: string[]; nodeId?: string } = {}) {
  return getContextualAISuggestions({
    map,
    selectedNodeId: options.nodeId ?? "node-2",
    mapAIContext: options.context ?? createEmptyMapAIContext("node-1"),
    dismissedSuggestionIds: options.dismissed,
  });
}

/**
 * The entry counts as recent context for a node when that node or its parent is among
 * targetNodeIds, even if the summary is empty.
 */
function withHistory(responseSummary: string, targetNodeIds: string[]): MapAIContext {
  const entry = createAIContextEntry({ operationType: "expand-node", responseSummary, targetNodeIds }, "T");
  return appendAIContextEntry(createEmptyMapAIContext("node-1"), entry);
}

/**
 * Scores are sums of decimal fractions and carry floating-point noise, so they are rounded to four
 * places before an exact comparison.
 */
const scores = (list: ReturnType<typeof suggest>) => list.map((s) => [s.id, Number(s.score.toFixed(4))]);

describe("scoring examples", () => {
  it.each<[string, NodeInput[], (string | number)[][]]>([
    [
      "a two-word leaf: expand and the complement sibling, no clarify",
      [{ text: "Marketing plan" }],
      [
        ["expand-node", 0.66],
        ["add-sibling:marketing timeline", 0.56],
      ],
    ],
    ["a generic leaf without note or history", [{ text: "todo" }], []],
    ["a generic leaf with a note", [{ text: "todo", note: { content: "call back" } }], [["expand-node", 0.6]]],
    ["a node with two children", [{ text: "Alpha", children: [{ text: "x1" }, { text: "x2" }] }], []],
    [
      "a long label with a child and a note: expand before the equal clarify",
      [{ text: "Grow the local customer base", note: { content: "n" }, children: [{ text: "Shops" }] }],
      [
        ["expand-node", 0.62],
        ["clarify-node", 0.62],
      ],
    ],
    [
      "Pros beside Cons and Risks: no pair applies",
      [{ text: "Pros" }, { text: "Cons" }, { text: "Risks" }],
      [["expand-node", 0.66]],
    ],
    [
      "Risks beside Benefits",
      [{ text: "Risks" }, { text: "Benefits" }],
      [
        ["expand-node", 0.66],
        ["add-sibling:mitigations", 0.64],
      ],
    ],
  ])("%s", (_label, children, expected) => {
    // The comparison covers order as well. For the long label both scores come to 0.62 (0.24 +
    // 0.26 + 0.12 and 0.10 + 0.22 + 0.22 + 0.08), and expand must stay in front.
    expect(scores(suggest(mapOf(...children)))).toEqual(expected);
  });

  // The root has no parent to hang a sibling on, and an id that is not in the map ends the search
  // before anything is scored.
  it("gives the root no sibling and a missing node nothing", () => {
    const map = mapOf({ text: "Backend" });
    expect(suggest(map, { nodeId: "node-1" }).some((s) => s.type === "add-sibling")).toBe(false);
    expect(suggest(map, { nodeId: "node-9" })).toEqual([]);
  });

  // The history entry has an empty summary, yet it still switches the description to the
  // recent-context wording. With 46 characters the label is past the limit of 28 where the
  // instruction asks for a shorter text.
  it("describes the clarify suggestion by its signals", () => {
    const map = mapOf({ text: "Grow the local customer base, region by region", children: [{ text: "a" }] });
    const clarify = suggest(map, { context: withHistory("", ["node-2"]) }).find((s) => s.type === "clarify-node");
    expect(clarify).toMatchObject({
      description: "Use the recent map AI context to tighten this label before applying it.",
      instruction:
        "Rewrite this node into a shorter, clearer mind-map label while preserving its meaning and the surrounding branch context.",
    });
  });

  // Expand and sibling both reach 0.70 here and clarify 0.68, so behind the link clarify is the
  // one cut off by the limit of three. Dismissing expand must free that place, which works only if
  // dismissed ids are removed before the cut.
  it("lets the next best suggestion in when one is dismissed, still at most three", () => {
    const map = mapOf(
      { text: "Grow the local customer base", note: { content: "n" }, children: [{ text: "Shops" }] },
      { text: "Budget" },
      { text: "Grow the local customer base quickly" },
    );
    const synced = syncMapAIContextWithMap(createEmptyMapAIContext("node-1"), map);
    const entry = createAIContextEntry(
      { operationType: "expand-node", responseSummary: "- 1) Retain existing customers", targetNodeIds: ["node-2"] },
      "T",
    );
    // Vectors are synchronized first and the history entry is added afterwards, so the context
    // holds both. The label has five words, too many for the pair table, hence the sibling text
    // has to come from this summary.
    const context = appendAIContextEntry(synced, entry);
    expect(suggest(map, { context }).map((s) => s.id)).toEqual([
      "semantic-link:node-2:node-5",
      "expand-node",
      "add-sibling:retain existing customers",
    ]);
    expect(suggest(map, { context, dismissed: ["expand-node"] }).map((s) => s.id)).toEqual([
      "semantic-link:node-2:node-5",
      "add-sibling:retain existing customers",
      "clarify-node",
    ]);
  });
});

// Pairs are tried in table order, not in the order of words in the label. For "Goals and risks"
// the "goals" pair comes first, but its result is already a sibling, so the "risks" pair gets its
// turn.
describe("sibling text", () => {
  it.each<[string, string, string[], string | null]>([
    ["the first applicable pair", "Backend tasks", [], "Frontend tasks"],
    ["the table's spelling of the complement", "project PLAN", [], "project Timeline"],
    ["a whole word only", "Planning", [], null],
    ["the next pair when the first is a sibling", "Goals and risks", ["metrics and risks"], "Goals and Mitigations"],
    ["no pairs beyond three words", "Backend tasks for launch", [], null],
  ])("takes %s", (_label, text, siblings, expected) => {
    expect(suggestSiblingText(text, siblings, [])).toBe(expected);
  });

  // The blank summary is passed over. In the second one the leading marks are stripped up to the
  // first letter, which takes "-- 2. (" and leaves "a) Hire writers". When that line is already a
  // sibling the answer is null, and "Second" is not tried in its place.
  it("falls back to the first recent summary's first real line", () => {
    const entries = [
      { ...withHistory(" ", ["x"]).history[0] },
      { ...withHistory("\n  -- 2. (a) Hire writers\nSecond", ["x"]).history[0] },
    ];
    expect(suggestSiblingText("Backend tasks for launch", [], entries)).toBe("a) Hire writers");
    expect(suggestSiblingText("Backend tasks for launch", ["A) hire  WRITERS"], entries)).toBeNull();
  });

  // Takes the operation type as a parameter because it, together with the summary, describes the
  // record of an apply that the next cases build.
  const entry = (operationType: string, responseSummary: string) =>
    createAIContextEntry({ operationType, responseSummary, targetNodeIds: ["x"] }, "T");
  // Spreading APPLIED_RECORD_KINDS brings a newly added kind under this test without a new row.
  it.each<[string, AIContextEntry]>([
    ...APPLIED_RECORD_KINDS.map((kind): [string, AIContextEntry] => [
      kind,
      entry(appliedRecordOperationType(kind), writeAppliedSummary(kind, 2)),
    ]),
    ["linked", entry("semantic-link", "Linked Venue with Catering.")],
  ])("never takes the record of an apply (%s) for a node's text", (_kind, record) => {
    // No pair matches "Venue", so the result depends on history alone. A record by itself gives
    // null, and with a usable entry behind it the search must go on to that entry instead of
    // stopping at the record.
    expect(suggestSiblingText("Venue", [], [record])).toBeNull();
    expect(suggestSiblingText("Venue", [], [record, entry("refine-node", "Guest list")])).toBe("Guest list");
  });

  // The same rule through the full scorer: the record targets the selected node and so counts as
  // recent context, but its wording must not turn into a proposed node.
  it("does not offer the record of applied child suggestions as a sibling of a new child", () => {
    const map = mapOf({ text: "Venue" }, { text: "Guests" });
    const suggestions = suggest(map, {
      context: withHistory(writeAppliedSummary("acceptedChildSuggestions", 2), ["node-2", "node-3"]),
    });
    expect(suggestions.map((s) => s.type)).not.toContain("add-sibling");
  });
});

describe("semantic link suggestions", () => {
  // Stored vectors fix the similarity: the selected node points along the first axis.
  function linkMap(candidateText: string, similarity: number) {
    // The candidate's vector has length 1, since s² + (1 - s²) = 1, so its cosine with [1, 0] is
    // simply s. Both source texts equal the node texts; otherwise the stored vectors would be
    // ignored and computed ones used.
    const map = mapOf({ text: "Quarterly revenue review" }, { text: candidateText });
    const context = {
      ...createEmptyMapAIContext("node-1"),
      nodeEmbeddings: [
        { nodeId: "node-2", sourceText: "Quarterly revenue review", updatedAt: "T", values: [1, 0] },
        {
          nodeId: "node-3",
          sourceText: candidateText,
          updatedAt: "T",
          values: [similarity, Math.sqrt(1 - similarity ** 2)],
        },
      ],
    };
    return { map, context };
  }
  const links = (list: ReturnType<typeof suggest>) =>
    list.filter((s) => s.type === "semantic-link").map((s) => Number(s.score.toFixed(4)));

  // At 0.58 the base is 0.22 + 0.58 × 0.82 = 0.6956. With no shared token it loses 0.08 and ends
  // at 0.6156, below the score floor of 0.62, and two shared tokens raise it to 0.7556. At 0.57
  // the similarity floor rejects the pair however many tokens match.
  it.each([
    ["similarity 0.57, many shared tokens", "Quarterly revenue review notes", 0.57, []],
    ["similarity 0.58, no shared token", "Sales figures", 0.58, []],
    ["similarity 0.58, one shared token", "Revenue figures", 0.58, [0.6956]],
    ["similarity 0.58, two shared tokens", "Revenue review", 0.58, [0.7556]],
  ])("%s", (_label, text, similarity, expected) => {
    const { map, context } = linkMap(text, similarity);
    expect(links(suggest(map, { context }))).toEqual(expected);
  });

  // The stored link runs from node-3 to node-2 while node-2 is selected, so a link in either
  // direction has to suppress the suggestion.
  it("describes the link and skips a pair that is linked already", () => {
    const { map, context } = linkMap("Revenue figures", 0.9);
    const [link] = suggest(map, { context }).filter((s) => s.type === "semantic-link");
    expect(link).toMatchObject({
      id: "semantic-link:node-2:node-3",
      title: "Connect to Revenue figures",
      actionLabel: "Apply link",
      description: "Create a semantic relationship with Revenue figures when the ideas feel closely related.",
      relatedNodeId: "node-3",
      relatedNodeText: "Revenue figures",
      similarity: 0.9,
    });
    const linked = {
      ...context,
      semanticLinks: [
        {
          createdAt: "C",
          id: createSemanticNodeLinkId("node-3", "node-2"),
          similarity: 0.9,
          sourceNodeId: "node-3",
          targetNodeId: "node-2",
        },
      ],
    };
    expect(links(suggest(map, { context: linked }))).toEqual([]);
  });

  // Node-3 has exactly the selected text and node-7 is a generic label, so neither may appear
  // however similar it is. Node-7 is also refused as the selected node.
  it("keeps the two best candidates and skips short, generic and same-text nodes", () => {
    const map = mapOf(
      { text: "market research plan" },
      { text: "market research plan" },
      { text: "Market research plan draft" },
      { text: "market research planning" },
      { text: "the market research plan" },
      { text: "notes" },
    );
    const context = syncMapAIContextWithMap(createEmptyMapAIContext("node-1"), map);
    const found = suggest(map, { context }).filter((s) => s.type === "semantic-link");
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(2);
    const vectorOf = (id: string) => context.nodeEmbeddings.find((e) => e.nodeId === id)!.values;
    // toBe demands the very same floating-point number, so the scorer's own one-pass cosine must
    // round exactly as cosineSimilarity does.
    for (const s of found) expect(s.similarity).toBe(cosineSimilarity(vectorOf("node-2"), vectorOf(s.relatedNodeId!)));
    expect(found.map((s) => s.relatedNodeId)).not.toContain("node-3");
    expect(found.map((s) => s.relatedNodeId)).not.toContain("node-7");
    expect(suggest(map, { context, nodeId: "node-7" }).some((s) => s.type === "semantic-link")).toBe(false);
  });
});

describe("semantic link suggestions from a context kept in step", () => {
  // The map covers the awkward spots for reading vectors from a list: a blank node, a node inside
  // a collapsed branch and two nodes with equal text.
  it("read the map's vectors in list order and find what a walk of the map finds", () => {
    const texts = ["market research plan", "Market research plan draft", "research plan for the market", "notes"];
    let map = mapOf(
      { text: "market research planning", children: [{ text: texts[1] }, { text: "  " }] },
      { text: texts[2], expansionState: "collapsed", children: [{ text: texts[0] }] },
      { text: "the market research plan" },
    );
    const stored = createEmptyMapAIContext("node-1");
    for (const [id, text] of [
      ["node-2", "market research plan review"],
      ["node-4", "research plan market study"],
      ["node-6", "the plan of the market research"],
    ]) {
      // The renames add up in map, while each round synchronizes from the same empty stored
      // context. Renaming node-4 gives the blank node its first text, so a vector has to appear in
      // the middle of the list.
      map = renameNode(map, id, text);
      const inStep = synchronizeMapAIContext(stored, map);
      // The JSON round trip gives an object of equal content but different identity. The links
      // found from both must match in order, score and text.
      const copy: MapAIContext = JSON.parse(JSON.stringify(inStep));
      for (const nodeId of ["node-2", "node-4", "node-6", "node-7"]) {
        const read = suggest(map, { context: inStep, nodeId }).filter((s) => s.type === "semantic-link");
        expect(read).toEqual(suggest(map, { context: copy, nodeId }).filter((s) => s.type === "semantic-link"));
      }
    }
    // Guards the comparison above: two empty lists would be equal as well, so at least one link
    // has to exist.
    expect(
      suggest(map, { context: synchronizeMapAIContext(stored, map) }).some((s) => s.type === "semantic-link"),
    ).toBe(true);
  });
});

describe("small helpers", () => {
  // Expand does not depend on a flag, and the order of the list is part of the contract.
  it("offers the quick intents the flags allow", () => {
    expect(getAskAIQuickIntents({ canImprove: false, canSummarize: false })).toEqual([
      { intent: "expand", inlineLabel: "Expand", label: "Expand ideas" },
    ]);
    expect(getAskAIQuickIntents({ canImprove: true, canSummarize: true }).map((i) => i.intent)).toEqual([
      "improve",
      "expand",
      "summarize",
    ]);
  });

  // The second text yields launch, launch and plan, which makes 3; "of" and "it" are too short to
  // be tokens at all, as the second case shows.
  it("counts the second text's tokens found in the first, repeats included", () => {
    expect(countSharedTokens("Plan the launch", "launch LAUNCH plan of it")).toBe(3);
    expect(countSharedTokens("a an of", "a an of")).toBe(0);
  });

  // A one-element vector can only be the stored one, since computed vectors have 48 elements. The
  // padded " Plan " still matches because the text is trimmed before it is compared with the
  // source text.
  it("reuses a current stored vector and computes one otherwise", () => {
    const context = {
      ...createEmptyMapAIContext("m"),
      nodeEmbeddings: [{ nodeId: "n", sourceText: "Plan", updatedAt: "T", values: [1] }],
    };
    expect(getNodeEmbeddingVector("n", " Plan ", context)).toEqual([1]);
    expect(getNodeEmbeddingVector("n", "Other", context)).toHaveLength(48);
    expect(getNodeEmbeddingVector("n", "!!!", context)).toBeNull();
  });

  // The pattern input holds every character that escapeRegExp treats as special, the backslash
  // included.
  it("normalizes labels and escapes patterns", () => {
    expect(normalizeLabelText("  New \t Node ")).toBe("new node");
    expect(escapeRegExp("a.b*c+(d)|[e]\\{f}^$?")).toBe("a\\.b\\*c\\+\\(d\\)\\|\\[e\\]\\\\\\{f\\}\\^\\$\\?");
  });
});
