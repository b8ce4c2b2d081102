/*
 * Pins the exact text that `buildPrompt` makes for each kind of request, along with the system
 * instruction and the response type. Most cases share one small map whose labels are untidy on
 * purpose, so label cleaning is checked wherever a label enters a prompt. The formatting helpers
 * are tested first, then a table of complete prompts, then the kinds that need no map, and finally
 * the requests that must be refused. A change of prompt wording therefore has to be made here as
 * well.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PromptBuilderError } from "./errors.ts";
import { buildPrompt } from "./prompt-builder.ts";
import { formatBranchStructure, formatNodeText, SUMMARY_BRANCH_LIMITS } from "./prompt-format.ts";
import type { AttachmentPromptContext, PromptKind, PromptRequest } from "./prompt-types.ts";
import { mapFrom, nodeFrom } from "./test-maps.ts";

/**
 * The label of `m` mixes double blanks with a line break and must appear as "Marketing plan
 * details". The blank child must show up as "Untitled" instead of vanishing. `b` has no children
 * and a padded `filePath`, which covers the prompts without subtopics and the trimming of the
 * path.
 */
const map = mapFrom({
  id: "root",
  text: "Project Launch",
  children: [
    {
      id: "m",
      text: "  Marketing  plan\r\n  details ",
      children: [
        { id: "ads", text: "Ads" },
        { id: "blank", text: "  " },
      ],
    },
    { id: "b", text: "Budget", filePath: "  /home/u/app  " },
  ],
});

/**
 * The content has trailing blanks, mixed line ends and empty last lines; prompts must show it as
 * "Line A\nLine B".
 */
const attachment: AttachmentPromptContext = {
  content: "Line A  \r\nLine B\n\n",
  fileName: "notes.md",
  wasTruncated: false,
};
/**
 * The attachment block as prompts contain it, starting with the blank line that separates it from
 * the text before. Its "Note:" line holds for an attachment that was not cut: with `wasTruncated`
 * set, the note about truncation takes its place, as the "improve-node-text" row shows.
 */
const attachmentLines = [
  "",
  "Attached file context:",
  "File: notes.md",
  "Note: Use this attachment only as supporting context for the selected node or branch.",
  "",
  "Line A\nLine B",
];

/**
 * Joins without a final line feed, so an expected prompt must end exactly where its last part
 * ends. An empty part gives a blank line.
 */
const lines = (...parts: string[]) => parts.join("\n");

describe("formatNodeText", () => {
  // A lone carriage return counts as a line break too, so "two\rthree" becomes "two three". Text
  // with nothing but white space gets the same label as empty text.
  it.each([
    ["  one  \r\n two\rthree  ", "one two three"],
    ["a\t\tb", "a b"],
    ["", "Untitled"],
    [" \n \r\n ", "Untitled"],
  ])("%j becomes %j", (text, label) => {
    expect(formatNodeText(text)).toBe(label);
  });

  it("takes its shortcut only where the full cleaning would change nothing", () => {
    // The reference result, written as plain steps: unify line ends, trim each line, join with
    // blanks, collapse white space, trim again, and use "Untitled" for nothing. `formatNodeText`
    // may skip steps only if it still agrees with this.
    const full = (text: string) =>
      text
        .replace(/\r\n?/g, "\n")
        .split("\n")
        .map((line) => line.trim())
        .join(" ")
        .replace(/\s+/g, " ")
        .trim() || "Untitled";
    // These pieces are chosen to hit the edges of a shortcut. The no-break space and the byte
    // order mark count as white space for both `trim` and `\s` in JavaScript, although a check for
    // ordinary blanks would miss them. "x y" holds a single inner blank that has to stay.
    const pieces = fc.constantFrom("a", "b", " ", "  ", "\n", "\r\n", "\r", "\t", "\u00a0", "\ufeff", "x y");
    // Tries many random sequences of the pieces, including the empty one; on a mismatch fast-check
    // shrinks the input to a small example.
    fc.assert(
      fc.property(
        fc.array(pieces).map((parts) => parts.join("")),
        (text) => formatNodeText(text) === full(text),
      ),
    );
  });
});

