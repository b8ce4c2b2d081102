// Turns one AI request into the text sent to the model. Pure: the same request always gives the same prompt.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { PromptBuilderError } from "./errors.ts";
import { findPromptNode } from "./node-lookup.ts";
import {
  SUMMARY_BRANCH_LIMITS,
  childLabels,
  formatAttachmentContext,
  formatBranchStructure,
  formatConversationHistory,
  formatNodeText,
  formatSubtopicsLine,
  normalizeSourceText,
} from "./prompt-format.ts";
import type { BuiltPrompt, PromptKind, PromptRequest } from "./prompt-types.ts";

/**
 * Turns a request into a prompt string, an optional system instruction and an optional JSON
 * response type. Control enters at buildPrompt, which sends two kinds straight to builders that
 * read only the request. For the remaining kinds it looks up the target node, gathers what the
 * builders share into one scope object, and picks a builder from a table keyed by kind. The
 * builders list the prompt's lines and hand them to one small assembler, so the result shape is
 * decided in a single place. Bad input surfaces as a PromptBuilderError before a prompt is
 * returned.
 */
const MAX_PLACEMENT_NODES = 40;

/**
 * Pasted into the prompt as literal text, never parsed here. The example output below has the same
 * topic, branches, name and items keys, so a change to the shape has to be made in both.
 */
const TEXT_TO_MAP_SCHEMA =
  '{"topic":"<2-5 word root label>","branches":[{"name":"<branch label>","items":["<short phrase>","<short phrase>"]}]}';
const TEXT_TO_MAP_EXAMPLE_INPUT =
  '"We will move all our servers to AWS within the next quarter. Maria will roll out two-factor login for every ' +
  'admin account. Our build pipeline is moving to GitHub Actions. Tom will set up the office VPN by March 15."';
/**
 * Keeps to the rules the prompt lists later: a two-word topic, four branches (within 3-7), items
 * of 3 to 7 words, and a closing Action Items branch with the owner in brackets. If a rule
 * changes, change this too, or the model gets an example that contradicts its instructions.
 */
const TEXT_TO_MAP_EXAMPLE_OUTPUT =
  '{"topic":"Infrastructure Meeting","branches":[{"name":"Cloud Migration","items":["Move servers to AWS",' +
  '"Finish within next quarter"]},{"name":"Security","items":["Two-factor login for admins (Maria)"]},' +
  '{"name":"DevOps","items":["Build pipeline to GitHub Actions"]},{"name":"Action Items","items":' +
  '["Set up office VPN (Tom, March 15)"]}]}';
const TERMINAL_COMMAND_EXAMPLES = '["npm install", "npm run dev", "npm test", "git status"]';

/**
 * Adds the surrounding marks only and does not escape quotes inside the text, so it suits wording
 * meant to be read, not the building of JSON.
 */
const quote = (text: string) => `"${text}"`;

interface NodeScope {
  map: MindMap;
  nodeId: string;
  node: MindMapNode;
  /**
   * Kept as a function so the parent is looked up only by the builders that mention it,
   * writeNodeContent and suggestTerminalCommands. Null means there is no parent to mention, and
   * both then leave that wording out.
   */
  parent: () => MindMapNode | null;
  /**
   * Already passed through formatNodeText, so builders can quote it directly. Parent text has not
   * been, which is why builders format that themselves.
   */
  label: string;
  /**
   * Prompt lines ready to be spread into a builder's list. An empty array adds nothing, not even a
   * blank line, so builders need no check before spreading it.
   */
  attachment: string[];
}

/**
 * Builders that need only the node simply omit the request parameter; generateChildren and
 * refineNode are the two that read it.
 */
type MapPromptBuilder = (scope: NodeScope, request: PromptRequest) => BuiltPrompt;

/**
 * Joins the lines with newlines, so an empty string in the list becomes a blank line: ["a", "",
 * "b"] gives "a", a blank line, then "b". The optional keys are left off entirely when not wanted,
 * rather than set to undefined. The json flag only adds the response MIME type; the wording that
 * asks for JSON must still be in the lines.
 */
