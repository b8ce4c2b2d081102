export * from "./errors.ts";
export * from "./client.ts";
export * from "./prompt-types.ts";
export {
  SUMMARY_BRANCH_LIMITS,
  SUMMARY_BRANCH_MAX_CHARACTERS,
  SUMMARY_BRANCH_MAX_LINES,
  formatBranchStructure,
  formatNodeText,
  normalizeSourceText,
} from "./prompt-format.ts";
export { buildPrompt } from "./prompt-builder.ts";
export {
  META_LINE_RE,
  PROMPT_EXAMPLE_LABELS,
  isPromptExampleLabel,
  normalizeExplanationText,
  normalizeGenerateChildrenItems,
  normalizeImprovedNodeText,
  normalizeMarkdownStudyNoteText,
  normalizeNodeContentText,
  normalizePlanText,
  normalizeRefinedNodeText,
  normalizeSuggestTerminalCommandsItems,
  normalizeSummaryText,
  stripListMarker,
  stripPromptEchoPrefix,
  tryExtractJsonStringArray,
} from "./normalizers.ts";
export * from "./structured-normalizers.ts";
export * from "./ai-service.ts";