describe("formatBranchStructure", () => {
  // One root and 199 children make 200 nodes, well past the line limit of a summary.
  const wide = nodeFrom({ id: "w", text: "w", children: Array.from({ length: 199 }, (_, i) => ({ text: `n${i}` })) });

  // The 81 lines are the heading, 79 node lines and the truncation mark. Index 1 is the root "w"
  // and index 2 is "n0", so index 79 is "n77". Without limits there are 201 lines: the heading and
  // all 200 nodes, with no mark.
  it("stops the summary outline at 79 node lines and lists everything without limits", () => {
    const limited = formatBranchStructure(wide, SUMMARY_BRANCH_LIMITS).split("\n");
    expect(limited).toHaveLength(81);
    expect(limited[0]).toBe("Structure:");
    expect(limited[79]).toBe("  - n77");
    expect(limited[80]).toBe("- [Branch truncated for summarization]");
    expect(formatBranchStructure(wide).split("\n")).toHaveLength(201);
  });

  it("stops at the first line that would pass the character limit", () => {
    const long = "x".repeat(1990);
    const branch = nodeFrom({ id: "r", text: long, children: [{ text: long }, { text: long }] });
    expect(formatBranchStructure(branch, SUMMARY_BRANCH_LIMITS)).toBe(
      lines("Structure:", `- ${long}`, `  - ${long}`, "- [Branch truncated for summarization]"),
    );
  });

  // The chain is built from the leaf upwards, so no recursion is needed to make the input. It has
  // 5001 nodes, and the heading brings the outline to 5002 lines. A walk that calls itself for
  // each level risks exhausting the call stack at such depths.
  it("walks a 5000-deep chain without recursion", () => {
    let input = { text: "leaf" } as { text: string; children?: unknown[] };
    for (let i = 0; i < 5000; i += 1) input = { text: `d${i}`, children: [input] };
    const outline = formatBranchStructure(nodeFrom(input as never));
    expect(outline.split("\n")).toHaveLength(5002);
  });
});

/**
 * The kind, the fields laid over the shared map, the whole expected prompt, the system instruction
 * and the response type. An undefined system instruction means that the built prompt must not have
 * that property.
 */
type Case = [PromptKind, Partial<PromptRequest>, string, string | undefined, "application/json" | undefined];

/**
 * Some rows exist for one rule. Exclusions list the children first, then the caller's labels
 * without the empty one. Blank messages are left out of a refine conversation.
 * "write-node-content" names the parent for "Budget" but cannot for the root, so it appears twice.
 * "detect-knowledge-gaps" gets an attachment in its first row and must ignore it; its second row
 * covers a node without subtopics.
 */