function built(lines: string[], systemInstruction?: string, json = false): BuiltPrompt {
  const result: BuiltPrompt = { prompt: lines.join("\n") };
  if (systemInstruction !== undefined) result.systemInstruction = systemInstruction;
  if (json) result.responseMimeType = "application/json";
  return result;
}

function buildTextToMap(request: PromptRequest): BuiltPrompt {
  const source = normalizeSourceText(request.sourceText);
  // Checked after normalizing, so input that normalizes down to nothing is rejected as well. No
  // node is involved here, so the kind's name takes the place of the node id in the error.
  if (source === "")
    throw new PromptBuilderError("Text input is required to build a text-to-map prompt.", "text-to-map");
  return built(
    [
      "Convert the following text into a mind map. Output ONLY valid JSON matching this exact schema:",
      "",
      TEXT_TO_MAP_SCHEMA,
      "",
      `Example input: ${TEXT_TO_MAP_EXAMPLE_INPUT}`,
      "",
      `Example output: ${TEXT_TO_MAP_EXAMPLE_OUTPUT}`,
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
      source,
    ],
    "You are a mind map generator. Output only valid JSON. Group ideas into themes. Compress sentences into short phrases. Never copy full sentences verbatim.",
    true,
  );
}

function buildNodePlacement(request: PromptRequest): BuiltPrompt {
  // Only the first 40 texts are kept, so with 45 visible nodes the last five cannot be chosen. The
  // order matters: the prompt's fallback calls node 1 the root, so the caller has to put the root
  // first.
  const visible = Array.isArray(request.visibleNodeTexts) ? request.visibleNodeTexts.slice(0, MAX_PLACEMENT_NODES) : [];
  // A missing or non-string idea becomes an empty pair of quotes in the prompt; unlike the
  // text-to-map builder, this one does not throw.
  const captured = typeof request.capturedText === "string" ? request.capturedText : "";
  return built(
    [
      "I have a mind map with these visible nodes:",
      "",
      ...(visible.length === 0 ? ["(no nodes visible)"] : visible.map((text, index) => `${index + 1}. ${text}`)),
      "",
      `The user wants to capture this idea: ${quote(captured)}`,
      "",
      "Choose the single best existing node to attach this idea as a child.",
      "Then write a concise title (5\u201310 words) for the new child node.",
      'Output only valid JSON: {"targetNodeText": "...", "newNodeText": "..."}',
      "If no node fits well, use node 1 (the root).",
    ],
    "You are a mind map organizer. Output only valid JSON with targetNodeText and newNodeText. No preamble, no explanation.",
    true,
  );
}

const generateChildren: MapPromptBuilder = (scope, request) => {
  // Drops non-strings and empty strings, so ["Cost", "", 7] leaves just ["Cost"]. A label made
  // only of spaces has a length above zero and stays.
  const supplied = (Array.isArray(request.excludeLabels) ? request.excludeLabels : []).filter(
    (label): label is string => typeof label === "string" && label.length > 0,
  );
  // The two lists are kept apart because supplied labels alone decide whether the prompt asks for
  // alternatives. With an existing child "Cost" and a supplied "Risk", the line gains Exclude:
  // "Cost", "Risk". plus the request for different ones; with only the child, it gains just the
  // exclusion. A label in both lists appears twice.
  const excluded = [...childLabels(scope.node), ...supplied];
  let firstLine = `Return a JSON array of 3 to 5 short child node labels for the mind map node ${quote(scope.label)}.`;
  if (excluded.length > 0) {
    firstLine += ` Exclude: ${excluded.map(quote).join(", ")}.`;
    if (supplied.length > 0) firstLine += " Return different, complementary alternatives.";
  }
  // Tested by length because this sentence must appear only when attachment lines really follow
  // it.
  if (scope.attachment.length > 0) firstLine += " Use the attached file as additional context.";
  return built(
    [
      firstLine,
      ...scope.attachment,
      'Output only the JSON array, for example: ["Label one", "Label two", "Label three"]',
    ],
    "You are a JSON API. Return only a valid JSON array of strings, nothing else.",
  );
};

