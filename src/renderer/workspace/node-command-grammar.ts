// The node command assistant's grammar: a typed line becomes one command on the selected node. Exact commands
// are compared in lower case; the texts that child, sibling and rename commands carry keep their case.

export type NodeCommand =
  | { kind: "empty" }
  | { kind: "help" }
  | { kind: "search" }
  | { kind: "ai-expand" }
  | { kind: "ai-refine" }
  | { kind: "ai-summarize" }
  | { kind: "ai-write" }
  | { kind: "sibling"; text: string | null }
  | { kind: "child"; text: string | null }
  | { kind: "rename"; text: string | null }
  | { kind: "delete" }
  | { kind: "fold" }
  | { kind: "unfold" }
  | { kind: "center" }
  | { kind: "top" }
  | { kind: "bottom" }
  | { kind: "parent" }
  | { kind: "first-child" }
  | { kind: "ask-ai" }
  | { kind: "unknown"; command: string };

type ExactKind = Exclude<NodeCommand["kind"], "empty" | "sibling" | "child" | "rename" | "unknown">;

const EXACT_COMMANDS: readonly [ExactKind, readonly string[]][] = [
  ["help", ["help", "?"]],
  ["search", ["search", "find"]],
  ["ai-expand", ["ai expand"]],
  ["ai-refine", ["ai refine"]],
  ["ai-summarize", ["ai summarize"]],
  ["ai-write", ["ai write"]],
  ["delete", ["delete", "remove"]],
  ["fold", ["fold"]],
  ["unfold", ["unfold", "expand"]],
  ["center", ["center", "focus"]],
  ["top", ["top", "move top", "move to top"]],
  ["bottom", ["bottom", "move bottom", "move to bottom"]],
  ["parent", ["parent", "focus parent"]],
  ["first-child", ["first child", "focus child"]],
  ["ask-ai", ["ask ai", "ai"]],
];

/** Keywords that may carry a text, longest first so "add child" wins over "add". */
const TEXT_COMMANDS: readonly ["sibling" | "child" | "rename", readonly string[]][] = [
  ["sibling", ["add sibling", "create sibling", "sibling"]],
  ["child", ["add child", "create child", "child", "add", "+"]],
  ["rename", ["rename", "edit"]],
];

/** The text after a keyword and whitespace; null for the keyword alone; undefined when it is no such form. */
function textAfterKeyword(command: string, keyword: string): string | null | undefined {
  const lower = command.toLowerCase();
  if (lower === keyword) return null;
  if (!lower.startsWith(keyword) || !/\s/.test(command.charAt(keyword.length))) return undefined;
  return command.slice(keyword.length).trim();
}

export function parseNodeCommand(input: string): NodeCommand {
  const command = input.trim();
  if (command === "") return { kind: "empty" };
  const lower = command.toLowerCase();
  for (const [kind, words] of EXACT_COMMANDS) {
    if (words.includes(lower)) return { kind } as NodeCommand;
  }
  for (const [kind, keywords] of TEXT_COMMANDS) {
    for (const keyword of keywords) {
      const text = textAfterKeyword(command, keyword);
      if (text !== undefined) return { kind, text };
    }
  }
  return { kind: "unknown", command };
}

/** The commands that still run while a node is being edited inline (an empty one still gets its hint). */
export function runsDuringInlineEditing(command: NodeCommand): boolean {
  return ["empty", "help", "search", "ai-expand", "ai-refine", "ai-summarize", "ai-write", "rename"].includes(
    command.kind,
  );
}

export const NODE_COMMAND_HELP =
  "Commands: +, add child <text>, sibling <text>, rename [text], delete, fold, unfold, search, center, top, bottom, parent, first child, ask ai, ai expand, ai refine, ai summarize, ai write.";
export const NODE_COMMAND_EMPTY_REPLY =
  "Type a command like +, rename, ai expand, ai refine, ai summarize, or ai write.";

export function nodeCommandGreeting(nodeText: string): string {
  const text = nodeText.trim() || "Untitled";
  return `Ready on ${text}. Try +, rename, ai expand, ai refine, ai summarize, or ai write.`;
}
