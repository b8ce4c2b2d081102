// Web access of the desktop process: link previews, page text and the video lookup over one process-wide service
// (its preview cache lives as long as the process), and the bounded request underneath.
import { createLinkPreviewService, videoServiceUrlFrom, type LinkPreviewService } from "./link-preview.ts";

export {
  BodyTooLargeError,
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_REDIRECTS,
  RequestTimeoutError,
  boundedRequest,
  parseWebAddress,
  type BoundedRequestOptions,
  type BoundedResponse,
} from "./bounded-request.ts";
export { PAGE_REQUEST_HEADERS, PAGE_TIMEOUT_MS, fetchHtml, type FetchedPage } from "./page-fetch.ts";
export { CACHE_TTL_MS, PREVIEW_CACHE_MAX_ENTRIES, PreviewCache } from "./preview-cache.ts";
export {
  DEFAULT_VIDEO_SERVICE_URL,
  OEMBED_TIMEOUT_MS,
  createLinkPreviewService,
  failureMessage,
  videoServiceUrlFrom,
  type LinkPreviewService,
  type LinkPreviewSettings,
} from "./link-preview.ts";

let processService: LinkPreviewService | undefined;

/** The process's service, made on first use with the video service address from the environment. */
export function getLinkPreviewService(): LinkPreviewService {
  processService ??= createLinkPreviewService({ videoServiceUrl: videoServiceUrlFrom(process.env) });
  return processService;
}

/** A linked page's title, readable text and links (the assistant's linked-page context); never rejects. */
export const fetchPageContent = (address: string) => getLinkPreviewService().fetchPageContent(address);
export const fetchLinkPreview = (link: string) => getLinkPreviewService().fetchLinkPreview(link);
export const fetchYouTubeVideoInfo = (link: string) => getLinkPreviewService().fetchYouTubeVideoInfo(link);
export const validateYouTubeUrl = (link: string) => getLinkPreviewService().validateYouTubeUrl(link);
export const isYouTubeUrl = (link: string) => getLinkPreviewService().isYouTubeUrl(link);
