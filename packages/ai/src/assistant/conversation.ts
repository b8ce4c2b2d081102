// The conversation block shared by the assistant's prompts: earlier turns, oldest first.

export interface AssistantConversationMessage {
  role: string;
  content: string;
}

/** An empty line, "Conversation so far:" and one "User:" or "Assistant:" line per turn; nothing for no history. */
export function formatConversationSoFar(history: readonly AssistantConversationMessage[] | null | undefined): string[] {
  if (!Array.isArray(history) || history.length === 0) return [];
  const lines = ["", "Conversation so far:"];
  for (const message of history) {
    if (!message || typeof message !== "object") continue;
    const content = typeof message.content === "string" ? message.content : "";
    lines.push(`${message.role === "user" ? "User" : "Assistant"}: ${content}`);
  }
  return lines;
}

/** The closing lines of every assistant prompt: an empty line and the user's new message. */
export function formatUserMessage(message: unknown): string[] {
  return ["", `User: ${typeof message === "string" ? message : ""}`];
}
