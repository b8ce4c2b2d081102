// The hub's plain lists: bookmarked nodes, the chosen branch as a checklist, recent maps and the vocabulary
// node's terms, each with its filter.
import { findNodeInTree } from "@ordana/core-domain";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { getFileDisplayName } from "../../../shared/request-helpers.ts";
import { formatLastOpenedAt, formatParentFolders } from "../../model/map-titles.ts";
import { Badge, HubFilterInput, HubList } from "./hub-list.tsx";
import {
  collectBookmarkedNodes,
  filterBranchRows,
  filterRecentFiles,
  matchesHubFilter,
  normalizeHubFilter,
  pickHubEntry,
} from "./search-hub-rules.ts";
import type { HubTabProps } from "./SearchHub.tsx";

/**
 * Entries here are chosen by click alone: the input gets just an Escape handler, and the list gets
 * a highlight of -1, which is no row.
 */
export function BookmarksTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  const { state, patch } = props.local;
  // Collecting the bookmarks depends on the tree and the id set, not on the filter, so typing does
  // not repeat it. Both are compared by reference, so a change has to arrive as a new tree or a
  // new set to be seen here.
  const bookmarks = useMemo(
    () => collectBookmarkedNodes(props.rootNode, props.bookmarkedNodeIds),
    [props.rootNode, props.bookmarkedNodeIds],
  );
  const filter = normalizeHubFilter(state.bookmarkFilter);
  // Matching uses the node's real text, so a node without text is not found through the "Untitled"
  // label drawn for it. The unfiltered list is kept beside this one for the counter and the empty
  // message: 10 bookmarks with no match give 0 of 10 and the "no match" text, while no bookmarks
  // at all give the "none yet" text.
  const shown = bookmarks.filter((entry) => matchesHubFilter(entry.text, filter));
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.bookmarkFilter}
        placeholder={t("hub.bookmarksFilterPlaceholder")}
        onChange={(value) => patch({ bookmarkFilter: value })}
        keys={{ onEscape: props.onClose }}
      />
      {shown.length === 0 ? (
        <p className="hub-empty">{bookmarks.length === 0 ? t("hub.noBookmarksYet") : t("hub.noBookmarksMatch")}</p>
      ) : (
        <HubList
          entries={shown}
          highlight={-1}
          resetKey={shown}
          keyOf={(entry) => entry.id}
          render={(entry) => (
            <button type="button" className="search-entry hub-entry" onClick={() => props.onSelectNode(entry.id)}>
              <span className="ti ti-bookmark-filled hub-entry__icon" aria-hidden="true" />
              <span className="hub-entry__text">{entry.text || "Untitled"}</span>
            </button>
          )}
        />
      )}
      <p className="hub-counter">{t("hub.bookmarkCount", { count: shown.length, total: bookmarks.length })}</p>
    </div>
  );
}

/**
 * The branch root is not chosen here at first. The open hub sets it from the selected node when
 * this tab becomes the shown one, and clears it when another tab is shown. Until a root exists the
 * tab shows only the filter and a hint.
 */
