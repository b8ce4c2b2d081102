// What the search hub holds while it is open: every tab's filter, highlight and fetched list. It lives as long
// as the open hub, so switching tabs keeps it and closing the hub drops it.
import { useCallback, useRef, useState } from "react";
import type { MindMapNode } from "@ordana/core-domain";
import type { BacklinkEntry, FolderSearchResult, HashtagSearchResult } from "../../../shared/bridge-records.ts";

export interface HubLocalState {
  query: string;
  withLink: boolean;
  withDocument: boolean;
  allMaps: boolean;
  searchFoldersOn: boolean;
  searchTitles: boolean;
  searchNotes: boolean;
  searchHighlight: number;
  folderResults: FolderSearchResult[];
  isFolderSearching: boolean;
  folderSearchError: string | null;
  /** A folder search has answered since the switch went on. */
  hasFolderAnswer: boolean;
  bookmarkFilter: string;
  recentFilter: string;
  recentHighlight: number;
  branchFilter: string;
  branchHighlight: number;
  /** The branch's root as it was when chosen; its present form is looked up by id. */
  branchRoot: MindMapNode | null;
  libraryFilter: string;
  expandedLibraryFolders: ReadonlySet<string>;
  tagQuery: string;
  tagResults: HashtagSearchResult[];
  isTagSearching: boolean;
  backlinks: BacklinkEntry[];
  isLoadingBacklinks: boolean;
  backlinksError: string | null;
  vocabFilter: string;
}

export function createHubLocalState(): HubLocalState {
  return {
    query: "",
    withLink: false,
    withDocument: false,
    allMaps: false,
    searchFoldersOn: false,
    searchTitles: true,
    searchNotes: false,
    searchHighlight: -1,
    folderResults: [],
    isFolderSearching: false,
    folderSearchError: null,
    hasFolderAnswer: false,
    bookmarkFilter: "",
    recentFilter: "",
    recentHighlight: -1,
    branchFilter: "",
    branchHighlight: -1,
    branchRoot: null,
    libraryFilter: "",
    expandedLibraryFolders: new Set(),
    tagQuery: "",
    tagResults: [],
    isTagSearching: false,
    backlinks: [],
    isLoadingBacklinks: false,
    backlinksError: null,
    vocabFilter: "",
  };
}

export type HubPatch = Partial<HubLocalState> | ((state: HubLocalState) => Partial<HubLocalState>);

export interface HubLocal {
  state: HubLocalState;
  patch(change: HubPatch): void;
  /** The state as it is now, for answers that arrive later. */
  current(): HubLocalState;
}

export function useHubLocalState(): HubLocal {
  const [state, setState] = useState(createHubLocalState);
  const latest = useRef(state);
  latest.current = state;
  const patch = useCallback((change: HubPatch) => {
    setState((previous) => {
      const next = { ...previous, ...(typeof change === "function" ? change(previous) : change) };
      latest.current = next;
      return next;
    });
  }, []);
  const current = useCallback(() => latest.current, []);
  return { state, patch, current };
}
