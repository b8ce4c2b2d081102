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

/** Watch pages of the service's main domain and its short links; search and channel pages do not pass. */
const VIDEO_LINK = /^https?:\/\/(www\.)?(youtube\.com\/watch|youtu\.be\/)/i;

/**
 * Until the link-preview service is plugged in: no linked page is fetched, and no video link can be confirmed,
 * so every watch or short link is dropped and reported.
 */
export const offlineAssistantWebAccess: AssistantWebAccess = {
  fetchPageContent: async () => ({ ok: false }),
  isYouTubeUrl: (url) => VIDEO_LINK.test(url),
  validateYouTubeUrl: async () => false,
};
