// The search hub: a floating, draggable, collapsible panel with one tab per way of finding things. It keeps
// only its filters, highlights and fetched lists, all dropped when it closes (the top tags stay).
import { useEffect, useRef, useState, type PointerEvent, type SyntheticEvent } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import type { MindMapNode } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { RecentFile, TagCount, WatchedFolderGroup } from "../../../shared/bridge-records.ts";
import { FLOATING_PANELS } from "../floating/floating-panel-position.ts";
import { CollapseButton, HubButton } from "../floating/HubControls.tsx";
import { useFloatingHub } from "../floating/use-floating-hub.ts";
import { WorkspaceGraph } from "../graph/WorkspaceGraph.tsx";
import { keepKeyInside } from "../../model/shortcuts.ts";
import { useHubLocalState, type HubLocal } from "./hub-local-state.ts";
import { BacklinksTab } from "./BacklinksTab.tsx";
import { BookmarksTab, BranchTab, RecentTab, VocabTab } from "./ListTabs.tsx";
import { LibraryTab } from "./LibraryTab.tsx";
import { NodeSearchTab } from "./NodeSearchTab.tsx";
import {
  getSearchHubTabs,
  getShownSearchHubTab,
  searchHubTabKey,
  type OpenMapRoot,
  type SearchHubTab,
} from "./search-hub-rules.ts";
import { TagsTab } from "./TagsTab.tsx";
import "../panels.css";
import "../search/search.css";
import "./search-hub.css";

/**
 * Tabs see only these calls of the desktop API. A tab that needs another one has to have it added
 * here before it compiles.
 */
export type SearchHubDesktop = Pick<
  DesktopApi,
  "searchInFolders" | "getTopTags" | "searchHashtags" | "scanBacklinks" | "pickLocalFolder" | "scanWorkspaceGraph"
>;

/**
 * The parent owns the tree, the selection, the files and the folder lists. The hub reads them and
 * asks for changes through the callbacks, so an action shows its effect only when new props
 * arrive.
 */
export interface SearchHubProps {
  isOpen: boolean;
  /**
   * This is a plain string, wider than the type onTabChange reports. It is a request: the hub
   * derives the tab it really shows from it and the vocabulary target.
   */
  activeTab: string;
  onTabChange: (tab: SearchHubTab) => void;
  onClose: () => void;
  rootNode: MindMapNode;
  selectedNode: MindMapNode | null;
  activeMapId: string | null;
  /**
   * When this is undefined, no recent file equals it, so none gets the "Active" badge.
   */
  activeFilePath?: string;
  openMapRoots: readonly OpenMapRoot[];
  openFilePaths: ReadonlySet<string>;
  recentFiles: readonly RecentFile[];
  bookmarkedNodeIds: ReadonlySet<string>;
  vocabTargetNodeId: string | null;
  /**
   * These are the folders the node search looks into. The watched folders of the library are a
   * separate list with their own callbacks, so adding to one does not add to the other.
   */
  searchFolders: readonly string[];
  watchedFolderGroups: readonly WatchedFolderGroup[];
  isLoadingLibrary: boolean;
  onSelectNode: (nodeId: string) => void;
  onSelectCrossMapNode: (mapId: string, nodeId: string) => void;
  onOpenFile: (filePath: string) => void;
  onOpenFileAtNode: (filePath: string, nodeId: string) => void;
  onToggleNodeDone: (nodeId: string) => void;
  onSaveSearchFolders: (folders: string[]) => void;
  onAddWatchedFolder: () => void;
  onRemoveWatchedFolder: (folderPath: string) => void;
  onRevealMap: (filePath: string) => void;
  desktop: SearchHubDesktop;
}

/** Only presses outside these start a drag of the hub. */
const DRAG_EXCLUDED = "input, button, select, textarea, ul, ol, li, label, a";

/** The hub's own presses, clicks and keys never reach the page behind it. */
const stop = (event: SyntheticEvent) => event.stopPropagation();

// The canvas keeps a node it brings into view out from under the floating panels it finds by these classes.
const FLOATING_PANEL_CLASS: Partial<Record<SearchHubTab, string>> = {
  bookmarks: " node-bookmarks",
  recent: " recent-maps-panel",
};

export function SearchHub(props: SearchHubProps) {
  // Kept across closings, unlike everything else the hub holds.
  const [topTags, setTopTags] = useState<TagCount[]>([]);
  // The return comes after the hook, since React needs the same hooks on each render. While
  // closed, the inner component is not mounted, and that is what drops its state.
  if (!props.isOpen || typeof document === "undefined") return null;
  // The portal moves the DOM to the body, but React events still bubble to the component's React
  // parents. The hub therefore has to stop them itself.
  return createPortal(<OpenSearchHub {...props} topTags={topTags} setTopTags={setTopTags} />, document.body);
}

