// The in-map search's marks on the canvas: every hit in the active map tinted, the active hit ringed. They are
// set on the mounted row elements directly, so a new query touches only the rows whose mark changed.

export type SearchMark = "hit" | "active";

export interface SearchMarks {
  hitIds: ReadonlySet<string>;
  activeId: string | null;
}

/** Where the canvas reads the marks: the same object while they are unchanged. */
export interface SearchMarksSource {
  get(): SearchMarks;
  subscribe(listener: () => void): () => void;
}

export const NO_SEARCH_MARKS: SearchMarks = Object.freeze({ hitIds: new Set<string>(), activeId: null });

export function searchMarkOf(marks: SearchMarks, nodeId: string): SearchMark | null {
  if (marks.activeId === nodeId) return "active";
  return marks.hitIds.has(nodeId) ? "hit" : null;
}

/** The node ids whose mark differs between two sets of marks, each once. */
export function changedSearchMarkIds(before: SearchMarks, after: SearchMarks): string[] {
  const changed = new Set<string>();
  const consider = (id: string | null) => {
    if (id !== null && searchMarkOf(before, id) !== searchMarkOf(after, id)) changed.add(id);
  };
  if (before.hitIds !== after.hitIds) {
    for (const id of before.hitIds) consider(id);
    for (const id of after.hitIds) consider(id);
  }
  consider(before.activeId);
  consider(after.activeId);
  return [...changed];
}
