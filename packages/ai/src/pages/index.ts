export * from "./types.ts";
export { Finder, lowerCaseSameLength, visibleText } from "./html-scan.ts";
export { extractMetaContent, extractTitle, metaContentOf, readMetaTags } from "./html-meta.ts";
export { TEXT_CONTENT_LIMIT, extractTextFromHtml } from "./html-text.ts";
export { PAGE_LINK_LIMIT, PAGE_LINK_TEXT_LIMIT, extractLinksFromHtml } from "./html-links.ts";
export {
  MARKDOWN_DESCRIPTION_LIMIT,
  buildMarkdownPreview,
  isLocalMarkdownPath,
  markdownDescription,
  markdownTitle,
} from "./markdown-preview.ts";
export {
  DEFAULT_VIDEO_SERVICE_DOMAINS,
  isYouTubeUrl,
  isYouTubeVideoUrl,
  linkOrigin,
  type VideoServiceDomains,
} from "./video-links.ts";
export { buildVideoPreview, buildWebPreview, oEmbedTitle } from "./web-preview.ts";
export {
  PAGE_ANALYSIS_LINK_LIMIT,
  PAGE_ANALYSIS_MAX_OUTPUT_TOKENS,
  PAGE_ANALYSIS_TEMPERATURE,
  PAGE_ANALYSIS_TEXT_LIMIT,
  buildPageAnalysisPrompt,
  normalizePageAnalysisAnswer,
  runPageAnalysis,
} from "./page-analysis.ts";