/**
 * Passes explicit limits to formatBranchStructure, as the flashcard and knowledge-gap builders do.
 * The plan, Markdown and speaking builders pass none and take that function's default behaviour.
 */
const summarizeBranch: MapPromptBuilder = (scope) =>
  built(
    [
      "Summarize the following branch into a concise executive-style synthesis:",
      "",
      `Selected branch root: ${scope.label}`,
      "",
      formatBranchStructure(scope.node, SUMMARY_BRANCH_LIMITS),
      ...scope.attachment,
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
    ],
    "You are an expert at synthesizing structured knowledge into concise executive summaries.",
  );

const improveNodeText: MapPromptBuilder = (scope) =>
  built(
    [
      `Rewrite for clarity: ${quote(scope.label)}`,
      ...formatSubtopicsLine(scope.node, "subtopics"),
      ...scope.attachment,
    ],
    "Write only the improved version. No preamble, no explanation.",
  );

/**
 * The one builder that gives no system instruction, so its result holds only the prompt key.
 */
const convertBranchToPlan: MapPromptBuilder = (scope) =>
  built([
    "Convert the following structure into a step-by-step actionable plan:",
    "",
    formatBranchStructure(scope.node),
    ...scope.attachment,
  ]);

const branchToMarkdown: MapPromptBuilder = (scope) =>
  built(
    [
      "Convert the following branch into a structured Markdown study note:",
      "",
      formatBranchStructure(scope.node),
      ...scope.attachment,
      "",
      "Requirements:",
      "- Use the branch hierarchy as the structure of the Markdown note.",
      "- Write concise study-note explanations.",
      "- Use headings, short paragraphs, and bullet points where useful.",
      "- Keep the meaning of the branch and do not invent unrelated sections.",
      "- Return only valid Markdown.",
    ],
    "You are an expert at turning structured ideas into concise Markdown study notes.",
  );

const branchToSpeakingPrompts: MapPromptBuilder = (scope) =>
  built(
    [
      "Convert the following branch into 3 to 5 speaking prompts for verbal practice:",
      "",
      formatBranchStructure(scope.node),
      ...scope.attachment,
      "",
      "Requirements:",
      "- Write 3 to 5 clear speaking questions.",
      "- Focus on explanation, reasoning, and real-world understanding.",
      "- Ground every question in the selected branch.",
      "- Avoid trivia, filler, and unrelated topics.",
      "- Return only the questions as a numbered list.",
    ],
    "You are an expert at creating thoughtful speaking prompts for active learning and interview practice.",
  );

/**
 * The user's instruction opens the prompt and is the task itself, so a blank one would leave the
 * model with a label and nothing to do. That is why whitespace is trimmed first and an empty
 * result throws. This is also the only builder that adds the conversation history, placed last,
 * after the node and any attachment.
 */
const refineNode: MapPromptBuilder = (scope, request) => {
  const instruction = typeof request.instruction === "string" ? request.instruction.trim() : "";
  if (instruction === "") throw new PromptBuilderError("A refine instruction is required.", scope.nodeId);
  return built(
    [
      instruction,
      "",
      quote(scope.label),
      ...formatSubtopicsLine(scope.node, "subtopics"),
      ...scope.attachment,
      ...formatConversationHistory(request.conversationHistory),
    ],
    "Write only the refined version. No preamble, no analysis, no role description.",
  );
};

const explainNode: MapPromptBuilder = (scope) =>
  built(
    [
      `Explain ${quote(scope.label)} clearly and concisely.`,
      ...formatSubtopicsLine(scope.node, "subtopics"),
      ...scope.attachment,
      "",
      "Avoid unrelated topics or invented details.",
    ],
    "Write only the explanation. No preamble, no analysis, no role description.",
  );

