// The desktop process's application metadata (recent files, last opened path, autosave snapshots), reloaded
// at start and after opening and saving.
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { DocumentValues } from "../model/document-state.ts";
import type { WorkspaceUiValues } from "../model/workspace-ui-state.ts";

export type AppMetadataStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
}>;

/** Stores the answer; a failure shows in the status line as it stands (no timer clears it). */
export async function reloadAppMetadata({
  store,
  desktop,
}: {
  store: AppMetadataStore;
  desktop: Pick<DesktopApi, "getAppMetadata">;
}): Promise<void> {
  try {
    store.getState().document.setMetadata(await desktop.getAppMetadata());
  } catch (error) {
    store.getState().workspaceUi.setStatusMessage(`Metadata load failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
  }
}
