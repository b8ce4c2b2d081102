// Files dropped on the window where no part of the page takes them (the start screen, the top bar, the panels):
// each dropped `.mm` map opens, or comes to the front when it is open already. The window never shows a dropped
// file in place of the page. Drops on the canvas keep the canvas's own rules.
import { getDroppedFiles } from "../canvas/file-drops.ts";
import { isMapFilePath } from "../model/file-types.ts";

export interface WindowMapDropsDeps {
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  resolveLocalFilePath(file: File): Promise<string | null>;
  openMap(filePath: string): Promise<boolean>;
}

function carriesFiles(event: DragEvent): boolean {
  return [...(event.dataTransfer?.types ?? [])].includes("Files");
}

export function startWindowMapDrops(deps: WindowMapDropsDeps): () => void {
  const onDragOver = (event: Event) => {
    const drag = event as DragEvent;
    if (drag.defaultPrevented || !carriesFiles(drag)) return;
    drag.preventDefault();
    if (drag.dataTransfer) drag.dataTransfer.dropEffect = "copy";
  };
  const onDrop = (event: Event) => {
    const drag = event as DragEvent;
    if (drag.defaultPrevented || !carriesFiles(drag)) return;
    drag.preventDefault();
    const maps = getDroppedFiles(drag.dataTransfer).filter((file) => isMapFilePath(file.name));
    void openInOrder(maps);
  };
  async function openInOrder(files: File[]) {
    for (const file of files) {
      const filePath = await deps.resolveLocalFilePath(file).catch(() => null);
      if (filePath && filePath.trim() !== "") await deps.openMap(filePath);
    }
  }
  deps.target.addEventListener("dragover", onDragOver);
  deps.target.addEventListener("drop", onDrop);
  return () => {
    deps.target.removeEventListener("dragover", onDragOver);
    deps.target.removeEventListener("drop", onDrop);
  };
}
