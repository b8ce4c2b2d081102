// The hub's "My Maps": the maps of every watched folder, five per folder until it is expanded, with a filter,
// and the buttons that add and remove watched folders.
import { useTranslation } from "react-i18next";
import { folderLastSegment, libraryMapName } from "../../workspace/startup-rules.ts";
import { HubFilterInput } from "./hub-list.tsx";
import { buildLibraryGroups, libraryMapFolder, normalizeHubFilter } from "./search-hub-rules.ts";
import type { HubTabProps } from "./SearchHub.tsx";

/**
 * The tab keeps no React state of its own. The filter text and the set of expanded folders sit in
 * the hub's local state, which is created a level above the tabs, so both survive a switch to
 * another tab and back. Adding, removing, opening and revealing are handed to the parent, and the
 * list changes when new groups arrive through the props.
 */
export function LibraryTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  const { state, patch } = props.local;
  // Each view carries two different counts. The header shows group.maps.length, the size of the
  // whole folder, while the expand button shows matching.length, what the filter left. A folder of
  // 12 maps with 7 matches reads 12 in its header and 7 on a "show-all" button.
  const views = buildLibraryGroups(props.watchedFolderGroups, state.libraryFilter, state.expandedLibraryFolders);
  // The filter is normalized before the test, so the tab judges "empty" on the same form of the
  // text as the other tabs do. It decides whether an empty list of views is put down to the
  // filter. Without a filter that message stays away.
  const hasFilter = normalizeHubFilter(state.libraryFilter) !== "";
  // The updater form of patch builds the new set from the state it is handed, not from the state
  // this render captured. Two toggles before the next render would otherwise both start from the
  // same old set, and the second would undo the first.
  const toggleFolder = (folderPath: string) =>
    patch((current) => {
      // The set is copied because the old one still belongs to the current state. With A and B
      // expanded, toggling A leaves B, and toggling C gives A, B and C.
      const next = new Set(current.expandedLibraryFolders);
      if (next.has(folderPath)) next.delete(folderPath);
      else next.add(folderPath);
      return { expandedLibraryFolders: next };
    });

  // The loading line stands apart from the list, so groups already known stay visible during a
  // reload, and the invitation to add a first folder waits until loading is over. Inside a group
  // the error is tested before the empty list, so a folder that failed is not reported as one
  // without maps.
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.libraryFilter}
        placeholder={t("hub.libraryFilterPlaceholder")}
        onChange={(value) => patch({ libraryFilter: value })}
        keys={{ onEscape: props.onClose }}
      />
      {props.isLoadingLibrary ? <p className="hub-muted">{t("hub.libraryLoading")}</p> : null}
      {props.watchedFolderGroups.length === 0 ? (
        props.isLoadingLibrary ? null : (
          <div className="hub-empty">
            <p>{t("hub.libraryEmpty")}</p>
            <button
              type="button"
              className="hub-text-button hub-text-button--primary"
              onClick={props.onAddWatchedFolder}
            >
              {t("hub.libraryAddFolder")}
            </button>
          </div>
        )
      ) : (
        <>
          {hasFilter && views.length === 0 ? <p className="hub-empty">{t("hub.libraryNoFilterMatches")}</p> : null}
          {views.map(({ group, matching, shown, toggle }) => (
            <section
              key={group.folderPath}
              className="hub-library-group"
              aria-label={folderLastSegment(group.folderPath)}
            >
              <header className="hub-library-group__header">
                <span className="ti ti-folder" aria-hidden="true" />
                <span className="hub-library-group__name" title={group.folderPath}>
                  {folderLastSegment(group.folderPath)}
                </span>
                <span className="hub-muted">{t("hub.libraryMapsCount", { count: group.maps.length })}</span>
                <button
                  type="button"
                  className="hub-button"
                  aria-label={t("hub.libraryRemoveFolder")}
                  title={t("hub.libraryRemoveFolder")}
                  onClick={() => props.onRemoveWatchedFolder(group.folderPath)}
                >
                  ✕
                </button>
              </header>
              {group.error ? (
                <p className="hub-error">{t("hub.libraryFolderError")}</p>
              ) : group.maps.length === 0 ? (
                <p className="hub-muted">{t("hub.libraryNoMapsInFolder")}</p>
              ) : (
                <ul className="hub-library-group__maps">
                  {shown.map((map) => {
                    // A map without a folder part gets no crumb. The list key is the full file
                    // path, so maps with the same name in different subfolders keep separate rows.
                    const folder = libraryMapFolder(map.relativePath);
                    return (
                      <li key={map.filePath} className="hub-library-map">
                        <button
                          type="button"
                          className="search-entry hub-entry"
                          onClick={() => {
                            // Opening a map also closes the hub, while the reveal button beside it
                            // leaves the hub as it is.
                            props.onOpenFile(map.filePath);
                            props.onClose();
                          }}
                        >
                          <span className="ti ti-sitemap hub-entry__icon" aria-hidden="true" />
                          <span className="hub-entry__text">{libraryMapName(map.fileName)}</span>
                          {folder ? (
                            <span className="hub-entry__crumb" title={folder}>
                              {folder}
                            </span>
                          ) : null}
                        </button>
                        <button
                          type="button"
                          className="hub-button"
                          aria-label={t("hub.libraryReveal")}
                          title={t("hub.libraryReveal")}
                          onClick={() => props.onRevealMap(map.filePath)}
                        >
                          <span className="ti ti-folder-open" aria-hidden="true" />
                        </button>
                      </li>
                    );
                  })}
                </ul>
              )}
              {toggle ? (
                <button type="button" className="hub-link-button" onClick={() => toggleFolder(group.folderPath)}>
                  {toggle === "show-all"
                    ? t("hub.libraryShowAll", { count: matching.length })
                    : t("hub.libraryShowLess")}
                </button>
              ) : null}
            </section>
          ))}
          <button type="button" className="hub-link-button" onClick={props.onAddWatchedFolder}>
            {t("hub.libraryAddAnotherFolder")}
          </button>
        </>
      )}
    </div>
  );
}
