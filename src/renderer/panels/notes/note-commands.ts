// The note of the selected node as the note editor commits it: from the inspector's drafts into the map through
// the editor session, with the status texts of the node commands. Nothing is written while an inline text edit
// is under way on the canvas.
import type { MapEditorSessionStore, NoteFormat } from "@ordana/core-domain";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { InspectorDraftValues } from "../../model/inspector-draft-state.ts";

export type NoteDraftStore = SliceStore<{ readonly inspectorDraft: Slice<InspectorDraftValues> }>;

export interface NoteCommandDeps {
  store: NoteDraftStore;
  session: MapEditorSessionStore;
  setIdleStatus(text: string): void;
}

export interface NoteCommands {
  /** Writes the drafts to the selected node; resets the draft content when that changes nothing. */
  commitInspectorNote(): void;
  /** Writes the draft content and format with this language, without a status text. */
  commitInspectorNoteWithLanguage(language: string | undefined): void;
  /** Empties the draft and removes the selected node's note. */
  clearInspectorNote(): void;
  /** Fills the drafts from the selected node (its note, or an empty plain-text draft). */
  loadDraftsFromSelectedNode(): void;
}

export function createNoteCommands({ store, session, setIdleStatus }: NoteCommandDeps): NoteCommands {
  const drafts = () => store.getState().inspectorDraft;
  const isInlineEditing = () => session.getState().editingNodeId !== null;
  const selected = () => session.getSnapshot().selectedNode;

  const write = (content: string, format: NoteFormat, language: string | undefined): boolean => {
    const node = selected();
    return session.actions.setNodeNote(node.id, content === "" ? null : content, format, language);
  };

  return {
    commitInspectorNote() {
      if (isInlineEditing()) return;
      const node = selected();
      const draft = drafts();
      const content = draft.inspectorNote;
      if (!write(content, draft.inspectorNoteFormat, draft.inspectorNoteLanguage)) {
        draft.setInspectorNote(node.note?.content ?? "");
        return;
      }
      setIdleStatus(
        content.trim() === "" ? `Cleared NodeNote for ${node.text}.` : `Updated NodeNote for ${node.text}.`,
      );
    },
    commitInspectorNoteWithLanguage(language) {
      if (isInlineEditing()) return;
      const draft = drafts();
      write(draft.inspectorNote, draft.inspectorNoteFormat, language);
    },
    clearInspectorNote() {
      drafts().setInspectorNote("");
      if (isInlineEditing()) return;
      const node = selected();
      if (session.actions.setNodeNote(node.id, null)) setIdleStatus(`Cleared NodeNote for ${node.text}.`);
    },
    loadDraftsFromSelectedNode() {
      const note = selected().note;
      store.transaction(() => {
        const draft = drafts();
        draft.setInspectorNote(note?.content ?? "");
        draft.setInspectorNoteFormat(note?.format ?? "plain-text");
        draft.setInspectorNoteLanguage(note?.language);
      });
    },
  };
}
