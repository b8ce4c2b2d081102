// The hub's node search: the current map's nodes (or every open map's) filtered by title or note, links and
// documents, and the search in the registered folders' maps with its folder list.
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { errorMessageOf } from "../../base/error-message.ts";
import type { HubLocalState } from "./hub-local-state.ts";
import { Badge, HubFilterInput, HubList } from "./hub-list.tsx";
import {
  collectSearchHubNodes,
  filterHubNodes,
  flattenMapNodesWithBreadcrumb,
  getSearchSnippet,
  normalizeHubFilter,
  pickHubEntry,
  type CrossMapNodeEntry,
  type SearchHubNodeEntry,
} from "./search-hub-rules.ts";
import type { HubTabProps } from "./SearchHub.tsx";

/**
 * The map fields are optional so that entries of the current map and entries of several maps can
 * go through the same filter and list. Code that reads them has to cope with undefined, as the row
 * key and reveal do.
 */
type Entry = SearchHubNodeEntry & Partial<Pick<CrossMapNodeEntry, "breadcrumb" | "mapId" | "mapLabel">>;

/** A change of what is searched drops the highlight. */
function withoutHighlight(change: Partial<HubLocalState>): Partial<HubLocalState> {
  // The highlight is an index into the shown list, so after a change of filter the same number
  // could mean another node, and Enter would open the wrong one. -1 matches no row. It is written
  // after the spread, so it wins even over a highlight inside the change.
  return { ...change, searchHighlight: -1 };
}

/**
 * Two searches share one query. The nodes in memory are filtered again as the text changes, while
 * the folders are searched only on Enter with the folder option on. Their results stay in separate
 * lists, so a folder answer does not replace the node list.
 */