export function BranchTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  const { state, patch } = props.local;
  const remembered = state.branchRoot;
  // The remembered root is the node object as it was when chosen. Finding it again by id in the
  // current tree brings in later edits, such as a new title or a changed done mark. If the node is
  // no longer in the tree, the remembered object is shown instead.
  const root = remembered ? (findNodeInTree(props.rootNode, remembered.id) ?? remembered) : null;
  // Without a root the rows are empty, so Enter has nothing to pick. Moving the highlight renders
  // the tab again but does not filter again, because neither the root nor the filter text changed.
  const rows = useMemo(() => (root ? filterBranchRows(root, state.branchFilter) : []), [root, state.branchFilter]);
  // Completion is counted over the filtered rows, not the whole branch. If the filter leaves 3
  // rows and 2 of them are done, the counter says 2 of 3, however large the branch is. With none
  // done the completion part is left out.
  const doneCount = rows.filter((row) => row.done).length;
  // The canvas selection can move on while the root stays. The refresh button appears when the two
  // differ, and it makes the selection the new root with a cleared filter and highlight. They are
  // compared by id, since the root may be a newer object for the same node.
  const selected = props.selectedNode;
  // Indentation is 8 pixels plus 14 per level, so a row at depth 2 starts at 36 and the root row
  // at 8, without the corner marker. The checkbox is controlled: a click reports the node id to
  // the parent, and the tick moves once the changed tree comes back through the props.
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.branchFilter}
        placeholder={t("hub.branchFilterPlaceholder")}
        onChange={(value) => patch({ branchFilter: value, branchHighlight: -1 })}
        keys={{
          count: rows.length,
          highlight: state.branchHighlight,
          // Only the highlight changes here. Typing, by contrast, sets it back to -1 along with
          // the filter, because an index into the old rows could point at a different node in the
          // new ones.
          setHighlight: (next) => patch({ branchHighlight: next }),
          onEnter: () => {
            // The rows and the highlight come from the same render, so the index refers to the
            // list on screen. When nothing can be picked, Enter does nothing.
            const row = pickHubEntry(rows, state.branchHighlight);
            if (row) props.onSelectNode(row.id);
          },
          onEscape: props.onClose,
        }}
      />
      {root ? (
        <>
          <div className="hub-branch__header">
            <span className="hub-branch__root" title={root.text || "Untitled"}>
              {root.text || "Untitled"}
            </span>
            {selected && selected.id !== root.id ? (
              <button
                type="button"
                className="hub-button"
                aria-label={t("hub.setBranchRoot")}
                title={t("hub.setBranchRoot")}
                onClick={() => patch({ branchRoot: selected, branchFilter: "", branchHighlight: -1 })}
              >
                <span className="ti ti-refresh" aria-hidden="true" />
              </button>
            ) : null}
          </div>
          {rows.length === 0 ? (
            <p className="hub-empty">No nodes match your filter.</p>
          ) : (
            <HubList
              entries={rows}
              highlight={state.branchHighlight}
              resetKey={rows}
              keyOf={(row) => row.id}
              render={(row, index) => (
                <div
                  className={[
                    "hub-branch-row",
                    row.done ? "hub-branch-row--done" : "",
                    row.depth === 0 ? "hub-branch-row--root" : "",
                    index === state.branchHighlight ? "hub-branch-row--highlighted" : "",
                  ]
                    .filter(Boolean)
                    .join(" ")}
                  style={{ paddingLeft: 8 + 14 * row.depth }}
                >
                  <input
                    type="checkbox"
                    checked={row.done}
                    aria-label={t(row.done ? "hub.markPending" : "hub.markDone")}
                    onChange={() => props.onToggleNodeDone(row.id)}
                  />
                  {row.depth > 0 ? (
                    <span className="hub-branch-row__marker" aria-hidden="true">
                      └
                    </span>
                  ) : null}
                  <button type="button" className="hub-branch-row__text" onClick={() => props.onSelectNode(row.id)}>
                    {row.text || "Untitled"}
                  </button>
                </div>
              )}
            />
          )}
          <p className="hub-counter">
            {t("hub.nodeInBranch", { count: rows.length })}
            {doneCount > 0 ? ` · ${t("hub.branchCompletion", { done: doneCount, total: rows.length })}` : null}
          </p>
        </>
      ) : (
        <p className="hub-empty">Select a node on the canvas to explore its branch.</p>
      )}
    </div>
  );
}

/**
 * Enter and click both pass the file path to the parent and do not close the hub themselves. The
 * active file is tested before the open ones, so a file that is both gets one badge, "Active".
 */
