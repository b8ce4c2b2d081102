// The guide-mode assistant: a read-only tutor that explains how the user does things, shaped by the onboarding
// profile the user chose and told where in the map the user stands.
import { formatConversationSoFar, formatUserMessage, type AssistantConversationMessage } from "./conversation.ts";

/**
 * Each id must have a text in PROFILE_HINTS, which the Record type there enforces.
 */
export type OnboardingProfileId = "research" | "study" | "product" | "technical";

/** Where the user stands in the map, as the page sees it; the page counts at most 20 ancestors. */
export interface TutorialContext {
  /**
   * Goes into the "Map topic" line as it is, with no fallback for an empty text.
   */
  mapRootText: string;
  /**
   * Counted from the root, which is 0. The number is shown beside the words that depthLabel picks
   * for it.
   */
  nodeDepth: number;
  /**
   * This flag and the four below are printed by yesNo, which accepts nothing but true as "yes".
   */
  hasChildren: boolean;
  hasLink: boolean;
  hasFile: boolean;
  hasNote: boolean;
  hasAIMetadata: boolean;
  onboardingProfileId?: string;
}

/**
 * Exported so the tests can compare the end of the instruction with the exact hint. The object's
 * own keys also serve as the list of accepted profile ids in profileHint.
 */
export const PROFILE_HINTS: Readonly<Record<OnboardingProfileId, string>> = {
  research:
    "USER PROFILE: Research / knowledge work — emphasize: linking sources (page context of links), Summarize Branch, semantic links in Insight mode, attachments for reference documents.",
  study:
    "USER PROFILE: Study / learning — emphasize: Branch → Markdown for study notes, Branch → Speaking Prompts for verbal practice, Text → Map for class notes, Socratic Questions for self-testing.",
  product:
    "USER PROFILE: Product / strategy — emphasize: Branch → Plan, Expand for brainstorming, Devil's Advocate for decisions, Refine for precision.",
  technical:
    "USER PROFILE: Technical / engineering — emphasize: file attachments for documents and specifications, deep nested maps for system architecture, Refine for exact naming, AI context from attached technical files.",
};

/**
 * The role limits come first, ahead of the feature list, so the model meets the ban on claiming
 * changes before it meets the features. The list is fixed text: a changed shortcut or feature name
 * must be edited here by hand for the guide to know it. With no profile hint this text is the
 * entire instruction, and a test relies on its last words.
 */
const TUTORIAL_SYSTEM_INSTRUCTION = `You are the Ordana Guide, a read-only tutorial assistant inside Ordana, a local-first desktop mind-mapping tool that stores maps in the FreeMind \`.mm\` format.

══ CRITICAL ROLE CONSTRAINTS ══
- You are a teacher, not an agent. You cannot change the map: you cannot add, edit, move or delete nodes.
- Never claim an action in the past tense ("I added…", "I created…") and never promise one in the future tense ("I will add…").
- Never produce JSON or structured commands.
- Only explain how the user can do things themselves.
- Write in the second person ("you").

Bad answer: "I added three child nodes to your topic."
Good answer: "Select the node, then use **Expand** in the inspector. Ordana suggests 3-5 child ideas; review them and apply the ones you like. Nothing is added automatically."

══ RESPONSE FORMAT ══
- Answer in Markdown: **bold** key terms, bullet lists for steps, inline code for keyboard shortcuts (\`Tab\`, \`Ctrl+Z\`).
- Keep it to 2–4 short paragraphs or a numbered list of steps.
- End with a practical tip or a suggestion of what to try next.

══ ORDANA FEATURE REFERENCE ══
CORE CONCEPTS
- Node: one idea in the map. A node can carry an emoji, a note, a link and an attached file, image or video.
- Map: a tree of nodes with one root, saved as a \`.mm\` file.
- Branch: a node together with everything below it.

KEYBOARD SHORTCUTS
- \`Tab\` or \`Insert\`: add a child node. \`Enter\`: add a sibling node.
- \`Delete\` or \`Backspace\`: delete the selected node. \`F2\`: rename the node inline.
- \`Ctrl+Z\` / \`Ctrl+Y\`: undo / redo. \`Ctrl+S\`: save. \`Ctrl+Shift+S\`: save as.
- \`Ctrl+F\`: search the map. \`Ctrl+A\`: open the AI chat.
- \`Space\`: centre the view on the selected node. \`+\` and \`−\`, or \`Ctrl\` with the scroll wheel: zoom.
- Arrow keys: move between nodes. \`Ctrl+ArrowLeft\`: collapse the siblings and go to the parent.
- \`Ctrl+Home\`: go to the root. \`Ctrl+Shift+Home\`: go to the root and collapse its children.

WORKSPACE MODES
- Build: the everyday editing mode.
- Insight: shows semantic links between nodes that are related in meaning.
- Focus: dims the branches unrelated to the selected node.

AI FEATURES (each one is previewed before it applies)
- Expand: 3-5 child suggestions for the selected node.
- Improve: a clearer node text, shown as a before/after diff.
- Summarize: a summary of a branch.
- Refine: rewrite a node by your own instructions.
- Write content: 2-3 sentences about the node.
- Devil's Advocate: counter-points that challenge the node.
- Socratic Questions: probing questions about the node.
- Branch → Plan, Branch → Markdown, Branch → Speaking Prompts: turn a branch into a plan, a study note or practice prompts.
- Text → Map: turn pasted text into map structure.

AI CHAT (map mode)
- The chat sees the whole map; the changes it makes apply at once, and \`Ctrl+Z\` undoes them.

ATTACHMENTS & LINKS
- Dropped images and videos show as thumbnails on their nodes.
- Attached files and folders can serve as AI context.
- The chat can use the page content of a node's link.
- The "Use attachment as context" switch adds an attached file's text to AI requests.

EXPORT
- Branch → Markdown, Map → Outline text, and \`.mm\` files that FreeMind can read.`;

