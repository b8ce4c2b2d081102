// The pinned notes of the page: restored at start, kept in step with the active map, and saved into the map
// each note belongs to: through the editor session of the active map, through the session of another map that
// is open in a tab, or, for a map that is not open, straight into its file by the desktop.
import { findNodeById, type MindMap, type MindMapNode, type NoteFormat } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../../base/error-message.ts";
import type { TextStorage } from "../panel-storage.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import {
  isSamePin,
  loadPinnedNoteRefs,
  mapTitleOf,
  newPinId,
  savePinnedNoteRefs,
  type PinnedNote,
} from "./pinned-note-records.ts";

export interface NoteWrite {
  content: string;
  format: NoteFormat;
  language?: string;
}

/** A map open in the page, and how a note of it changes (undoable, marking the map unsaved). */
export interface OpenNoteMap {
  map: MindMap;
  /** Writes the note (null removes it); false when the node is not in the map. */
  setNodeNote(nodeId: string, note: NoteWrite | null): boolean;
}

export interface PinnedNotesDeps {
  desktop: Pick<DesktopApi, "readNodeNote" | "browseMapNodes" | "writeNodeNote">;
  storage: TextStorage;
  /** The active map's file path (null for an unsaved map) and its map. */
  activeMap(): { filePath: string | null; map: MindMap | null };
  /** The open map with this file path, the active one included; null when no open map has it. */
  openMap(filePath: string): OpenNoteMap | null;
  now?: () => number;
  random?: () => number;
}

export interface PinnedNotesState {
  pinnedNotes: readonly PinnedNote[];
  isHubOpen: boolean;
}

export const NODE_NOT_FOUND = "Node not found.";

function noteFields(node: MindMapNode): Pick<PinnedNote, "content" | "savedContent" | "format" | "language"> {
  const content = node.note?.content ?? "";
  return {
    content,
    savedContent: content,
    format: node.note?.format ?? "plain-text",
    ...(node.note?.language !== undefined ? { language: node.note.language } : {}),
  };
}

export class PinnedNotesController {
  readonly state: StateCell<PinnedNotesState> = createStateCell<PinnedNotesState>({
    pinnedNotes: [],
    isHubOpen: false,
  });
  private restoring = false;
  /** The list changed while the restore ran: the merged list is written once it is done. */
  private changedDuringRestore = false;

  constructor(private readonly deps: PinnedNotesDeps) {}

  get pinnedNotes(): readonly PinnedNote[] {
    return this.state.get().pinnedNotes;
  }

  setIsHubOpen = (isHubOpen: boolean): void => {
    this.state.set((state) => (state.isHubOpen === isHubOpen ? state : { ...state, isHubOpen }));
  };

  private restored: Promise<void> | null = null;

  /** Builds the stored pins once at start; pins added meanwhile stay, after the restored ones. */
  restore = (): Promise<void> => (this.restored ??= this.restoreOnce());

  private async restoreOnce(): Promise<void> {
    const refs = loadPinnedNoteRefs(this.deps.storage);
    if (refs.length === 0) return;
    this.restoring = true;
    const restored: PinnedNote[] = [];
    try {
      for (const ref of refs) {
        const note = await this.buildPin(ref.id, ref.mapFilePath, ref.nodeId, "one-after-the-other");
        if (note && !restored.some((pin) => isSamePin(pin, ref.mapFilePath, ref.nodeId))) restored.push(note);
      }
    } finally {
      this.restoring = false;
    }
    if (restored.length > 0) {
      this.state.set((state) => {
        const added = state.pinnedNotes.filter(
          (pin) => !restored.some((note) => isSamePin(note, pin.mapFilePath, pin.nodeId)),
        );
        return { pinnedNotes: [...restored, ...added], isHubOpen: true };
      });
      this.syncWithActiveMap();
    }
    if (this.changedDuringRestore) {
      this.changedDuringRestore = false;
      this.writeRefs();
    }
  }

  /**
   * Runs whenever the active map or its path changes: pins of the active map take the node's text and note,
   * except that a card with unsaved edits keeps its text.
   */
  syncWithActiveMap = (): void => {
    const { filePath, map } = this.deps.activeMap();
    this.state.set((state) => {
      let changed = false;
      const pinnedNotes = state.pinnedNotes.map((pin) => {
        const isCurrentMap = filePath !== null && pin.mapFilePath === filePath;
        let next = pin.isCurrentMap === isCurrentMap ? pin : { ...pin, isCurrentMap };
        const node = isCurrentMap && map ? findNodeById(map, pin.nodeId) : undefined;
        if (node) {
          const edited = pin.content !== pin.savedContent;
          const fields = node.note && !edited ? noteFields(node) : null;
          if (
            node.text !== next.nodeText ||
            (fields &&
              (fields.content !== next.content ||
                fields.savedContent !== next.savedContent ||
                fields.format !== next.format ||
                fields.language !== next.language))
          ) {
            next = { ...next, nodeText: node.text, ...(fields ?? {}) };
          }
        }
        if (next !== pin) changed = true;
        return next;
      });
      return changed ? { ...state, pinnedNotes } : state;
    });
  };