const KIND_CASES: Case[] = [
  [
    "generate-children",
    { nodeId: "m", excludeLabels: ["Social", ""], attachmentContext: attachment },
    lines(
      'Return a JSON array of 3 to 5 short child node labels for the mind map node "Marketing plan details". Exclude: "Ads", "Untitled", "Social". Return different, complementary alternatives. Use the attached file as additional context.',
      ...attachmentLines,
      'Output only the JSON array, for example: ["Label one", "Label two", "Label three"]',
    ),
    "You are a JSON API. Return only a valid JSON array of strings, nothing else.",
    undefined,
  ],
  [
    "summarize-branch",
    { nodeId: "m" },
    lines(
      "Summarize the following branch into a concise executive-style synthesis:",
      "",
      "Selected branch root: Marketing plan details",
      "",
      "Structure:",
      "- Marketing plan details",
      "  - Ads",
      "  - Untitled",
      "",
      "Requirements:",
      "- Use only the selected node and its subtree.",
      "- Keep the response concise and readable.",
      "- Return a short overview paragraph followed by 3 to 5 key bullet points when possible.",
      "- Prefer grounded summaries over generic filler.",
      "- If the branch is large, put the most important ideas first.",
      "- If the branch is sparse, still summarize the node titles instead of asking for more detail.",
      "- Never ask the user to provide the branch again.",
      "- Never mention missing context, data, or information.",
      "",
      "Return exactly this structure:",
      "Overview:",
      "<short paragraph>",
      "",
      "Key Points:",
      "- <point>",
      "- <point>",
    ),
    "You are an expert at synthesizing structured knowledge into concise executive summaries.",
    undefined,
  ],
  [
    "improve-node-text",
    { nodeId: "m", attachmentContext: { ...attachment, wasTruncated: true } },
    lines(
      'Rewrite for clarity: "Marketing plan details"',
      "(subtopics: Ads, Untitled)",
      "",
      "Attached file context:",
      "File: notes.md",
      "Note: Attachment content was truncated to fit the AI context window.",
      "",
      "Line A\nLine B",
    ),
    "Write only the improved version. No preamble, no explanation.",
    undefined,
  ],
  [
    "convert-branch-to-plan",
    { nodeId: "b" },
    lines("Convert the following structure into a step-by-step actionable plan:", "", "Structure:", "- Budget"),
    undefined,
    undefined,
  ],
  [
    "branch-to-markdown",
    { nodeId: "b" },
    lines(
      "Convert the following branch into a structured Markdown study note:",
      "",
      "Structure:",
      "- Budget",
      "",
      "Requirements:",
      "- Use the branch hierarchy as the structure of the Markdown note.",
      "- Write concise study-note explanations.",
      "- Use headings, short paragraphs, and bullet points where useful.",
      "- Keep the meaning of the branch and do not invent unrelated sections.",
      "- Return only valid Markdown.",
    ),
    "You are an expert at turning structured ideas into concise Markdown study notes.",
    undefined,
  ],
  [
    "branch-to-speaking-prompts",
    { nodeId: "b" },
    lines(
      "Convert the following branch into 3 to 5 speaking prompts for verbal practice:",
      "",
      "Structure:",
      "- Budget",
      "",
      "Requirements:",
      "- Write 3 to 5 clear speaking questions.",
      "- Focus on explanation, reasoning, and real-world understanding.",
      "- Ground every question in the selected branch.",
      "- Avoid trivia, filler, and unrelated topics.",
      "- Return only the questions as a numbered list.",
    ),
    "You are an expert at creating thoughtful speaking prompts for active learning and interview practice.",
    undefined,
  ],
  [
    "refine-node",
    {
      nodeId: "m",
      instruction: "  Make it shorter  ",
      conversationHistory: [
        { role: "user", content: "First try\r\n" },
        { role: "assistant", content: "   " },
        { role: "assistant", content: "Shorter plan" },
      ],
    },
    lines(
      "Make it shorter",
      "",
      '"Marketing plan details"',
      "(subtopics: Ads, Untitled)",
      "",
      "Recent conversation:",
      "User: First try",
      "Assistant: Shorter plan",
    ),
    "Write only the refined version. No preamble, no analysis, no role description.",
    undefined,
  ],
  [
    "explain-node",
    { nodeId: "b" },
    lines('Explain "Budget" clearly and concisely.', "", "Avoid unrelated topics or invented details."),
    "Write only the explanation. No preamble, no analysis, no role description.",
    undefined,
  ],
  [
    "write-node-content",
    { nodeId: "b" },
    'In 2 to 3 sentences, explain "Budget" as it relates to "Project Launch".',
    "Output only the explanation text. No labels, no preamble, no metadata.",
    undefined,
  ],
  [
    "write-node-content",
    { nodeId: "root" },
    'In 2 to 3 sentences, explain "Project Launch".',
    "Output only the explanation text. No labels, no preamble, no metadata.",
    undefined,
  ],
  [
    "devils-advocate",
    { nodeId: "m" },
    lines(
      'Return a JSON array of 3 to 5 short, direct counterarguments or critical challenges to this mind map node: "Marketing plan details".',
      "(context subtopics: Ads, Untitled)",
      "Each item must be a specific objection, risk, or blind spot \u2014 not generic criticism.",
      'Output only the JSON array, for example: ["Challenge one", "Challenge two", "Challenge three"]',
    ),
    "You are a critical thinker who finds specific, non-obvious flaws in ideas. Output only the JSON array. No preamble, no explanation.",
    undefined,
  ],
  [
    "socratic-questions",
    { nodeId: "b" },
    lines(
      'Return a JSON array of 4 to 5 probing questions that would help someone think more deeply about this mind map node: "Budget".',
      "Questions must be specific, thought-provoking, and not answerable with a simple yes or no.",
      'Output only the JSON array, for example: ["Question one?", "Question two?", "Question three?"]',
    ),
    "You are a Socratic teacher who asks questions that expose assumptions and deepen understanding. Output only the JSON array. No preamble, no explanation.",
    undefined,
  ],
  [
    "generate-flashcards",
    { nodeId: "b" },
    lines(
      "Generate 5 to 10 flashcard pairs from the following branch content:",
      "",
      "Structure:",
      "- Budget",
      "",
      "Requirements:",
      "- Ground every card in the branch content and do not invent unrelated facts.",
      "- Questions should test key concepts, definitions, or relationships.",
      "- Answers must be concise (1 to 3 sentences).",
      "- If the branch is sparse, generate fewer cards rather than padding.",
      '- Output only the JSON array, for example: [{"question":"What is X?","answer":"X is ..."}]',
    ),
    "You are a flashcard generator. Output only a valid JSON array of {question, answer} objects. No preamble, no explanation.",
    "application/json",
  ],
  [
    "suggest-terminal-commands",
    { nodeId: "b" },
    lines(
      'Suggest 4 to 6 practical shell commands for this development task or project node: "Budget".',
      "File path: /home/u/app",
      'Parent context: "Project Launch"',
      "Infer the tech stack from the node name and path. Include setup, run, test, and status commands when appropriate.",
      'Output only the JSON array of command strings without the $ prefix, for example: ["npm install", "npm run dev", "npm test", "git status"]',
    ),
    "You are a developer assistant. Output only a valid JSON array of shell command strings. No preamble, no explanation.",
    "application/json",
  ],
  [
    "detect-knowledge-gaps",
    { nodeId: "m", attachmentContext: attachment },
    lines(
      'You are analyzing a mind map node titled "Marketing plan details".',
      "",
      "Existing subtopics already covered:",
      "- Ads",
      "- Untitled",
      "",
      "Full map context:",
      "Structure:",
      "- Marketing plan details",
      "  - Ads",
      "  - Untitled",
      "",
      "Identify 3 to 5 knowledge gaps: important aspects, questions, or subtopics that are missing or underdeveloped in this branch.",
      "For each gap, provide a brief description and a concrete suggestion for what to add.",
      'Output only a JSON array: [{"description":"<what is missing>","suggestion":"<what to add>"}]',
      "Every gap must be grounded in the actual content of this branch. Do not suggest unrelated topics.",
    ),
    "You are a knowledge analyst. Output only a valid JSON array of {description, suggestion} objects. No preamble, no explanation.",
    "application/json",
  ],
  [
    "detect-knowledge-gaps",
    { nodeId: "ads" },
    lines(
      'You are analyzing a mind map node titled "Ads".',
      "",
      "This node has no subtopics yet.",
      "",
      "Full map context:",
      "Structure:",
      "- Ads",
      "",
      "Identify 3 to 5 knowledge gaps: important aspects, questions, or subtopics that are missing or underdeveloped in this branch.",
      "For each gap, provide a brief description and a concrete suggestion for what to add.",
      'Output only a JSON array: [{"description":"<what is missing>","suggestion":"<what to add>"}]',
      "Every gap must be grounded in the actual content of this branch. Do not suggest unrelated topics.",
    ),
    "You are a knowledge analyst. Output only a valid JSON array of {description, suggestion} objects. No preamble, no explanation.",
    "application/json",
  ],
];

