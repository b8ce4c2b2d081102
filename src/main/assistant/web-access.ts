// What the map-mode assistant needs of the web: the selected node's linked page and the video-link check.
// The handler family plugs in the page-text fetcher and the video lookup of the link-preview service.

export interface AssistantPageContent {
  ok: boolean;
  title?: string;
  text?: string;
}

export interface AssistantWebAccess {
  /** Never rejects in the real fetcher; a rejection is still read as a failed fetch. */
  fetchPageContent(url: string): Promise<AssistantPageContent>;
  /** A video-service watch page or short link: the links whose video must be confirmed. */
  isYouTubeUrl(url: string): boolean;
  /** True exactly when the video service knows the video. */
  validateYouTubeUrl(url: string): Promise<boolean>;
}
