export type { ImportResult } from "./import-result.ts";
export { importObsidianMarkdown } from "./markdown-notes.ts";
export { importOpml } from "./opml.ts";