describe("buildPrompt", () => {
  // The fields are spread after the shared map, so a row names only what its kind needs beyond it.
  it.each(KIND_CASES)("%s %j", (type, fields, prompt, systemInstruction, responseMimeType) => {
    const built = buildPrompt({ type, map, ...fields } as PromptRequest);
    expect(built.prompt).toBe(prompt);
    expect(built.systemInstruction).toBe(systemInstruction);
    expect(built.responseMimeType).toBe(responseMimeType);
    // `toBe(undefined)` also passes for a property that is present with the value undefined, so
    // the presence of the key is checked separately.
    expect("systemInstruction" in built).toBe(systemInstruction !== undefined);
  });

  // The same concern as for outlines: trimming line ends must not rescan a long inner run of
  // blanks from every position. Only the runner's timeout reveals a slow version.
  it("cleans a source text whose lines hold long runs of inner blanks without slowing down", () => {
    const gap = " ".repeat(150_000);
    const built = buildPrompt({ type: "text-to-map", sourceText: `a${gap}b  \nc${gap}d \n` });
    // The inner runs of blanks must come through at full length, while the two blanks after "b"
    // and the one after "d" are gone.
    expect(built.prompt.endsWith(`\nText to convert:\na${gap}b\nc${gap}d`)).toBe(true);
  });

  it("builds the text-to-map prompt from the cleaned source text", () => {
    // Outer blanks, the carriage return and the final line feed must disappear, while the break
    // between the two lines stays.
    const built = buildPrompt({ type: "text-to-map", sourceText: "  Plan the trip  \r\nBook hotels \n" });
    const promptLines = built.prompt.split("\n");
    expect(promptLines.slice(0, 3)).toEqual([
      "Convert the following text into a mind map. Output ONLY valid JSON matching this exact schema:",
      "",
      '{"topic":"<2-5 word root label>","branches":[{"name":"<branch label>","items":["<short phrase>","<short phrase>"]}]}',
    ]);
    // The character class allows no quote inside the example text, which would end the quoted
    // example too early for the model.
    expect(promptLines[4]).toMatch(/^Example input: "[^"]+"$/);
    // Parsing shows that the example answer is valid JSON on a single line. A model tends to copy
    // the example's form, so broken JSON here could come back in real answers.
    const example = JSON.parse(promptLines[6].slice("Example output: ".length)) as {
      topic: string;
      branches: { name: string; items: string[] }[];
    };
    expect(example.topic).toBe("Infrastructure Meeting");
    // Names and item counts are compared rather than the items' wording, so a phrase can be
    // reworded without touching this test, but a branch cannot be added, removed or moved.
    expect(example.branches.map((branch) => [branch.name, branch.items.length])).toEqual([
      ["Cloud Migration", 2],
      ["Security", 1],
      ["DevOps", 1],
      ["Action Items", 1],
    ]);
    // Compares everything from index 7 to the end, so nothing may follow the source text. The
    // wording of the rules and their order are fixed here too.
    expect(promptLines.slice(7)).toEqual([
      "",
      "Rules:",
      "- topic: overall subject in 2-5 words",
      "- branches: 3-7 thematic groups, one per major topic area",
      "- items: short phrases of 3-7 words, NEVER full sentences",
      "- Group related ideas under one branch instead of repeating them",
      "- Put next steps and owners in an Action Items branch",
      "- Output ONLY the JSON object. No markdown, no explanation.",
      "",
      "Text to convert:",
      "Plan the trip",
      "Book hotels",
    ]);
    expect(built.systemInstruction).toBe(
      "You are a mind map generator. Output only valid JSON. Group ideas into themes. Compress sentences into short phrases. Never copy full sentences verbatim.",
    );
    expect(built.responseMimeType).toBe("application/json");
  });

  it.each([
    [45, 40, "40. text 40"],
    [0, 1, "(no nodes visible)"],
  ])("lists the first 40 of %i visible nodes for a placement", (count, listed, lastListed) => {
    // The texts count from 1, so each matches its number in the list and a shift by one would
    // show.
    const visibleNodeTexts = Array.from({ length: count }, (_, i) => `text ${i + 1}`);
    // The captured idea keeps its double blank in the prompt, unlike node labels, which have
    // theirs collapsed.
    const built = buildPrompt({ type: "suggest-node-placement", visibleNodeTexts, capturedText: "Call  Ana" });
    expect(built.prompt).toBe(
      lines(
        "I have a mind map with these visible nodes:",
        "",
        ...(count === 0 ? [] : visibleNodeTexts.slice(0, listed - 1).map((text, i) => `${i + 1}. ${text}`)),
        lastListed,
        "",
        'The user wants to capture this idea: "Call  Ana"',
        "",
        "Choose the single best existing node to attach this idea as a child.",
        "Then write a concise title (5\u201310 words) for the new child node.",
        'Output only valid JSON: {"targetNodeText": "...", "newNodeText": "..."}',
        "If no node fits well, use node 1 (the root).",
      ),
    );
    expect(built.systemInstruction).toBe(
      "You are a mind map organizer. Output only valid JSON with targetNodeText and newNodeText. No preamble, no explanation.",
    );
    expect(built.responseMimeType).toBe("application/json");
  });

  // Existing children alone give an "Exclude" list. The sentence asking for different alternatives
  // comes only with at least one non-empty label from the caller, so `[""]` counts as no
  // exclusions at all.
  it.each<[string, Partial<PromptRequest>, string]>([
    ["no children, no exclusions", { nodeId: "b" }, 'node "Budget".'],
    ["children only", { nodeId: "m" }, 'node "Marketing plan details". Exclude: "Ads", "Untitled".'],
    ["only empty exclusions", { nodeId: "b", excludeLabels: [""] }, 'node "Budget".'],
    [
      "exclusions only",
      { nodeId: "b", excludeLabels: ["Tax"] },
      'node "Budget". Exclude: "Tax". Return different, complementary alternatives.',
    ],
    ["a blank attachment", { nodeId: "b", attachmentContext: { ...attachment, content: " \n " } }, 'node "Budget".'],
  ])("ends the child-suggestion line for %s", (_name, fields, ending) => {
    const built = buildPrompt({ type: "generate-children", map, ...fields } as PromptRequest);
    const [first, ...rest] = built.prompt.split("\n");
    expect(first).toBe(`Return a JSON array of 3 to 5 short child node labels for the mind map ${ending}`);
    // Exactly one line may follow the first. For the blank attachment this shows that its block is
    // missing altogether, heading included, just as the first line lacks the sentence about the
    // attached file.
    expect(rest).toEqual(['Output only the JSON array, for example: ["Label one", "Label two", "Label three"]']);
  });

  // A conversation with only blank messages must also lose its "Recent conversation:" heading;
  // otherwise the prompt would announce something that is not there.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["all blank", [{ role: "user", content: "  " }]],
  ])("reads a refine request whose conversation is %s as having none", (_name, conversationHistory) => {
    const built = buildPrompt({
      type: "refine-node",
      map,
      nodeId: "b",
      instruction: "Shorter",
      conversationHistory,
    } as PromptRequest);
    // "Budget" has no children, so the subtopics line is missing as well and the quoted label ends
    // the prompt.
    expect(built.prompt).toBe(lines("Shorter", "", '"Budget"'));
  });

  // The rows also fix the order of the checks: map and id first, then the lookup, then the
  // instruction. "zzz" with an empty instruction is therefore reported as a node not found. The
  // error's `nodeId` is "text-to-map" where no node is involved and "unknown-node" for an absent
  // id, while an empty id is reported as it is.
  it.each<[Partial<PromptRequest>, string, string]>([
    [
      { type: "text-to-map", sourceText: " \r\n\t " },
      "Text input is required to build a text-to-map prompt.",
      "text-to-map",
    ],
    [{ type: "text-to-map" }, "Text input is required to build a text-to-map prompt.", "text-to-map"],
    [{ type: "explain-node", nodeId: "m", map: undefined }, "A map and nodeId are required for this prompt type.", "m"],
    [
      { type: "explain-node", nodeId: undefined },
      "A map and nodeId are required for this prompt type.",
      "unknown-node",
    ],
    [{ type: "explain-node", nodeId: "" }, "A map and nodeId are required for this prompt type.", ""],
    [{ type: "summarize-branch", nodeId: "nope" }, 'Mind map node "nope" was not found.', "nope"],
    [{ type: "refine-node", nodeId: "m", instruction: "   " }, "A refine instruction is required.", "m"],
    [{ type: "refine-node", nodeId: "zzz", instruction: "" }, 'Mind map node "zzz" was not found.', "zzz"],
  ])("refuses %j", (fields, message, nodeId) => {
    // Stays undefined if `buildPrompt` returns normally, and the class check below then fails, so
    // a request that is wrongly accepted cannot pass unnoticed.
    let error: unknown;
    try {
      // The shared map comes first so that a row with `map: undefined` can take it away.
      buildPrompt({ map, ...fields } as PromptRequest);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(PromptBuilderError);
    // The refused id is checked along with the message, because it is a separate field of the
    // error.
    expect(error).toMatchObject({ name: "PromptBuilderError", message, nodeId });
  });
});
