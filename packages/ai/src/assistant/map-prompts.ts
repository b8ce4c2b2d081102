// The map-mode assistant's two prompts: a fixed instruction that sets the JSON answer and its five action kinds,
// and a user prompt that shows the map with node ids, the selected node, the linked page and the reference maps.
import { formatConversationSoFar, formatUserMessage, type AssistantConversationMessage } from "./conversation.ts";
import { truncateContextMap } from "./map-outline.ts";

/** The selected node's linked page; the text is already cut by the page-text fetcher. */
export interface LinkedPageContext {
  /**
   * Shown in the heading in either case: in brackets after a title, or alone when there is none.
   */
  url: string;
  text: string;
  title?: string;
}

/**
 * A reference map is passed as finished text. The label identifies it to the model, and the
 * outline is cut later, in referenceMapLines, so callers may pass it at full length.
 */
export interface ReferenceMapOutline {
  label: string;
  outline: string;
}

/**
 * Serialized from an object, so the example in the prompt is valid JSON on one line. It shows
 * three levels below the parent and follows the prompt's own rule: Category A has three children,
 * and A1 and A3 have two each. Leaves carry an empty children array, as the depth rule asks.
 */
const SUBTREE_EXAMPLE = JSON.stringify({
  type: "create-subtree",
  parentNodeId: "<rootId>",
  children: [
    {
      text: "Category A",
      children: [
        {
          text: "Item A1",
          children: [
            { text: "Detail A1a", children: [] },
            { text: "Detail A1b", children: [] },
          ],
        },
        { text: "Item A2", children: [] },
        {
          text: "Item A3",
          children: [
            { text: "Detail A3a", children: [] },
            { text: "Detail A3b", children: [] },
          ],
        },
      ],
    },
    {
      text: "Category B",
      children: [
        { text: "Item B1", children: [] },
        {
          text: "Item B2",
          children: [
            { text: "Detail B2a", children: [] },
            { text: "Detail B2b", children: [] },
          ],
        },
        { text: "Item B3", children: [] },
      ],
    },
  ],
});

const LINK_EXAMPLE = JSON.stringify({ type: "set-node-link", nodeId: "node-3", url: "https://developer.mozilla.org/" });

/**
 * Both examples are inserted when the module loads, so their constants must be declared above this
 * one; moved below, they would raise a ReferenceError. The action names and field names here are
 * the contract for the answer, so whatever reads that answer has to agree with them.
 */
const ASSISTANT_SYSTEM_INSTRUCTION = `You are an AI assistant inside Ordana, a mind-mapping tool. You can see the user's whole mind map and you help them create, organize and improve it.

Always respond with valid JSON only — no markdown, no explanation outside the JSON:
{
  "message": "Brief confirmation of what you did",
  "actions": []
}

Available action types:
- create-children: add a flat list of children under a node: {"type":"create-children","parentNodeId":"<id>","texts":["Child 1","Child 2"]}
- create-subtree: add a deeply nested tree under a node; preferred when creating maps and branches: {"type":"create-subtree","parentNodeId":"<id>","children":[{"text":"...","children":[...]}]}
- rename-node: change a node's text: {"type":"rename-node","nodeId":"<id>","text":"New text"}
- move-node: move a node relative to another node, with placement "before", "after" or "inside": {"type":"move-node","nodeId":"<id>","targetId":"<id>","placement":"inside"}
- set-node-link: attach a real, authoritative URL to a node; only well-known, stable URLs that you are highly confident exist: {"type":"set-node-link","nodeId":"<id>","url":"https://..."}

Depth rule: when you create a map or expand a branch, always use create-subtree, give every top-level node its own children and every meaningful child its own grandchildren. Write every element as {"text": "...", "children": [...]}, with an empty children array on leaves. Example:
${SUBTREE_EXAMPLE}

Rules:
- Each top-level node must have 3-5 children. Each child should have 2-4 grandchildren when relevant.
- Keep node text concise (2-5 words) and specific; never use generic labels such as "Item", "Topic" or "Other".
- Use create-children only for simple, flat additions.
- Use the node IDs from the map outline (format [id:xxx]) to reference nodes.
- The root node cannot be moved or deleted.
- If no map changes are needed, use actions: [].
- Example of a link: ${LINK_EXAMPLE}
- Use set-node-link only with addresses you are highly confident are real and reachable; never invent a URL.

YouTube URL rules (choose by what the user asks for):
- A video about a topic: use the search page, https://www.youtube.com/results?search_query=<terms>, with descriptive terms taken from the node text and spaces encoded as "+".
- A specific channel: use the channel page, https://www.youtube.com/@<handle>, only for very well-known channels.
- Never use a specific video page (watch?v=): video ids cannot be verified, and invented ones are rejected.
- A request to add a video or tutorial link always uses the search page.`;