/**
 * The parent narrows the explanation: a node "Cache" under "Browser" gives: explain "Cache" as it
 * relates to "Browser". For a node without a parent the phrase is empty and the sentence still
 * reads correctly.
 */
const writeNodeContent: MapPromptBuilder = (scope) => {
  const parent = scope.parent();
  const relation = parent ? ` as it relates to ${quote(formatNodeText(parent.text))}` : "";
  return built(
    [`In 2 to 3 sentences, explain ${quote(scope.label)}${relation}.`, ...scope.attachment],
    "Output only the explanation text. No labels, no preamble, no metadata.",
  );
};

const devilsAdvocate: MapPromptBuilder = (scope) =>
  built(
    [
      `Return a JSON array of 3 to 5 short, direct counterarguments or critical challenges to this mind map node: ${quote(scope.label)}.`,
      ...formatSubtopicsLine(scope.node, "context subtopics"),
      ...scope.attachment,
      "Each item must be a specific objection, risk, or blind spot \u2014 not generic criticism.",
      'Output only the JSON array, for example: ["Challenge one", "Challenge two", "Challenge three"]',
    ],
    "You are a critical thinker who finds specific, non-obvious flaws in ideas. Output only the JSON array. No preamble, no explanation.",
  );

const socraticQuestions: MapPromptBuilder = (scope) =>
  built(
    [
      `Return a JSON array of 4 to 5 probing questions that would help someone think more deeply about this mind map node: ${quote(scope.label)}.`,
      ...formatSubtopicsLine(scope.node, "context subtopics"),
      ...scope.attachment,
      "Questions must be specific, thought-provoking, and not answerable with a simple yes or no.",
      'Output only the JSON array, for example: ["Question one?", "Question two?", "Question three?"]',
    ],
    "You are a Socratic teacher who asks questions that expose assumptions and deepen understanding. Output only the JSON array. No preamble, no explanation.",
  );

const generateFlashcards: MapPromptBuilder = (scope) =>
  built(
    [
      "Generate 5 to 10 flashcard pairs from the following branch content:",
      "",
      formatBranchStructure(scope.node, SUMMARY_BRANCH_LIMITS),
      ...scope.attachment,
      "",
      "Requirements:",
      "- Ground every card in the branch content and do not invent unrelated facts.",
      "- Questions should test key concepts, definitions, or relationships.",
      "- Answers must be concise (1 to 3 sentences).",
      "- If the branch is sparse, generate fewer cards rather than padding.",
      '- Output only the JSON array, for example: [{"question":"What is X?","answer":"X is ..."}]',
    ],
    "You are a flashcard generator. Output only a valid JSON array of {question, answer} objects. No preamble, no explanation.",
    true,
  );

const suggestTerminalCommands: MapPromptBuilder = (scope) => {
  // The path is optional on a node, and a missing, non-string or blank one becomes an empty
  // string, which drops the whole "File path" line instead of printing an empty one.
  const filePath = typeof scope.node.filePath === "string" ? scope.node.filePath.trim() : "";
  const parent = scope.parent();
  return built(
    [
      `Suggest 4 to 6 practical shell commands for this development task or project node: ${quote(scope.label)}.`,
      ...(filePath === "" ? [] : [`File path: ${filePath}`]),
      ...(parent ? [`Parent context: ${quote(formatNodeText(parent.text))}`] : []),
      ...scope.attachment,
      "Infer the tech stack from the node name and path. Include setup, run, test, and status commands when appropriate.",
      `Output only the JSON array of command strings without the $ prefix, for example: ${TERMINAL_COMMAND_EXAMPLES}`,
    ],
    "You are a developer assistant. Output only a valid JSON array of shell command strings. No preamble, no explanation.",
    true,
  );
};