export function RecentTab(props: HubTabProps) {
  // The language is needed beside the texts because the last activity of each file is formatted
  // for it.
  const { t, i18n } = useTranslation("search");
  const { state, patch } = props.local;
  // This array is also the list's reset key. The memo keeps it the same object while the files and
  // the filter are unchanged, so moving the highlight does not look like a new list.
  const shown = useMemo(
    () => filterRecentFiles(props.recentFiles, state.recentFilter),
    [props.recentFiles, state.recentFilter],
  );
  // The two empty messages are told apart by the unfiltered list: no recent files at all, or some
  // that the filter hides.
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.recentFilter}
        placeholder={t("hub.recentFilterPlaceholder")}
        onChange={(value) => patch({ recentFilter: value, recentHighlight: -1 })}
        keys={{
          count: shown.length,
          highlight: state.recentHighlight,
          setHighlight: (next) => patch({ recentHighlight: next }),
          onEnter: () => {
            // The index is read against the filtered list, the one the user sees, not against
            // props.recentFiles. An empty pick leaves Enter without effect.
            const file = pickHubEntry(shown, state.recentHighlight);
            if (file) props.onOpenFile(file.filePath);
          },
          onEscape: props.onClose,
        }}
      />
      {shown.length === 0 ? (
        <p className="hub-empty">
          {props.recentFiles.length === 0 ? t("hub.noRecentMaps") : t("hub.noRecentMapsMatch")}
        </p>
      ) : (
        <HubList
          entries={shown}
          highlight={state.recentHighlight}
          resetKey={shown}
          keyOf={(file) => file.filePath}
          render={(file, index) => (
            <button
              type="button"
              className={
                index === state.recentHighlight
                  ? "search-entry hub-entry search-entry--current"
                  : "search-entry hub-entry"
              }
              onClick={() => props.onOpenFile(file.filePath)}
            >
              <span className="hub-entry__text">{getFileDisplayName(file.filePath)}</span>
              {file.filePath === props.activeFilePath ? (
                <Badge>Active</Badge>
              ) : props.openFilePaths.has(file.filePath) ? (
                <Badge>Open</Badge>
              ) : null}
              <span className="hub-entry__meta">
                <span className="hub-entry__crumb">{formatParentFolders(file.filePath)}</span>
                <span className="hub-entry__crumb">Last activity {formatLastOpenedAt(file, i18n.language)}</span>
              </span>
            </button>
          )}
        />
      )}
      <p className="hub-counter">{t("hub.recentMapCount", { count: shown.length, total: props.recentFiles.length })}</p>
    </div>
  );
}

/**
 * The terms are not stored separately: they are nodes of the map, read from the tree on each
 * render, so edits to the map show up here without a fetch.
 */
export function VocabTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  const { state, patch } = props.local;
  // A missing target id and an id that is no longer in the tree both end as null, and both show
  // the "no node" message.
  const vocabNode = props.vocabTargetNodeId ? findNodeInTree(props.rootNode, props.vocabTargetNodeId) : null;
  const filter = normalizeHubFilter(state.vocabFilter);
  // Only direct children count as terms; nodes below them are neither listed nor matched. A child
  // "cat" with its own child "kitten" gives one term, and a filter of "kitten" does not find it.
  const terms = vocabNode ? vocabNode.children.filter((child) => matchesHubFilter(child.text, filter)) : [];
  // The counter appears only when there are terms, and it counts the filtered ones. With none
  // left, the normalized filter decides whether the text speaks of no match or of an empty
  // vocabulary.
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.vocabFilter}
        placeholder={t("hub.vocabFilterPlaceholder")}
        onChange={(value) => patch({ vocabFilter: value })}
      />
      {!vocabNode ? (
        <p className="hub-empty">{t("hub.vocabNoNode")}</p>
      ) : terms.length === 0 ? (
        <p className="hub-empty">{filter !== "" ? t("hub.vocabNoMatch") : t("hub.vocabEmpty")}</p>
      ) : (
        <>
          <p className="hub-counter">{t("hub.vocabCount", { count: terms.length })}</p>
          <HubList
            entries={terms}
            highlight={-1}
            resetKey={terms.length}
            keyOf={(term) => term.id}
            render={(term) => (
              <button
                type="button"
                className="search-entry hub-entry"
                onClick={() => {
                  // The node is selected first and the hub then closes, unlike a click on a
                  // bookmark, which only selects.
                  props.onSelectNode(term.id);
                  props.onClose();
                }}
              >
                <span className="hub-entry__text">{term.text}</span>
              </button>
            )}
          />
        </>
      )}
    </div>
  );
}