/**
 * The text is constant; everything that varies per request goes through buildAssistantUserPrompt.
 */
export function buildAssistantSystemInstruction(): string {
  return ASSISTANT_SYSTEM_INSTRUCTION;
}

/**
 * The message and the outline are mandatory. Each other block may be absent or null and then
 * leaves no trace in the prompt.
 */
export interface AssistantUserPromptInput {
  message: string;
  /** Built from the map by `serializeMapWithIds`. */
  mapOutline: string;
  /**
   * The id is what the model needs to name the node in an action; the text tells it what the node
   * says. The prompt mentions the selection just when both are non-empty.
   */
  selectedNodeId?: string | null;
  selectedNodeText?: string | null;
  conversationHistory?: readonly AssistantConversationMessage[] | null;
  linkedPage?: LinkedPageContext | null;
  referenceMaps?: readonly ReferenceMapOutline[] | null;
}

/**
 * Gives a blank line, a heading and the page text, or nothing at all without a page. The text goes
 * in at the length it arrives with.
 */
function linkedPageLines(page: LinkedPageContext | null | undefined): string[] {
  if (!page) return [];
  // Trimming serves the test alone: a title made of blanks counts as absent, while a real title
  // keeps its spaces.
  const title = typeof page.title === "string" && page.title.trim() !== "" ? page.title : undefined;
  const heading = title === undefined ? page.url : `"${title}" (${page.url})`;
  return ["", `Content from linked page: ${heading}`, page.text];
}

/**
 * The heading tells the model not to use these maps' ids, since actions are meant for the current
 * map.
 */
function referenceMapLines(maps: readonly ReferenceMapOutline[] | null | undefined): string[] {
  if (!Array.isArray(maps) || maps.length === 0) return [];
  const lines = ["", "Reference maps (read-only context — do not reference their node IDs in actions):"];
  // The cut applies to each map separately. Three maps of 5000 characters give 3000 characters
  // each plus a marker line, so the prompt still grows with the number of maps.
  for (const map of maps) lines.push("", `--- Map: "${map.label}" ---`, truncateContextMap(map.outline));
  return lines;
}

/**
 * Puts the current map first and the new message last, with the context in between. The map's
 * outline is not cut, unlike the reference maps, because actions need the ids of its nodes.
 */
export function buildAssistantUserPrompt(input: AssistantUserPromptInput): string {
  const lines = ["Current map structure:", input.mapOutline];
  const { selectedNodeId: id, selectedNodeText: text } = input;
  // A node with an empty text is left out even when its id is known.
  if (typeof id === "string" && id !== "" && typeof text === "string" && text !== "") {
    lines.push("", `Selected node: "${text}" (id:${id})`);
  }
  // Each helper returns an empty array when it has nothing to say and otherwise starts with its
  // own blank line. Blocks can thus be left out without doubled gaps, and their order in the
  // prompt is simply the order of these calls.
  lines.push(
    ...linkedPageLines(input.linkedPage),
    ...referenceMapLines(input.referenceMaps),
    ...formatConversationSoFar(input.conversationHistory),
    ...formatUserMessage(input.message),
  );
  return lines.join("\n");
}
