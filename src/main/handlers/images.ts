// Request handlers of images: choosing an image or video, reading a local image as a data URL, system thumbnails,
// storing a page's preview image and storing pasted image bytes. None rejects: nothing to give answers null.
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";
import { saveClipboardImage } from "../images/clipboard-image.ts";
import { pickImageFile } from "../images/image-dialog.ts";
import { getMediaThumbnail, readLocalImage } from "../images/image-files.ts";
import { downloadLinkImage } from "../images/link-image-download.ts";

export interface ImageServices {
  /** The per-user data folder that holds the downloaded and pasted images. */
  userDataFolder(context: RequestContext): string;
  download?: { timeoutMs?: number; maxBytes?: number };
  now?: () => number;
}

export function createImageHandlers(services: ImageServices) {
  return defineHandlerFamily({
    pickImageFile: (request) => pickImageFile(request.runtime.dialogs),
    readLocalImage: (_request, filePath) => readLocalImage(filePath),
    getMediaThumbnail: (request, filePath) => getMediaThumbnail(request.runtime.shell, filePath),
    downloadLinkImage: (request, image) =>
      downloadLinkImage(image, { ...services.download, userDataFolder: services.userDataFolder(request) }),
    saveClipboardImage: (request, image) =>
      saveClipboardImage(image, { userDataFolder: services.userDataFolder(request), now: services.now }),
  });
}

export const imageHandlers = createImageHandlers({ userDataFolder: (request) => request.runtime.paths.userData });
