// Records of link previews, page text and page analysis, as the page and the desktop process exchange them.

export type LinkPreviewKind = "url" | "markdown";

export type LinkPreviewData = {
  kind: LinkPreviewKind;
  /** The link as asked. */
  url: string;
  /** The link's host name; the file path for Markdown files; the link itself when it is not an address. */
  origin: string;
  title?: string;
  description?: string;
  image?: string;
  /** The whole file text (Markdown only). */
  markdownContent?: string;
};

export type LinkPreviewResult = { ok: true; data: LinkPreviewData } | { ok: false; error: string };

export type PageLink = {
  /** An absolute http or https address. */
  href: string;
  /** The link's visible text, at most 100 characters. */
  text: string;
};

export type PageContentResult =
  { ok: true; title?: string; text: string; links: PageLink[] } | { ok: false; error: string; text: ""; links: [] };

export type YouTubeVideoInfo = { ok: true; title?: string } | { ok: false };

export type PageAnalysisRequest = {
  nodeText: string;
  title?: string | null;
  text: string;
  links: PageLink[];
};

export type PageAnalysisNode = {
  text: string;
  type: "content" | "link";
  note?: unknown;
  href?: unknown;
  [field: string]: unknown;
};

export type PageAnalysisResult =
  { ok: true; nodes: PageAnalysisNode[]; rawText: string } | { ok: false; error: string; nodes: []; rawText: "" };
