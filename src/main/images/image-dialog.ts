// Choosing an image or video file to attach to a node. The dialog has no owner window.
import type { FileDialogResult } from "../../shared/bridge-records.ts";
import type { DialogService, FileFilter } from "../platform/types.ts";

/**
 * Extensions are written without the dot, as the dialog filters expect them.
 */
const IMAGES = ["jpg", "jpeg", "png", "gif", "webp", "svg"];
const VIDEOS = ["mp4", "webm", "mov", "avi", "mkv", "m4v"];

/**
 * The combined filter comes first, so images and videos can be picked without switching filters.
 */
export const IMAGE_FILE_FILTERS: readonly FileFilter[] = [
  { name: "Images & Videos", extensions: [...IMAGES, ...VIDEOS] },
  { name: "Images", extensions: IMAGES },
  { name: "Videos", extensions: VIDEOS },
];

export async function pickImageFile(dialogs: Pick<DialogService, "showOpenDialog">): Promise<FileDialogResult> {
  try {
    const result = await dialogs.showOpenDialog(null, {
      properties: ["openFile"],
      filters: IMAGE_FILE_FILTERS.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] })),
    });
    // An empty selection gives undefined here and is treated as canceled, even if the dialog did
    // not say so.
    const filePath = result.filePaths[0];
    if (result.canceled || !filePath) return { canceled: true };
    return { canceled: false, filePath };
  } catch {
    // A dialog that fails is answered like one the user closed.
    return { canceled: true };
  }
}
