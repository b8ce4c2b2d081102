// Pinned notes: what a pin holds in memory, what is stored of it, and the small rules around both.
import type { NoteFormat } from "@ordana/core-domain";
import type { TextStorage } from "../panel-storage.ts";

export interface PinnedNote {
  id: string;
  nodeId: string;
  /** The node's text, or its id when the text could not be read. */
  nodeText: string;
  mapFilePath: string;
  mapTitle: string;
  /** The text in the card. */
  content: string;
  /** The note's text as last read from or written to its map; the card has unsaved edits while they differ. */
  savedContent: string;
  /** The note's stored format and language, kept when the card writes it back. */
  format: NoteFormat;
  language?: string;
  isCurrentMap: boolean;
  /** Why the last save failed, until a save succeeds. */
  saveError?: string;
}

export interface PinnedNoteRef {
  id: string;
  nodeId: string;
  mapFilePath: string;
}

export const PINNED_NOTES_STORAGE_KEY = "brinloft.pinnedNotes";

function isRef(value: unknown): value is PinnedNoteRef {
  if (!value || typeof value !== "object") return false;
  const { id, nodeId, mapFilePath } = value as Record<string, unknown>;
  return typeof id === "string" && typeof nodeId === "string" && typeof mapFilePath === "string";
}

/** The stored refs; nothing stored, text that is not JSON or JSON that is not a list read as none. */
export function loadPinnedNoteRefs(storage: TextStorage): PinnedNoteRef[] {
  const text = storage.read(PINNED_NOTES_STORAGE_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Entries of another shape cannot be restored and are left out.
    return Array.isArray(value) ? value.filter(isRef) : [];
  } catch {
    return [];
  }
}

export function savePinnedNoteRefs(storage: TextStorage, notes: readonly PinnedNoteRef[]): void {
  storage.write(
    PINNED_NOTES_STORAGE_KEY,
    JSON.stringify(notes.map(({ id, nodeId, mapFilePath }) => ({ id, nodeId, mapFilePath }))),
  );
}

/** The last segment of the path (either slash), without a final ".mm" in any case. */
export function mapTitleOf(filePath: string): string {
  const segments = filePath.split(/[\\/]/);
  return segments[segments.length - 1].replace(/\.mm$/i, "");
}

/** The time in milliseconds, "-", and the digits of a random fraction in base 36. */
export function newPinId(now: number, random: number): string {
  return `${now}-${random.toString(36).slice(2)}`;
}

export function isSamePin(note: { mapFilePath: string; nodeId: string }, filePath: string, nodeId: string): boolean {
  return note.mapFilePath === filePath && note.nodeId === nodeId;
}
