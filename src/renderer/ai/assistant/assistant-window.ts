// The assistant window's rules as plain functions: where it starts and when it returns there, what the link
// row shows, and the guide's quick questions.
import type { TutorialContext } from "@ordana/ai";
import type { PanelPoint, ViewportSize } from "../../ui/floating/frame-position.ts";

export const COLLAPSED_STORAGE_KEY = "brinloft.ai-assistant.collapsed";

/**
 * Used only when the caller passes no viewport; it gives a starting point of x 400, y 115.
 */
const ASSUMED_VIEWPORT: ViewportSize = { height: 768, width: 1200 };

/**
 * Places the window 200 left of the middle and 15 percent down. A viewport of 1200 by 768 gives
 * 600 - 200 = 400 and 115.2 rounded to 115. In one 300 wide, 150 - 200 would be negative, so x
 * becomes 0; y does not go below 60.
 */
export function defaultAssistantPosition(viewport: ViewportSize = ASSUMED_VIEWPORT): PanelPoint {
  return {
    x: Math.max(0, Math.round(viewport.width * 0.5) - 200),
    y: Math.max(60, Math.round(viewport.height * 0.15)),
  };
}

/** A position left outside a shrunken viewport goes back to the default; any other stays. */
export function keepAssistantInView(position: PanelPoint, viewport: ViewportSize): PanelPoint {
  // Checks the right and bottom limits only. At 1000 by 700 these are x 800 and y 580: x 800
  // stays, while x 850 sends both coordinates back to the default of 300 and 105.
  const outside = position.x > Math.max(0, viewport.width - 200) || position.y > Math.max(0, viewport.height - 120);
  return outside ? defaultAssistantPosition(viewport) : position;
}

/** The link's host name; the whole address when it does not read as one. */
export function linkHostLabel(link: string): string {
  try {
    // An address such as "mailto:someone" parses but has no host, so the full link is shown
    // instead of an empty label.
    const host = new URL(link).hostname;
    return host === "" ? link : host;
  } catch {
    // The URL constructor throws on text without a scheme, for example "example.org/page", which
    // is then shown as it is.
    return link;
  }
}

/**
 * The label is the short wording and the message the full question that goes with it.
 */
export interface AssistantStarterPrompt {
  id: string;
  label: string;
  message: string;
}

const STARTER_LIMIT = 4;

/**
 * Pairs each candidate question with a condition and lists them in order of preference. Since the
 * cut comes after filtering, moving an entry up or down changes which questions survive.
 */
export function buildAssistantStarterPrompts(
  selectedNodeText: string | null | undefined,
  context: TutorialContext | null | undefined,
  mapTitle: string | null | undefined,
): AssistantStarterPrompt[] {
  // Blank text counts as missing too, so the questions read naturally without a selection.
  const node = selectedNodeText?.trim() || "this node";
  const map = mapTitle?.trim() || "this map";
  const candidates: [boolean, AssistantStarterPrompt][] = [
    [
      true,
      {
        id: "explain-ai-features",
        label: "AI features for this node",
        message: `Explain the AI features I can use on a node like "${node}" in Ordana — what each one does and when to use it.`,
      },
    ],
    [
      Boolean(context?.hasLink),
      {
        id: "url-context",
        label: "How URL context works",
        message: `Explain how the URL link on "${node}" can be used as context for AI features in Ordana. Walk me through the steps.`,
      },
    ],
    [
      Boolean(context?.hasFile),
      {
        id: "file-context",
        label: "How file attachment works",
        message: `Explain how file attachments work in Ordana — specifically how to use the file on "${node}" as AI context.`,
      },
    ],
    [
      Boolean(context?.hasChildren) && (context?.nodeDepth ?? 0) > 0,
      {
        id: "summarize-branch",
        label: "How does Summarize work?",
        message:
          "Explain how the Summarize Branch feature works in Ordana. What does it do, what do I click, and what does the result look like?",
      },
    ],
    [
      context !== null && context !== undefined && context.nodeDepth === 0,
      {
        id: "build-with-ai",
        label: "Best AI workflow for maps",
        message: `Explain the best workflow for developing a map about "${map}" using Ordana's AI features. What's the recommended order of steps?`,
      },
    ],
    [
      Boolean(context?.hasAIMetadata),
      {
        id: "ai-node-tip",
        label: "Working with AI-generated nodes",
        message:
          "Explain how to work with AI-generated nodes in Ordana — how to refine them, expand them, and verify their content.",
      },
    ],
    [
      true,
      {
        id: "shortcuts",
        label: "Keyboard shortcuts",
        message: "List the most useful keyboard shortcuts in Ordana, organized by category.",
      },
    ],
    [
      true,
      {
        id: "use-cases",
        label: "Ordana use cases",
        message: "Explain the main use cases for Ordana and who benefits most from using it. Give concrete examples.",
      },
    ],
  ];
  // Three entries hold unconditionally, so the result has three or four. For a root node with a
  // link and children, the list is explain-ai-features, url-context, build-with-ai and shortcuts;
  // summarize-branch needs a depth above 0, and use-cases falls to the limit.
  return candidates
    .filter(([holds]) => holds)
    .slice(0, STARTER_LIMIT)
    .map(([, prompt]) => prompt);
}
