// The hub's backlinks: the nodes of other watched maps that link to the active map's file.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { HubList } from "./hub-list.tsx";
import type { HubTabProps } from "./SearchHub.tsx";

/**
 * The scan's results live in the state handed down by the hub, not in this component; only the
 * scan counter is local.
 */
export function BacklinksTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  // The effect depends on patch, so it must keep its identity between renders: a new function each
  // time would start a scan after every update.
  const { state, patch } = props.local;
  const { desktop, activeFilePath } = props;
  // Numbers the scans so that late answers can be told apart. If map A starts scan 1 and switching
  // to B starts scan 2, A's answer compares 1 with 2 and is dropped.
  const latestScan = useRef(0);

  // Each showing of the tab, and each new active file, scans again.
  useEffect(() => {
    // Counts up before the check for a file, so closing the file also invalidates a scan still
    // running.
    latestScan.current += 1;
    const scan = latestScan.current;
    if (!activeFilePath) return;
    patch({ isLoadingBacklinks: true, backlinksError: null });
    void desktop.scanBacklinks({ targetFilePath: activeFilePath }).then(
      (answer) => {
        if (scan !== latestScan.current) return;
        patch(
          answer.error
            ? { isLoadingBacklinks: false, backlinksError: answer.error, backlinks: [] }
            : { isLoadingBacklinks: false, backlinks: answer.backlinks },
        );
      },
      (error: unknown) => {
        if (scan !== latestScan.current) return;
        patch({ isLoadingBacklinks: false, backlinksError: error instanceof Error ? error.message : String(error) });
      },
    );
  }, [desktop, activeFilePath, patch]);

  // Has to come before the loading check: a scan dropped because the file went away never clears
  // its loading flag.
  if (!activeFilePath) return <p className="hub-empty">{t("hub.backlinksNoFile")}</p>;
  if (state.isLoadingBacklinks) return <p className="hub-muted">{t("hub.backlinksLoading")}</p>;
  if (state.backlinksError) return <p className="hub-error">{state.backlinksError}</p>;
  if (state.backlinks.length === 0) return <p className="hub-empty">{t("hub.backlinksEmpty")}</p>;
  return (
    <div className="hub-tab-panel">
      <HubList
        entries={state.backlinks}
        highlight={-1}
        resetKey={state.backlinks}
        keyOf={(entry) => `${entry.sourceFilePath}:${entry.nodeId}`}
        render={(entry) => (
          <button
            type="button"
            className="search-entry hub-entry"
            onClick={() => props.onOpenFileAtNode(entry.sourceFilePath, entry.nodeId)}
          >
            <span className="ti ti-link hub-entry__icon" aria-hidden="true" />
            <span className="hub-entry__text">{entry.nodeText || t("hub.untitled")}</span>
            <span className="hub-entry__meta">
              {entry.breadcrumb ? <span className="hub-entry__crumb">{entry.breadcrumb}</span> : null}
              <span className="hub-entry__map">{entry.sourceMapTitle}</span>
            </span>
          </button>
        )}
      />
    </div>
  );
}
