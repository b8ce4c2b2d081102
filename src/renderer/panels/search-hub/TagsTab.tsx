// The hub's hashtags: the most used tags as chips, and the nodes whose tags hold the query, from the desktop's
// hashtag index of saved maps.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { HubFilterInput, HubList } from "./hub-list.tsx";
import type { HubTabProps } from "./SearchHub.tsx";

/**
 * The query, the results and the searching flag are kept in `props.local` and the top tags come in
 * as a prop, so they can outlive this component; only the search counter is its own. A tab shown
 * again with a query still in it searches once more on mounting.
 */
export function TagsTab(props: HubTabProps) {
  const { t } = useTranslation("search");
  const { state, patch } = props.local;
  const { desktop, setTopTags } = props;
  const trimmed = state.tagQuery.trim();
  // A ref, because callbacks of earlier renders must read the newest number, and raising it must
  // not draw the tab again.
  const latestSearch = useRef(0);

  // Each showing of the tab asks for the top tags again; a failed answer keeps the old ones.
  useEffect(() => {
    // The empty rejection handler must be there, or a failed call would surface as an unhandled
    // rejection.
    void desktop.getTopTags().then(
      (answer) => {
        if (answer.ok) setTopTags(answer.tags);
      },
      () => undefined,
    );
  }, [desktop, setTopTags]);

  // Depends on the trimmed text, so typing a space after "work" starts no second search.
  useEffect(() => {
    // Raised before the blank check, so clearing the field also retires a running search: "ab" is
    // search 1, clearing makes the counter 2, and the late answer to 1 is dropped.
    latestSearch.current += 1;
    const search = latestSearch.current;
    if (trimmed === "") {
      // The flag is lowered here because the retired search's answer no longer does it.
      patch({ tagResults: [], isTagSearching: false });
      return;
    }
    patch({ isTagSearching: true });
    void desktop.searchHashtags({ query: trimmed }).then(
      (answer) => {
        // Answers to earlier queries that arrive late are left out; the latest query's answer stands.
        if (search !== latestSearch.current) return;
        patch(answer.ok ? { isTagSearching: false, tagResults: answer.results } : { isTagSearching: false });
      },
      () => {
        // A late failure of an older query must not end the searching text of a newer one.
        if (search === latestSearch.current) patch({ isTagSearching: false });
      },
    );
  }, [desktop, trimmed, patch]);

  // A blank query shows the top tags. Clicking a chip only writes the query, and the effect above
  // then does the search.
  return (
    <div className="hub-tab-panel">
      <HubFilterInput
        value={state.tagQuery}
        placeholder={t("hub.tagsPlaceholder")}
        onChange={(value) => patch({ tagQuery: value })}
      />
      {trimmed !== "" ? (
        state.isTagSearching ? (
          <p className="hub-muted">{t("hub.tagsSearching")}</p>
        ) : state.tagResults.length === 0 ? (
          <p className="hub-empty">{t("hub.tagsNoMatch")}</p>
        ) : (
          <HubList
            entries={state.tagResults}
            highlight={-1}
            resetKey={state.tagResults}
            keyOf={(result) => `${result.tag}:${result.filePath}:${result.nodeId}`}
            render={(result) => (
              <button
                type="button"
                className="search-entry hub-entry"
                onClick={() => props.onOpenFileAtNode(result.filePath, result.nodeId)}
              >
                <span className="hub-entry__tag">#{result.tag}</span>
                <span className="hub-entry__text">{result.nodeText || t("hub.untitled")}</span>
                <span className="hub-entry__meta">
                  {result.breadcrumb ? <span className="hub-entry__crumb">{result.breadcrumb}</span> : null}
                  <span className="hub-entry__map">{result.mapName}</span>
                </span>
              </button>
            )}
          />
        )
      ) : props.topTags.length === 0 ? (
        <p className="hub-empty">{t("hub.tagsEmpty")}</p>
      ) : (
        <div className="hub-section">
          <h3 className="hub-section__title">{t("hub.topTags")}</h3>
          <div className="hub-chips">
            {props.topTags.map((tag) => (
              <button
                key={tag.tag}
                type="button"
                className="hub-chip"
                onClick={() => patch({ tagQuery: tag.tag.replace(/^#/, "") })}
              >
                #{tag.tag} <span className="hub-chip__count">{tag.count}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
