// The two failures of the AI service that request handlers pass to the page unchanged.

/** A model answer that cannot become the operation's result; its messages begin "AI returned". */
export class AIServiceError extends Error {
  override readonly name = "AIServiceError";
  constructor(message: string) {
    super(message);
  }
}

/** A request that cannot become a prompt; nothing has been sent when it is raised. */
export class PromptBuilderError extends Error {
  override readonly name = "PromptBuilderError";
  readonly nodeId: string;
  constructor(message: string, nodeId: string) {
    super(message);
    this.nodeId = nodeId;
  }
}