  pinCurrentNote = (nodeId: string, nodeText: string, content: string): void => {
    const { filePath, map } = this.deps.activeMap();
    if (!filePath) return;
    if (this.pinnedNotes.some((pin) => isSamePin(pin, filePath, nodeId))) {
      this.setIsHubOpen(true);
      return;
    }
    const node = map ? findNodeById(map, nodeId) : undefined;
    const stored = node ? noteFields(node) : { savedContent: content, format: "plain-text" as const };
    const pin: PinnedNote = {
      id: this.newId(),
      nodeId,
      nodeText,
      mapFilePath: filePath,
      mapTitle: mapTitleOf(filePath),
      ...stored,
      content,
      isCurrentMap: true,
    };
    this.state.set((state) => ({ pinnedNotes: [...state.pinnedNotes, pin], isHubOpen: true }));
    this.writeRefs();
  };

  addPinFromFile = async (filePath: string, nodeId: string): Promise<void> => {
    if (this.pinnedNotes.some((pin) => isSamePin(pin, filePath, nodeId))) return;
    const pin = await this.buildPin(this.newId(), filePath, nodeId, "together");
    // The same node may have been pinned while its note was read.
    if (!pin || this.pinnedNotes.some((note) => isSamePin(note, filePath, nodeId))) return;
    this.state.set((state) => ({ ...state, pinnedNotes: [...state.pinnedNotes, pin] }));
    this.writeRefs();
  };

  unpinNote = (id: string): void => {
    if (!this.pinnedNotes.some((pin) => pin.id === id)) return;
    this.state.set((state) => ({ ...state, pinnedNotes: state.pinnedNotes.filter((pin) => pin.id !== id) }));
    this.writeRefs();
  };

  updatePinnedNoteContent = (id: string, content: string): void => {
    this.updatePin(id, (pin) => (pin.content === content ? pin : { ...pin, content }));
  };

  /**
   * Writes the card's text into its map, in the note's own format and language; a blank text removes the note.
   * With `onlyIfChanged` (leaving the card) nothing is written while the text equals the stored note. Answers
   * whether the note is now stored; a failure stays on the card.
   */
  savePinnedNote = async (id: string, options: { onlyIfChanged?: boolean } = {}): Promise<boolean> => {
    const pin = this.pinnedNotes.find((note) => note.id === id);
    if (!pin) return false;
    if (options.onlyIfChanged && pin.content === pin.savedContent) return true;
    const content = pin.content;
    const note: NoteWrite | null =
      content.trim() === ""
        ? null
        : { content, format: pin.format, ...(pin.language !== undefined ? { language: pin.language } : {}) };

    let failure: string | null = null;
    const open = this.deps.openMap(pin.mapFilePath);
    if (open) {
      if (!open.setNodeNote(pin.nodeId, note)) failure = NODE_NOT_FOUND;
    } else {
      try {
        const answer = await this.deps.desktop.writeNodeNote({
          filePath: pin.mapFilePath,
          nodeId: pin.nodeId,
          content,
          format: pin.format,
          ...(pin.language !== undefined ? { language: pin.language } : {}),
        });
        if (!answer.ok) failure = answer.message || "Unknown error.";
      } catch (error) {
        failure = errorMessageOf(error, UNKNOWN_ERROR);
      }
    }
    this.updatePin(id, (current) => {
      const { saveError: _dropped, ...rest } = current;
      return failure === null ? { ...rest, savedContent: content } : { ...current, saveError: failure };
    });
    return failure === null;
  };

  private updatePin(id: string, change: (pin: PinnedNote) => PinnedNote): void {
    this.state.set((state) => {
      let changed = false;
      const pinnedNotes = state.pinnedNotes.map((pin) => {
        if (pin.id !== id) return pin;
        const next = change(pin);
        changed ||= next !== pin;
        return next;
      });
      return changed ? { ...state, pinnedNotes } : state;
    });
  }

  /** The pin of a node, read from an open map or from its file; null when it cannot be read. */
  private async buildPin(
    id: string,
    filePath: string,
    nodeId: string,
    reads: "together" | "one-after-the-other",
  ): Promise<PinnedNote | null> {
    const active = this.deps.activeMap();
    const base = { id, nodeId, mapFilePath: filePath, mapTitle: mapTitleOf(filePath) };
    const isCurrentMap = active.filePath !== null && active.filePath === filePath;
    const open = this.deps.openMap(filePath);
    if (open) {
      const node = findNodeById(open.map, nodeId);
      return node ? { ...base, nodeText: node.text, ...noteFields(node), isCurrentMap } : null;
    }
    const { desktop } = this.deps;
    const browse = () => desktop.browseMapNodes(filePath).catch(() => null);
    const read = desktop.readNodeNote(filePath, nodeId).catch(() => null);
    const browsing = reads === "together" ? browse() : null;
    const answer = await read;
    if (!answer?.ok) return null;
    const listed = await (browsing ?? browse());
    const nodeText = (listed?.ok ? listed.nodes.find((node) => node.nodeId === nodeId)?.nodeText : undefined) ?? nodeId;
    return {
      ...base,
      nodeText,
      content: answer.content,
      savedContent: answer.content,
      format: answer.format === "markdown" ? "markdown" : "plain-text",
      ...(typeof answer.language === "string" ? { language: answer.language } : {}),
      isCurrentMap,
    };
  }

  private writeRefs(): void {
    if (this.restoring) {
      this.changedDuringRestore = true;
      return;
    }
    savePinnedNoteRefs(this.deps.storage, this.pinnedNotes);
  }

  private newId(): string {
    return newPinId((this.deps.now ?? Date.now)(), (this.deps.random ?? Math.random)());
  }
}
