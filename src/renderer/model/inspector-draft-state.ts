// The inspector's edit drafts of the selected node, refilled from the node when the selection or its fields
// change and committed by the node commands.
import type { NoteFormat } from "@ordana/core-domain";

export type AttachmentKind = "file" | "folder";

export interface InspectorDraftValues {
  inspectorFilePath: string;
  inspectorLink: string;
  inspectorNote: string;
  inspectorNoteFormat: NoteFormat;
  inspectorNoteLanguage: string | undefined;
  inspectorText: string;
  selectedNodeAttachmentKind: AttachmentKind | null;
  /** Trimmed attachment path → what it names, null while unknown. */
  attachmentKindsByPath: Record<string, AttachmentKind | null>;
}

export function createInspectorDraftValues(): InspectorDraftValues {
  return {
    inspectorFilePath: "",
    inspectorLink: "",
    inspectorNote: "",
    inspectorNoteFormat: "plain-text",
    inspectorNoteLanguage: undefined,
    inspectorText: "",
    selectedNodeAttachmentKind: null,
    attachmentKindsByPath: {},
  };
}