export function NodeSearchTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  const { state, patch, current } = props.local;
  // The stored choice is left alone when fewer than two maps are open; it is just not applied, and
  // its checkbox is hidden. With the option on and two maps open, closing one falls back to the
  // current map, and opening another brings the wider search back.
  const isAllMaps = state.allMaps && props.openMapRoots.length > 1;

  const currentEntries = useMemo(() => collectSearchHubNodes(props.rootNode), [props.rootNode]);
  // The open maps are flattened only while the wider search is on; otherwise this stays an empty
  // list and costs nothing. The list of roots is compared by reference.
  const crossEntries = useMemo(
    () => (isAllMaps ? props.openMapRoots.flatMap((map) => flattenMapNodesWithBreadcrumb(map)) : []),
    [isAllMaps, props.openMapRoots],
  );
  // Both lists are memoized, so this keeps its identity between renders. The filter memo below
  // relies on that.
  const entries: readonly Entry[] = isAllMaps ? crossEntries : currentEntries;
  // This object is new on every render, which is why the memo below depends on its single fields.
  // With the object itself as a dependency it would filter again each time, even for a moved
  // highlight.
  const filters = {
    query: state.query,
    withLink: state.withLink,
    withDocument: state.withDocument,
    searchTitles: state.searchTitles,
    searchNotes: state.searchNotes,
  };
  // The result doubles as the list's reset key, so it must stay the same object until the entries
  // or a filter really change.
  const shown = useMemo(
    () => filterHubNodes(entries, filters),
    [entries, filters.query, filters.withLink, filters.withDocument, filters.searchTitles, filters.searchNotes],
  );
  // The normalized query is what a note is tested against when a row decides on its snippet. A row
  // found by its title alone shows none, and neither does any row while the note search is off or
  // the query is empty.
  const q = normalizeHubFilter(state.query);

  // In the wider search even a node of the active map goes through the cross-map callback, because
  // its entry carries a map id. The plain callback serves the current map.
  const reveal = (entry: Entry) => {
    if (isAllMaps && entry.mapId !== undefined) props.onSelectCrossMapNode(entry.mapId, entry.id);
    else props.onSelectNode(entry.id);
  };

  // The call passes through three patches: searching, then an answer or an error, then no longer
  // searching. Failures end up in the state as text, so callers need not await or catch.
  const runFolderSearch = async () => {
    // The query is read through current() when the search starts, not from the state this render
    // captured. A query of spaces alone trims to nothing and returns before any patch, so an
    // earlier answer stays on screen.
    const query = current().query.trim();
    if (query === "" || props.searchFolders.length === 0) return;
    // The old error goes at once, but the old results stay listed under the "searching" line until
    // the answer replaces them.
    patch({ isFolderSearching: true, folderSearchError: null });
    try {
      const answer = await props.desktop.searchInFolders({ folderPaths: [...props.searchFolders], query });
      // hasFolderAnswer separates "nothing found" from "not asked yet". An answer with no results
      // opens the results section with its "no matches" line; before the first search the section
      // is absent.
      if (answer.ok) patch({ folderResults: answer.results, hasFolderAnswer: true });
      else {
        // The fallback uses || so that an empty message is replaced too. An empty string would
        // count as no error in the panel, which would then claim there were no matches.
        const failed = answer as { error?: string };
        // The results are emptied along with the error, so hits from an earlier query do not stand
        // below it.
        patch({ folderResults: [], folderSearchError: failed.error || t("hub.searchFailed"), hasFolderAnswer: true });
      }
    } catch (error) {
      // A rejected call leaves the same three fields as a refused one, so the panel need not tell
      // them apart.
      patch({
        folderResults: [],
        folderSearchError: errorMessageOf(error, t("hub.searchFailed")),
        hasFolderAnswer: true,
      });
    } finally {
      // This runs after success, refusal and exception alike; without it a failed search would
      // leave the "searching" line up for good.
      patch({ isFolderSearching: false });
    }
  };

  const addFolder = async () => {
    // A picker that fails is treated like one that was cancelled: no folder is added and no error
    // is shown.
    const chosen = await props.desktop.pickLocalFolder({}).catch(() => null);
    if (!chosen || chosen.canceled || !chosen.filePath) return;
    // The paths are compared as exact strings, so /maps is not added twice, but /maps and /maps/
    // count as two folders. Uniqueness matters below, where the path is both the row's key and
    // what the remove button filters by.
    if (props.searchFolders.includes(chosen.filePath)) return;
    // The parent gets a whole new list rather than the added path. The folder appears once that
    // list returns through the props.
    props.onSaveSearchFolders([...props.searchFolders, chosen.filePath]);
  };

  const setSearchIn = (field: "searchTitles" | "searchNotes", checked: boolean) => {
    // With titles on and notes off, unticking titles finds the other one off and returns. The
    // checkbox is controlled, so it stays ticked.
    const other = field === "searchTitles" ? state.searchNotes : state.searchTitles;
    // At least one of the two stays checked.
    if (!checked && !other) return;
    patch(withoutHighlight({ [field]: checked }));
  };

  // This counts the maps that have a shown node, not the open maps. With three maps open and five
  // hits, two in one and three in another, it is 2.
  const mapCount = isAllMaps ? new Set(shown.map((entry) => entry.mapId)).size : 1;
  // The wider search blames the filters if any is set, and otherwise says the open maps have no
  // nodes. The single map looks at its unfiltered entries instead: none means an empty map, some
  // means nothing matched.
  const emptyText = isAllMaps
    ? q !== "" || state.withLink || state.withDocument
      ? t("hub.noMatchesAnyMap")
      : t("hub.noNodesInOpenMaps")
    : entries.length === 0
      ? t("hub.noNodesInMap")
      : t("hub.noMatches");

  // Row keys join map id and node id, as in m1:n4, so equal node ids in two maps do not clash;
  // without a map id the key is just :n4. The folder checkbox alone keeps the highlight, since it
  // does not change which nodes are listed.
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.query}
        placeholder={t("hub.searchPlaceholder")}
        onChange={(value) => patch(withoutHighlight({ query: value }))}
        keys={{
          count: shown.length,
          highlight: state.searchHighlight,
          setHighlight: (next) => patch({ searchHighlight: next }),
          onEnter: () => {
            // With the folder option on, Enter belongs to the folder search, even if a node is
            // highlighted; that node can still be clicked. The option is read through current(),
            // like the query.
            if (current().searchFoldersOn) {
              void runFolderSearch();
              return;
            }
            // The pick is made from the filtered entries, and an empty pick is ignored.
            const entry = pickHubEntry(shown, state.searchHighlight);
            if (entry) reveal(entry);
          },
          onEscape: props.onClose,
        }}
      />
      <div className="hub-filters">
        <label className="hub-check">
          <input
            type="checkbox"
            checked={state.withLink}
            onChange={(event) => patch(withoutHighlight({ withLink: event.target.checked }))}
          />
          {t("hub.filterWithLink")}
        </label>
        <label className="hub-check">
          <input
            type="checkbox"
            checked={state.withDocument}
            onChange={(event) => patch(withoutHighlight({ withDocument: event.target.checked }))}
          />
          {t("hub.filterWithDocument")}
        </label>
        {props.openMapRoots.length > 1 ? (
          <label className="hub-check">
            <input
              type="checkbox"
              checked={state.allMaps}
              onChange={(event) => patch(withoutHighlight({ allMaps: event.target.checked }))}
            />
            {t("hub.filterAllMaps")}
          </label>
        ) : null}
        <label className="hub-check">
          <input
            type="checkbox"
            checked={state.searchFoldersOn}
            onChange={(event) => patch({ searchFoldersOn: event.target.checked })}
          />
          {props.searchFolders.length > 0
            ? t("hub.filterFolders", { count: props.searchFolders.length })
            : t("hub.filterFoldersNone")}
        </label>
      </div>
      <div className="hub-filters">
        <span className="hub-muted">{t("hub.searchIn")}</span>
        <label className="hub-check">
          <input
            type="checkbox"
            checked={state.searchTitles}
            onChange={(event) => setSearchIn("searchTitles", event.target.checked)}
          />
          {t("hub.searchInTitles")}
        </label>
        <label className="hub-check">
          <input
            type="checkbox"
            checked={state.searchNotes}
            onChange={(event) => setSearchIn("searchNotes", event.target.checked)}
          />
          {t("hub.searchInNotes")}
        </label>
      </div>
      {state.searchFoldersOn ? (
        <div className="hub-folders">
          <div className="hub-folders__header">
            <span>{t("hub.folders")}</span>
            <button type="button" className="hub-text-button" onClick={() => void addFolder()}>
              {t("hub.addFolder")}
            </button>
          </div>
          {props.searchFolders.length === 0 ? (
            <p className="hub-muted">{t("hub.foldersEmptyHint")}</p>
          ) : (
            <>
              <ul className="hub-folders__list">
                {props.searchFolders.map((folder) => (
                  <li key={folder} className="hub-folders__item">
                    <span className="hub-folders__path" title={folder}>
                      {folder}
                    </span>
                    <button
                      type="button"
                      className="hub-button"
                      aria-label={t("hub.removeFolderAriaLabel", { path: folder })}
                      title={t("hub.removeFolderAriaLabel", { path: folder })}
                      onClick={() => props.onSaveSearchFolders(props.searchFolders.filter((path) => path !== folder))}
                    >
                      ✕
                    </button>
                  </li>
                ))}
              </ul>
              <p className="hub-muted">{t("hub.folderTypeToSearch")}</p>
            </>
          )}
        </div>
      ) : null}
      {shown.length === 0 ? (
        <p className="hub-empty">{emptyText}</p>
      ) : (
        <HubList
          entries={shown}
          highlight={state.searchHighlight}
          resetKey={shown}
          keyOf={(entry) => `${entry.mapId ?? ""}:${entry.id}`}
          render={(entry, index) => (
            <button
              type="button"
              className={
                index === state.searchHighlight
                  ? "search-entry hub-entry search-entry--current"
                  : "search-entry hub-entry"
              }
              onClick={() => reveal(entry)}
            >
              <span className="hub-entry__text">{entry.text || "Untitled"}</span>
              {state.searchNotes && q !== "" && entry.lowerNote.includes(q) ? (
                <span className="hub-entry__snippet">
                  <span className="ti ti-notes" aria-hidden="true" /> {getSearchSnippet(entry.noteContent, q)}
                </span>
              ) : null}
              {isAllMaps ? (
                <span className="hub-entry__meta">
                  <span
                    className={
                      entry.mapId === props.activeMapId ? "hub-entry__map hub-entry__map--active" : "hub-entry__map"
                    }
                  >
                    {entry.mapLabel}
                  </span>
                  {entry.breadcrumb ? <span className="hub-entry__crumb">{entry.breadcrumb}</span> : null}
                </span>
              ) : null}
              {entry.hasLink ? <Badge>{t("hub.badgeLink")}</Badge> : null}
              {entry.hasDocument ? <Badge>{t("hub.badgeDoc")}</Badge> : null}
            </button>
          )}
        />
      )}
      {state.searchFoldersOn && (state.isFolderSearching || state.folderSearchError || state.hasFolderAnswer) ? (
        <div className="hub-section">
          <h3 className="hub-section__title">{t("hub.folderResults")}</h3>
          {state.isFolderSearching ? <p className="hub-muted">{t("hub.searching")}</p> : null}
          {state.folderSearchError ? <p className="hub-error">{state.folderSearchError}</p> : null}
          {!state.isFolderSearching && !state.folderSearchError && state.folderResults.length === 0 ? (
            <p className="hub-muted">{t("hub.noMatchesInFolders")}</p>
          ) : null}
          <HubList
            entries={state.folderResults}
            highlight={-1}
            resetKey={state.folderResults}
            keyOf={(result) => `${result.filePath}:${result.nodeId}`}
            render={(result) => (
              <button
                type="button"
                className="search-entry hub-entry"
                onClick={() => props.onOpenFileAtNode(result.filePath, result.nodeId)}
              >
                <span className="hub-entry__text">{result.nodeText || "Untitled"}</span>
                <span className="hub-entry__meta">
                  <span className="hub-entry__map">{result.mapName}</span>
                  {result.breadcrumb ? <span className="hub-entry__crumb">{result.breadcrumb}</span> : null}
                </span>
                {result.hasLink ? <Badge>{t("hub.badgeLink")}</Badge> : null}
                {result.hasDocument ? <Badge>{t("hub.badgeDoc")}</Badge> : null}
              </button>
            )}
          />
        </div>
      ) : null}
      <p className="hub-counter">
        {isAllMaps
          ? t("hub.crossMapCount", { count: shown.length, mapCount })
          : t("hub.nodeCount", { filtered: shown.length, total: entries.length })}
      </p>
    </div>
  );
}