const detectKnowledgeGaps: MapPromptBuilder = (scope) => {
  const labels = childLabels(scope.node);
  // Both cases end with an empty string so a blank line separates them from the context that
  // follows. The no-children case is stated outright, so the prompt never shows a heading with no
  // list under it.
  const covered =
    labels.length > 0
      ? ["Existing subtopics already covered:", ...labels.map((label) => `- ${label}`), ""]
      : ["This node has no subtopics yet.", ""];
  return built(
    [
      `You are analyzing a mind map node titled ${quote(scope.label)}.`,
      "",
      ...covered,
      "Full map context:",
      formatBranchStructure(scope.node, SUMMARY_BRANCH_LIMITS),
      "",
      "Identify 3 to 5 knowledge gaps: important aspects, questions, or subtopics that are missing or underdeveloped in this branch.",
      "For each gap, provide a brief description and a concrete suggestion for what to add.",
      'Output only a JSON array: [{"description":"<what is missing>","suggestion":"<what to add>"}]',
      "Every gap must be grounded in the actual content of this branch. Do not suggest unrelated topics.",
    ],
    "You are a knowledge analyst. Output only a valid JSON array of {description, suggestion} objects. No preamble, no explanation.",
    true,
  );
};

/**
 * The Record type makes this table complete: adding a kind to PromptKind without a builder here
 * fails type checking. The two excluded kinds are handled in buildPrompt before the table is
 * consulted, as their builders take no node scope.
 */
const MAP_PROMPTS: Record<Exclude<PromptKind, "text-to-map" | "suggest-node-placement">, MapPromptBuilder> = {
  "generate-children": generateChildren,
  "summarize-branch": summarizeBranch,
  "improve-node-text": improveNodeText,
  "convert-branch-to-plan": convertBranchToPlan,
  "branch-to-markdown": branchToMarkdown,
  "branch-to-speaking-prompts": branchToSpeakingPrompts,
  "refine-node": refineNode,
  "explain-node": explainNode,
  "write-node-content": writeNodeContent,
  "devils-advocate": devilsAdvocate,
  "socratic-questions": socraticQuestions,
  "generate-flashcards": generateFlashcards,
  "suggest-terminal-commands": suggestTerminalCommands,
  "detect-knowledge-gaps": detectKnowledgeGaps,
};

/** Kinds whose prompt never carries the node's attached file. */
const WITHOUT_ATTACHMENT = new Set<PromptKind>(["detect-knowledge-gaps"]);

/**
 * These two kinds return first because they need no map or node id; placed after the checks below,
 * they would be refused for lacking them.
 */
export function buildPrompt(request: PromptRequest): BuiltPrompt {
  if (request.type === "text-to-map") return buildTextToMap(request);
  if (request.type === "suggest-node-placement") return buildNodePlacement(request);
  // The type may hold any value at run time, so only the table's own keys count. A plain lookup of
  // "constructor" would find the function inherited from Object and treat it as a builder.
  const builder = Object.hasOwn(MAP_PROMPTS, request.type) ? MAP_PROMPTS[request.type] : undefined;
  if (!builder) throw new PromptBuilderError(`Unknown prompt type "${String(request.type)}".`, "unknown-node");
  const { map, nodeId } = request;
  // An empty node id is refused here along with a missing one, before any search. The error
  // carries the id when it is a string, even an empty one, and "unknown-node" otherwise.
  if (!map || typeof nodeId !== "string" || nodeId === "") {
    throw new PromptBuilderError(
      "A map and nodeId are required for this prompt type.",
      typeof nodeId === "string" ? nodeId : "unknown-node",
    );
  }
  const found = findPromptNode(map, nodeId);
  if (!found) throw new PromptBuilderError(`Mind map node ${quote(nodeId)} was not found.`, nodeId);
  const scope: NodeScope = {
    map,
    nodeId,
    node: found.node,
    parent: found.parent,
    label: formatNodeText(found.node.text),
    attachment: WITHOUT_ATTACHMENT.has(request.type) ? [] : formatAttachmentContext(request),
  };
  return builder(scope, request);
}