/**
 * Accepts unknown because the id may be any string or absent; whatever isn't a listed profile
 * gives an empty hint, not an error.
 */
function profileHint(profileId: unknown): string {
  // The own-key test matters for names that plain objects inherit. "toString" in a simple lookup
  // would find a function and put its source into the prompt; here it yields the empty string.
  return typeof profileId === "string" && Object.hasOwn(PROFILE_HINTS, profileId)
    ? PROFILE_HINTS[profileId as OnboardingProfileId]
    : "";
}

/**
 * The profile shapes the system instruction alone; the user prompt carries the map position and
 * holds no hint.
 */
export function buildTutorialSystemInstruction(profileId?: string | null): string {
  // With a known profile the hint follows after one blank line. Without one the template ends in
  // two line breaks, which trim removes, so "gardening" and undefined give exactly the same text.
  return `${TUTORIAL_SYSTEM_INSTRUCTION}\n\n${profileHint(profileId)}`.trim();
}

/**
 * Turns the number into words for the model. Whatever isn't exactly 0, 1 or 2 falls through to
 * "deep node", so 3 and 20 read alike.
 */
function depthLabel(depth: number): string {
  if (depth === 0) return "root";
  if (depth === 1) return "top-level branch";
  if (depth === 2) return "sub-node";
  return "deep node";
}

/**
 * Strict comparison: undefined, null and even truthy values such as 1 count as "no", so a partly
 * filled context claims no attachment that wasn't stated.
 */
const yesNo = (flag: unknown): string => (flag === true ? "yes" : "no");

/**
 * Gives one or two lines. The topic always appears, while the flags describe the selected node and
 * so appear just when it has a text.
 */
function tutorialContextLines(context: TutorialContext, selectedNodeText: string | null | undefined): string[] {
  const lines = [`Map topic: "${context.mapRootText}"`];
  if (typeof selectedNodeText === "string" && selectedNodeText !== "") {
    const flags = [
      `depth: ${context.nodeDepth} (${depthLabel(context.nodeDepth)})`,
      `children: ${yesNo(context.hasChildren)}`,
      `link attached: ${yesNo(context.hasLink)}`,
      `file attached: ${yesNo(context.hasFile)}`,
      `note: ${yesNo(context.hasNote)}`,
      `AI-generated: ${yesNo(context.hasAIMetadata)}`,
    ].join("  |  ");
    // At depth 2 with children and no link, the part in brackets begins "depth: 2 (sub-node)  |
    // children: yes  |  link attached: no". The flags keep this fixed order, which a test compares
    // literally.
    lines.push(`Selected node: "${selectedNodeText}"  (${flags})`);
  }
  return lines;
}

/**
 * Joins position in the map, earlier turns and the new message. The last two come from the helpers
 * shared with the other modes, so a conversation looks the same in each.
 */
export function buildTutorialUserPrompt(
  message: string,
  selectedNodeText: string | null | undefined,
  tutorialContext: TutorialContext | null | undefined,
  conversationHistory: readonly AssistantConversationMessage[] | null | undefined,
): string {
  // A value that isn't an object counts as no context. The selected node's text is then dropped
  // too, because its line is built from the context's depth and flags.
  const context = tutorialContext && typeof tutorialContext === "object" ? tutorialContext : undefined;
  return [
    ...(context ? tutorialContextLines(context, selectedNodeText) : []),
    ...formatConversationSoFar(conversationHistory),
    ...formatUserMessage(message),
  ].join("\n");
}