function OpenSearchHub(props: SearchHubProps & { topTags: TagCount[]; setTopTags: (tags: TagCount[]) => void }) {
  const { t } = useTranslation("search");
  const hub = useFloatingHub(FLOATING_PANELS.searchHub, DRAG_EXCLUDED);
  // Everything below follows this tab, not props.activeTab, so the label, the marked tab, the body
  // and the effects agree.
  const shownTab = getShownSearchHubTab(props.activeTab, props.vocabTargetNodeId);
  const tabs = getSearchHubTabs(props.vocabTargetNodeId);
  const bodyRef = useRef<HTMLDivElement>(null);
  // The tabs' state is held here, above the body, so switching tabs or collapsing the hub unmounts
  // the tab but keeps its filters and highlights.
  const local = useHubLocalState();
  // patch is a dependency of the branch effect. It has to keep its identity between renders, or
  // that effect would run again and wipe the branch filter while the user types.
  const { patch } = local;

  // Choosing the branch tab takes the selected node as the branch's root; leaving the tab forgets it.
  const selectedNode = useRef(props.selectedNode);
  // The ref gives the effect the latest selection without making it a dependency. As a dependency,
  // each click on the canvas would replace the root: with A as the root, selecting B must leave A
  // in place until the user asks for B.
  selectedNode.current = props.selectedNode;
  // With nothing selected the root becomes null, and the branch tab shows its hint.
  useEffect(() => {
    if (shownTab === "branch") patch({ branchRoot: selectedNode.current, branchFilter: "", branchHighlight: -1 });
    else patch({ branchRoot: null });
  }, [shownTab, patch]);

  // Each opening and each new tab puts the focus into the tab's input on the next frame.
  useEffect(() => {
    // A collapsed hub has no body and so no input. Expanding it runs the effect again, which then
    // sets the focus.
    if (hub.isCollapsed) return;
    const frame = requestAnimationFrame(() => {
      bodyRef.current?.querySelector<HTMLInputElement>("input[data-hub-input]")?.focus({ preventScroll: true });
    });
    // A frame still waiting when the tab changes or the hub closes is dropped, so an outdated
    // request cannot take the focus.
    return () => cancelAnimationFrame(frame);
  }, [shownTab, hub.isCollapsed]);

  // The drag handler runs first and the event is stopped afterwards, so the hub can be dragged
  // while its React parents do not see the press. Move and cancel go to the drag handlers
  // unwrapped.
  const pointer = (handler: (event: PointerEvent<HTMLElement>) => void) => (event: PointerEvent<HTMLElement>) => {
    handler(event);
    event.stopPropagation();
  };

  // The extra class names start with a space because they are glued straight onto the fixed ones;
  // a tab without an entry adds an empty string. Collapsing removes the body but leaves the bar,
  // so tabs can still be changed, and the new one appears on expanding.
  return (
    <section
      className={`floating-surface search-hub node-search${FLOATING_PANEL_CLASS[shownTab] ?? ""}${hub.isCollapsed ? " search-hub--collapsed" : ""}`}
      role="dialog"
      aria-label={t(searchHubTabKey(shownTab))}
      data-testid="search-hub"
      style={hub.frame.style}
      onPointerDown={pointer(hub.frame.onPointerDown)}
      onPointerMove={hub.frame.onPointerMove}
      onPointerUp={pointer(hub.frame.onPointerUp)}
      onPointerCancel={hub.frame.onPointerCancel}
      onClick={stop}
      onKeyDown={keepKeyInside}
      onMouseDown={stop}
      onMouseUp={stop}
    >
      <header className="search-hub__bar">
        <span className="search-hub__grip" aria-hidden="true">
          ⠿
        </span>
        <div className="search-hub__tabs" role="tablist">
          {tabs.map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={tab === shownTab}
              className={tab === shownTab ? "search-hub__tab search-hub__tab--active" : "search-hub__tab"}
              onClick={() => props.onTabChange(tab)}
            >
              {t(searchHubTabKey(tab))}
            </button>
          ))}
        </div>
        <CollapseButton isCollapsed={hub.isCollapsed} onToggle={hub.toggleCollapse} />
        <HubButton label={t("hub.close")} text="✕" onClick={props.onClose} />
      </header>
      {hub.isCollapsed ? null : (
        <div className="search-hub__body" ref={bodyRef}>
          <HubTabContent {...props} shownTab={shownTab} local={local} />
        </div>
      )}
    </section>
  );
}

/**
 * Each tab takes the full set of props and picks what it needs, so a new prop of the hub reaches
 * the tabs without being passed on by hand.
 */
export type HubTabProps = SearchHubProps & {
  local: HubLocal;
  topTags: TagCount[];
  setTopTags: (tags: TagCount[]) => void;
};

/**
 * Only the shown tab is mounted. Whatever a tab keeps in its own component state is lost on a
 * switch, so anything that should last belongs in local.
 */
function HubTabContent(props: HubTabProps & { shownTab: SearchHubTab }) {
  const { shownTab } = props;
  if (shownTab === "bookmarks") return <BookmarksTab {...props} />;
  if (shownTab === "branch") return <BranchTab {...props} />;
  if (shownTab === "recent") return <RecentTab {...props} />;
  if (shownTab === "library") return <LibraryTab {...props} />;
  if (shownTab === "tags") return <TagsTab {...props} />;
  if (shownTab === "backlinks") return <BacklinksTab {...props} />;
  // The graph is the exception: it gets the opening callback and the desktop calls, and none of
  // the hub's state.
  if (shownTab === "graph") return <WorkspaceGraph onOpenFile={props.onOpenFile} desktop={props.desktop} />;
  if (shownTab === "vocab") return <VocabTab {...props} />;
  // Any tab without a branch above ends here. A new tab that is not given its own line would show
  // the node search and raise no error.
  return <NodeSearchTab {...props} />;
}
