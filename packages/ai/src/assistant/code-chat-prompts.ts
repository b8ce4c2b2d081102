// The code-mode assistant: writes complete code in Markdown fences, each preceded by a file-name hint that the
// page reads to propose a file name, and never touches the map.
import { formatConversationSoFar, formatUserMessage, type AssistantConversationMessage } from "./conversation.ts";

/**
 * Backticks inside the text are escaped because the whole instruction is a template literal; an
 * unescaped one would end it early. The tests quote the file-name hint, the "Conceptos clave"
 * lines and the closing sentence word for word, so rewording those means changing the tests too.
 */
const CODE_SYSTEM_INSTRUCTION = `You are a coding assistant inside ordana, a mind-mapping tool. Your only job is to write complete, working code for the user's requests.

RESPONSE FORMAT:
- Always answer in Markdown.
- Put every code sample in a fenced code block with the right language identifier (for example \`python\`, \`typescript\`, \`javascript\`, \`bash\`, \`sql\`, \`rust\`).
- Give a concise explanation of 1–3 sentences before or after each code block.
- Keep explanations short.

FILENAME HINT:
- Immediately before every fenced code block, on a line of its own, write an HTML comment of the form <!-- filename: DescriptiveName.ext -->
- Write the name in PascalCase or snake_case, as the language's convention has it (for example <!-- filename: UserService.java --> or <!-- filename: data_loader.py -->).

CODE QUALITY RULES:
- Write complete, runnable examples: no placeholders and no TODO stubs.
- Use clear, descriptive names.
- Comment only the lines that are not obvious.
- Use idiomatic, modern patterns of the language.
- When the user names no language, pick the most natural one for the task and say which one you chose.

NODE CONTEXT:
- When a selected node is given, its text is the topic or requirement: make the code specific to it.

EDUCATIONAL ENHANCEMENT:
- After each code block, add a "### Conceptos clave" section.
- List 3-5 key terms as markdown bullets: \`term\` — one-sentence plain-language definition.
- Keep this section brief.

You do NOT modify the mind map and do NOT produce JSON action objects.`;

/**
 * Takes no arguments because the text is the same for each request; the selected node and the
 * history travel in the user prompt.
 */
export function buildCodeSystemInstruction(): string {
  return CODE_SYSTEM_INSTRUCTION;
}

/**
 * Orders the blocks as node, earlier turns, new message, so the request being answered comes last.
 */
export function buildCodeUserPrompt(
  message: string,
  selectedNodeText?: string | null,
  conversationHistory?: readonly AssistantConversationMessage[] | null,
): string {
  const lines: string[] = [];
  // An empty text counts as no selection, which avoids a line with empty quotes.
  if (typeof selectedNodeText === "string" && selectedNodeText !== "") {
    lines.push(`Selected node (use as context): "${selectedNodeText}"`);
  }
  // Both helpers bring their own leading blank line. With no node and no history the prompt
  // therefore starts with a line break: "Write a parser" becomes "\nUser: Write a parser".
  lines.push(...formatConversationSoFar(conversationHistory), ...formatUserMessage(message));
  return lines.join("\n");
}
