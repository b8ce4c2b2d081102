// The part of the page store that the window's keys, pastes, palette, switcher and node command assistant act
// on: the workspace's slices, the in-map search and the root's own values they open and fill.
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { InMapSearchValues } from "../model/in-map-search-state.ts";
import type { InspectorDraftValues } from "../model/inspector-draft-state.ts";
import type { WorkspaceShellSlice, WorkspaceSlices } from "./workspace-store.ts";

export interface NodeCommandMessage {
  id: string;
  role: "user" | "assistant";
  text: string;
}

/** The root's own values these services read and set. */
export interface InputShellValues {
  isNodeCommandAssistantOpen: boolean;
  nodeCommandInput: string;
  nodeCommandMessages: NodeCommandMessage[];
  isSearchHubOpen: boolean;
  searchHubTab: string;
  /** The image a paste is waiting to name. */
  pastedImagePreview: { objectUrl: string } | null;
  detectedClipboardUrl: { url: string } | null;
  isClipboardUrlBusy: boolean;
  isVocabAddedToastVisible: boolean;
  isReadOnly: boolean;
}

export type InputStore = SliceStore<
  Omit<WorkspaceSlices, "shell"> & {
    readonly inMapSearch: Slice<InMapSearchValues>;
    readonly inspectorDraft: Slice<InspectorDraftValues>;
    readonly shell: WorkspaceShellSlice & Slice<InputShellValues>;
  }
>;
